// One safety article on its own screen: glyph, title in capitals and the body drawn from its HTML.
// The human-trafficking article also shows the training organisation's logo, a notice on the
// reporting laws of each state and a credit line, each linking to the page it names.

import { Image } from 'expo-image';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { AppBar } from '../../components/AppBar';
import { Text } from '../../components/Text';
import { config } from '../../config';
import { isSpecialArticle, type SafetyArticle } from '../../models/safety_article';
import { Navigator } from '../../services/navigator';
import { colors, contentWidth, textTheme } from '../../theme';
import { lazyScreen } from '../../util/lazyScreen';
import { SafetyUtils } from '../../utilities/safety_utils';
import { SafetyGlyph } from './SafetyGlyph';

// The HTML renderer is by far the largest code of the app: it is fetched with the first article
// opened, and the rest of the page draws meanwhile.
const ArticleHtml = lazyScreen(
  () => import('./ArticleHtml').then((m) => m.ArticleHtml),
  () => null,
);

const INSET = 20;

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

export function SafetyArticlePage({ article }: { article: SafetyArticle }) {
  const { width } = useWindowDimensions();
  const special = isSpecialArticle(article);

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
          <ArticleHtml
            html={article.html}
            contentWidth={Math.max(0, Math.min(width, contentWidth.maxWidth) - 2 * INSET)}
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
