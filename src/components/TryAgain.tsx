// What a screen shows when what it needs did not come: a sentence, a hint and "Try again", and
// the waiting screen that turns into that notice when an answer is long overdue.

import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { centredScreen, colors, textTheme } from '../theme';
import { ANSWER_TIME_LIMIT_MS } from '../util/timeLimit';
import { RoundedButton } from './RoundedButton';
import { Text } from './Text';

export const TRY_AGAIN = 'Try again';
export const SERVICE_UNREACHABLE = 'The service cannot be reached.';
export const CHECK_CONNECTION = 'Check your connection and try again.';

export interface TryAgainNoticeProps {
  title: string;
  text?: string;
  onRetry: () => void;
  /** Further actions under "Try again". */
  children?: ReactNode;
}

export function TryAgainNotice({
  title,
  text = CHECK_CONNECTION,
  onRetry,
  children,
}: TryAgainNoticeProps) {
  return (
    <View style={styles.notice} accessibilityRole="alert">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
      <TryAgainButton onPress={onRetry} />
      {children}
    </View>
  );
}

/** The rounded "Try again" button of every failed state. */
export function TryAgainButton({ onPress }: { onPress: () => void }) {
  return <RoundedButton label={TRY_AGAIN} onPress={onPress} style={styles.retryButton} />;
}

export interface WaitingScreenProps {
  /** Starts the wait over; the screen spins again for another full time limit. */
  onRetry: () => void;
  accessibilityLabel?: string;
  testID?: string;
}

/** A spinner that, after `ANSWER_TIME_LIMIT_MS` without an answer, says the service cannot be reached. */
export function WaitingScreen({
  onRetry,
  accessibilityLabel = 'Loading',
  testID,
}: WaitingScreenProps) {
  const [attempt, setAttempt] = useState(0);
  const [overdue, setOverdue] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setOverdue(true), ANSWER_TIME_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [attempt]);
  const retry = () => {
    setOverdue(false);
    setAttempt((n) => n + 1);
    onRetry();
  };
  return (
    <View style={styles.centre} testID={testID}>
      {overdue ? (
        <TryAgainNotice title={SERVICE_UNREACHABLE} onRetry={retry} />
      ) : (
        <ActivityIndicator
          size="large"
          color={colors.primary}
          accessibilityLabel={accessibilityLabel}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: centredScreen,
  notice: { alignItems: 'center', paddingHorizontal: 32, maxWidth: 400, alignSelf: 'center' },
  title: { ...textTheme.headline6, textAlign: 'center' },
  text: { ...textTheme.body1, textAlign: 'center', marginTop: 8 },
  // The shared rounded button, sized to its label.
  retryButton: { marginTop: 24, width: 'auto', minWidth: 160, height: 44, paddingHorizontal: 24 },
});
