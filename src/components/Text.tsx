// Text and text fields in the theme's typeface. Screens use these instead of React Native's own.

import { forwardRef } from 'react';
import {
  Text as RNText,
  TextInput as RNTextInput,
  StyleSheet,
  type TextInputProps,
  type TextProps,
} from 'react-native';

import { fonts } from '../theme';

export function Text({ style, ...props }: TextProps) {
  return <RNText {...props} style={[styles.base, style]} />;
}

export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput(
  { style, ...props },
  ref,
) {
  return <RNTextInput ref={ref} {...props} style={[styles.base, style]} />;
});

const styles = StyleSheet.create({
  base: { fontFamily: fonts.regular },
});
