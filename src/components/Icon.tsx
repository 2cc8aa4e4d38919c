// The app's icons: Material Icons, cut down to the glyphs it draws (assets/fonts/icons.json), each
// drawn as its glyph in that font. A new icon is added to that list, then `node
// scripts/build-web-assets.mjs` rebuilds the fonts. The start waits for the font.

import { memo } from 'react';
import { Text, type ColorValue, type TextProps } from 'react-native';

import glyphMap from '../../assets/fonts/icons.json';
import { ICON_FONT } from '../fontFiles';

export type IconName = keyof typeof glyphMap;

export interface IconProps extends TextProps {
  name: IconName;
  /** Default 12. */
  size?: number;
  color?: ColorValue;
}

const face = { fontFamily: ICON_FONT, fontWeight: 'normal', fontStyle: 'normal' } as const;

export const Icon = memo(function Icon({ name, size = 12, color, style, ...props }: IconProps) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[{ fontSize: size, color }, style, face]}
    >
      {String.fromCodePoint(glyphMap[name])}
    </Text>
  );
});
