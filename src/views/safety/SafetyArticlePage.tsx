// One safety article on its own screen: glyph, title in capitals and the body drawn from its HTML.
// The human-trafficking article also shows the training organisation's logo, a notice on the
// reporting laws of each state and a credit line, each linking to the page it names.

import { Image } from 'expo-image';
import { useMemo } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import RenderHTML, {
  defaultSystemFonts,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type RenderersProps,
} from 'react-native-render-html';

import { AppBar } from '../../components/AppBar';
import { Text } from '../../components/Text';
import { config } from '../../config';
import { isSpecialArticle, type SafetyArticle } from '../../models/safety_article';
import { Navigator } from '../../services/navigator';
import { colors, contentWidth, fonts, textTheme } from '../../theme';
import { SafetyUtils } from '../../utilities/safety_utils';
import { SafetyGlyph } from './SafetyGlyph';

const INSET = 20;
const MAX_WIDTH = contentWidth.maxWidth;

// The renderer draws only the typefaces it is told of; the theme's are loaded by the app.
const SYSTEM_FONTS = [...defaultSystemFonts, fonts.regular, fonts.bold];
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

// Justified lines in a narrow column gape between words unless long words may break.
const hyphenated = (
  Platform.OS === 'web' ? { hyphens: 'auto', WebkitHyphens: 'auto' } : {}
) as ViewStyle;

export const REPORTING_NOTICE = [
  "Each state has its own laws requiring citizens to report child abuse, or a person's intent to hurt oneself or another. Be sure to ",
  'learn your state law',
  ' for mandatory reporting of any form of child maltreatment including trafficking. If you are a mandated reporter, any reasonable concern for possible child trafficking must be reported to either local law enforcement or Child Protective Services.',
] as const;

const open = (url: string) => void SafetyUtils.openUrl(url);
const ignore = () => {};

export function SafetyArticlePage({ article }: { article: SafetyArticle }) {
  const { width } = useWindowDimensions();
  const special = isSpecialArticle(article);
  const { html } = article;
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
    <View style={styles.screen}>
      <AppBar
        title={'Safety'.toUpperCase()}
        label="Safety"
        titleStyle={styles.appBarTitle}
        onBack={() => Navigator.pop()}
      />
      <ScrollView contentContainerStyle={styles.content}>
        {special ? (
          <View style={styles.logoRow}>
            <Pressable
              accessibilityRole="link"
              accessibilityLabel="O. U. R. web site"
              onPress={() => open(config.safetyLinks.organisation)}
            >
              <Image
                testID="OurLogo"
                source={require('../../../assets/our.png')}
                style={styles.logo}
                contentFit="contain"
                accessibilityLabel="O. U. R. logo"
              />
            </Pressable>
          </View>
        ) : null}
        <SafetyGlyph codePoint={article.icon} size={120} />
        <Text style={styles.title} accessibilityRole="header">
          {article.title.toUpperCase()}
        </Text>
        <View style={[styles.body, hyphenated]}>
          <RenderHTML
            source={{ html: html.data }}
            contentWidth={Math.max(0, Math.min(width, MAX_WIDTH) - 2 * INSET)}
            baseStyle={BASE_STYLE}
            systemFonts={SYSTEM_FONTS}
            tagsStyles={tagsStyles}
            renderersProps={renderersProps}
          />
        </View>
        {special ? (
          <>
            <Text style={[textTheme.headline6, styles.notice]}>
              {REPORTING_NOTICE[0]}
              <Text
                accessibilityRole="link"
                style={[textTheme.headline6, styles.link]}
                onPress={() => open(config.safetyLinks.stateReportingLaws)}
              >
                {REPORTING_NOTICE[1]}
              </Text>
              {REPORTING_NOTICE[2]}
            </Text>
            <Text style={[textTheme.headline6, styles.credit]}>
              {'*** training provided by '}
              <Text
                accessibilityRole="link"
                style={[textTheme.headline6, styles.link]}
                onPress={() => open(config.safetyLinks.organisation)}
              >
                O. U. R.
              </Text>
              {' ***'}
            </Text>
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  appBarTitle: { letterSpacing: 3 },
  content: { padding: INSET, alignItems: 'center', ...contentWidth },
  logoRow: { alignSelf: 'stretch', flexDirection: 'row', marginBottom: 30 },
  logo: { height: 45, width: 45 },
  title: {
    fontSize: 24,
    fontWeight: '300',
    letterSpacing: 3,
    color: colors.darkGrey,
    marginVertical: 5,
    textAlign: 'center',
  },
  body: { alignSelf: 'stretch' },
  notice: { alignSelf: 'stretch', textAlign: 'justify', marginTop: 20 },
  link: { color: colors.blue800, textDecorationLine: 'underline' },
  credit: { color: colors.red700, textAlign: 'center', marginTop: 20, marginBottom: 10 },
});
