// An article's body, drawn from its HTML with the article's own element styles.

import RenderHTML, { type RenderersProps } from 'react-native-render-html';

import type { SafetyArticle } from '../../models/safety_article';

const ignore = () => {};

export function ArticleHtml({
  html,
  contentWidth,
}: {
  html: SafetyArticle['html'];
  contentWidth: number;
}) {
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
      tagsStyles={html.tagsStyles}
      renderersProps={renderersProps}
    />
  );
}
