// What a screen shows when what it needs did not come: a sentence, a hint and "Try again", and
// the waiting screen that turns into that notice when an answer is long overdue.

import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { colors, textTheme } from '../theme';
import { ANSWER_TIME_LIMIT_MS } from '../util/timeLimit';
import { Text } from './Text';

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
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retryButton}>
        <Text style={styles.retryLabel}>Try again</Text>
      </Pressable>
      {children}
    </View>
  );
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
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  notice: { alignItems: 'center', paddingHorizontal: 32, maxWidth: 400, alignSelf: 'center' },
  title: { ...textTheme.headline6, textAlign: 'center' },
  text: { ...textTheme.body1, textAlign: 'center', marginTop: 8 },
  retryButton: {
    marginTop: 24,
    height: 40,
    minWidth: 160,
    paddingHorizontal: 24,
    borderRadius: 30,
    borderWidth: 2,
    borderColor: colors.black,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryLabel: { color: colors.black, fontSize: 18 },
});
