// One glyph of the "SafetyIcons" font, drawn as decoration beside the article's title.

import { Text } from 'react-native';

import { SAFETY_ICON_FONT } from '../../models/safety_article';
import { colors } from '../../theme';

export function SafetyGlyph({ codePoint, size }: { codePoint: number; size: number }) {
  return (
    <Text
      testID={`SafetyGlyph-${codePoint.toString(16)}`}
      // The title beside it names the article; screen readers skip the glyph.
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
      style={{
        fontFamily: SAFETY_ICON_FONT,
        fontSize: size,
        lineHeight: size * 1.15,
        color: colors.black,
      }}
    >
      {String.fromCodePoint(codePoint)}
    </Text>
  );
}
