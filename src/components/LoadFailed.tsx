// What a tab shows when its content could not be listened to: a sentence in place of an
// indicator that would turn for ever, and a way to listen again.

import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { Text } from './Text';

export const TRY_AGAIN = 'Try again';

export function LoadFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.centre}>
      <View style={styles.box} accessibilityRole="alert">
        <Text style={styles.message}>{message}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.label}>{TRY_AGAIN}</Text>
        </Pressable>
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
  button: {
    marginTop: 20,
    minHeight: 44,
    minWidth: 160,
    paddingHorizontal: 24,
    borderRadius: 30,
    borderWidth: 2,
    borderColor: colors.black,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.grey200 },
  label: { color: colors.black, fontSize: 18 },
});
