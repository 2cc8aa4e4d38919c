// An article's body, drawn from its HTML in the theme's typeface, with spacing of the page's own
// under the article's own element styles.

import { useMemo } from 'react';
import RenderHTML, {
  defaultSystemFonts,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type RenderersProps,
} from 'react-native-render-html';

import type { SafetyArticle } from '../../models/safety_article';
import { fontFamilies, fonts } from '../../theme';

const ignore = () => {};

// The renderer draws only the typefaces it is told of, by their own names (it picks the first
// known one of a family list); the theme's are loaded by the app.
const SYSTEM_FONTS = [...defaultSystemFonts, fontFamilies.regular, fontFamilies.bold];
const BASE_STYLE: MixedStyleDeclaration = {
  fontFamily: fonts.regular,
  fontSize: 16,
  lineHeight: 26,
  color: 'rgba(0,0,0,0.87)',
};
// Room between paragraphs, list items and sections that reads well at phone size. An article's
// own styles for an element are laid over these.
const SPACING: MixedStyleRecord = {
  h2: {
    fontFamily: fonts.bold,
    fontWeight: '700',
    marginTop: 20,
    marginBottom: 10,
    lineHeight: 30,
  },
  p: { marginTop: 0, marginBottom: 14, lineHeight: 28 },
  ul: { marginTop: 0, marginBottom: 14, paddingLeft: 18 },
  li: { marginBottom: 10, lineHeight: 28 },
  cite: { lineHeight: 28 },
};

/** The page's spacing under each element, with the article's own overrides on top. */
export function articleTagsStyles(own: Readonly<MixedStyleRecord>): MixedStyleRecord {
  const merged: Record<string, MixedStyleDeclaration> = { ...SPACING };
  for (const [tag, style] of Object.entries(own)) merged[tag] = { ...SPACING[tag], ...style };
  return merged;
}

export function ArticleHtml({
  html,
  contentWidth,
}: {
  html: SafetyArticle['html'];
  contentWidth: number;
}) {
  const tagsStyles = useMemo(() => articleTagsStyles(html.tagsStyles), [html]);
  const onLinkPress = html.onLinkPress;
  // The address as written in the markup, not the renderer's normalised form of it. Without a
  // handler a tap does nothing (the renderer would otherwise open the address itself).
  const renderersProps: Partial<RenderersProps> = {
    a: {
      onPress: onLinkPress
        ? (_event, href, attributes) => onLinkPress(attributes.href ?? href)
        : ignore,
    },
  };
  return (
    <RenderHTML
      source={{ html: html.data }}
      contentWidth={contentWidth}
      baseStyle={BASE_STYLE}
      systemFonts={SYSTEM_FONTS}
      tagsStyles={tagsStyles}
      renderersProps={renderersProps}
    />
  );
}
