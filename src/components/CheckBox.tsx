// A small check box with an optional third, mixed state, announced as a check box.

import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../theme';
import { Icon } from './Icon';

export type CheckedState = boolean | 'mixed';

export interface CheckBoxProps {
  value: CheckedState;
  /** The accessible name: what ticking the box chooses. */
  label: string;
  /** Receives the value the box offers next: its opposite, or for a tri-state box the next of false, true, mixed. */
  onValueChange: (next: CheckedState) => void;
  /** Cycles false → true → mixed → false instead of toggling. */
  tristate?: boolean;
}

export function nextCheckedState(value: CheckedState, tristate: boolean): CheckedState {
  if (!tristate) return value !== true;
  if (value === false) return true;
  if (value === true) return 'mixed';
  return false;
}

const icons = {
  true: 'check-box',
  false: 'check-box-outline-blank',
  mixed: 'indeterminate-check-box',
} as const;

export function CheckBox({ value, label, onValueChange, tristate = false }: CheckBoxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={value}
      onPress={() => onValueChange(nextCheckedState(value, tristate))}
      hitSlop={4}
      style={styles.box}
    >
      <Icon
        name={icons[String(value) as keyof typeof icons]}
        size={24}
        color={value === false ? colors.darkGrey : colors.blue}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
