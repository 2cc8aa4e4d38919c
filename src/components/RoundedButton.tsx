// The raised white button with a black rounded outline (profile, settings, flight detail).

import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, fonts } from '../theme';
import { Text } from './Text';

export interface RoundedButtonProps {
  label: string;
  onPress: () => void;
  /** Shows a spinner beside the label and ignores presses while an action runs. */
  busy?: boolean;
  /** Greys the button out and ignores presses (what it acts on is not there yet). */
  disabled?: boolean;
  /** Overrides of the outer box's size and place (the outline stays). */
  style?: StyleProp<ViewStyle>;
}

export function RoundedButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  style,
}: RoundedButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-busy={busy}
      disabled={disabled}
      onPress={busy ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        style,
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
      ]}
    >
      <View style={styles.content}>
        <Text style={[styles.label, disabled && styles.disabledLabel]}>{label}</Text>
        {busy ? <ActivityIndicator color={colors.black} style={styles.spinner} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 400,
    maxWidth: '100%',
    height: 50,
    alignSelf: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderColor: colors.black,
    borderWidth: 2,
    borderRadius: 30,
    elevation: 5,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 3 },
    marginVertical: 8,
  },
  pressed: { backgroundColor: colors.grey200 },
  disabled: { borderColor: colors.darkGrey, elevation: 0, shadowOpacity: 0 },
  disabledLabel: { color: colors.darkGrey },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: fonts.regular, fontSize: 20, color: colors.black, textAlign: 'center' },
  spinner: { marginLeft: 10 },
});
