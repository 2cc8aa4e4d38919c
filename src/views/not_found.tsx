// What an address that names nothing shows: an unknown page, or a deal or itinerary that is not
// (or no longer) published. The way home closes every page over the home screen.

import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppBar } from '../components/AppBar';
import { Icon } from '../components/Icon';
import { RoundedButton } from '../components/RoundedButton';
import { Text } from '../components/Text';
import { Navigator } from '../services/navigator';
import { colors, textTheme } from '../theme';
import { spacedTitle } from '../util/titles';

export type MissingThing = 'page' | 'deal' | 'itinerary';

const TEXTS: Readonly<Record<MissingThing, { heading: string; text: string }>> = {
  page: { heading: 'Page not found', text: 'There is no page at this address.' },
  deal: {
    heading: 'Deal not found',
    text: 'This flight deal does not exist or is no longer published.',
  },
  itinerary: {
    heading: 'Itinerary not found',
    text: 'This itinerary does not exist or is no longer published.',
  },
};

/** The browser tab's title of each. */
export const NOT_FOUND_TITLES: Readonly<Record<MissingThing, string>> = {
  page: 'Page Not Found',
  deal: 'Deal Not Found',
  itinerary: 'Itinerary Not Found',
};

export const HOME_LABEL = 'Go to the home screen';

export function NotFoundPage({ what = 'page' }: { what?: MissingThing }) {
  const { heading, text } = TEXTS[what];
  return (
    <View style={styles.screen}>
      <AppBar title={spacedTitle('Not found')} onBack={() => Navigator.pop()} />
      <View style={styles.body}>
        <View style={styles.content}>
          <Icon name="search" size={64} color={colors.darkGrey} />
          <Text style={styles.heading} accessibilityRole="header">
            {heading}
          </Text>
          <Text style={styles.text}>{text}</Text>
          <RoundedButton label={HOME_LABEL} onPress={() => Navigator.home()} />
        </View>
      </View>
    </View>
  );
}

/** A page whose record is on its way, or could not be read (with a way to read it again). */
export function RecordPending({ title, onRetry }: { title: string; onRetry?: () => void }) {
  return (
    <View style={styles.screen}>
      <AppBar title={title} onBack={() => Navigator.pop()} />
      <View style={styles.body}>
        {onRetry ? (
          <View style={styles.content} accessibilityRole="alert">
            <Text style={styles.heading}>This page could not be loaded.</Text>
            <Text style={styles.text}>Check your connection and try again.</Text>
            <RoundedButton label="Try again" onPress={onRetry} />
          </View>
        ) : (
          <ActivityIndicator size="large" color={colors.black} accessibilityLabel="Loading" />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { alignItems: 'center', maxWidth: 420, width: '100%' },
  heading: { ...textTheme.headline5, textAlign: 'center', marginTop: 16 },
  text: { ...textTheme.body1, textAlign: 'center', marginTop: 8, marginBottom: 8 },
});
