// What a tab shows when its content could not be listened to: a sentence in place of an
// indicator that would turn for ever, and a way to listen again.

import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { Text } from './Text';
import { TryAgainButton } from './TryAgain';

export { TRY_AGAIN } from './TryAgain';

export function LoadFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.centre}>
      <View style={styles.box} accessibilityRole="alert">
        <Text style={styles.message}>{message}</Text>
        <TryAgainButton onPress={onRetry} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: colors.white,
  },
  box: { alignItems: 'center', maxWidth: 400 },
  message: { fontSize: 16, color: colors.darkGrey, textAlign: 'center' },
});
