// An app-bar title kept on one line: shrunk to the bar's width rather than wrapped or cut.

import { useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { Text } from './Text';

const FULL_SIZE = 20;
const SMALLEST_SIZE = 8;

/** The font size at which text `natural` wide at full size fits in `available`. */
export function fittedFontSize(available: number, natural: number): number {
  if (available <= 0 || natural <= available) return FULL_SIZE;
  // A little slack: glyph widths do not scale exactly with the size.
  return Math.max(SMALLEST_SIZE, Math.floor(((FULL_SIZE * available) / natural) * 0.98 * 10) / 10);
}

export interface FitTitleProps extends Pick<TextProps, 'accessibilityRole' | 'accessibilityLabel'> {
  title: string;
  /** The title's look at full size (colour, letter spacing). */
  style?: StyleProp<TextStyle>;
}

export function FitTitle({ title, style, ...accessibility }: FitTitleProps) {
  const [available, setAvailable] = useState(0);
  const [natural, setNatural] = useState(0);

  if (Platform.OS !== 'web') {
    return (
      <Text
        {...accessibility}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={SMALLEST_SIZE / FULL_SIZE}
        style={[styles.title, style]}
      >
        {title}
      </Text>
    );
  }
  // The browser has no fit-to-width text: measure the title at full size off screen and scale it.
  const width = (event: LayoutChangeEvent) => event.nativeEvent.layout.width;
  return (
    <View style={styles.box} onLayout={(event) => setAvailable(width(event))}>
      <Text
        {...accessibility}
        numberOfLines={1}
        style={[styles.title, style, { fontSize: fittedFontSize(available, natural) }]}
      >
        {title}
      </Text>
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <Text
          testID="FitTitleMeasure"
          numberOfLines={1}
          style={[styles.title, style]}
          onLayout={(event) => setNatural(width(event))}
        >
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center', overflow: 'hidden' },
  title: { fontSize: FULL_SIZE, textAlign: 'center' },
  measure: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 10000,
    opacity: 0,
    alignItems: 'flex-start',
  },
});
