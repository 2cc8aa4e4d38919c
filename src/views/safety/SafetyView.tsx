// The safety tab: the six built-in articles as a grid of cards, two to a row. A tap opens one.

import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../../components/Text';
import {
  articleSlug,
  getArticles,
  isSpecialArticle,
  type SafetyArticle,
} from '../../models/safety_article';
import { Navigator } from '../../services/navigator';
import { colors, contentWidth } from '../../theme';
import { SafetyGlyph } from './SafetyGlyph';

const GAP = 10;

export function SafetyView() {
  const [articles] = useState(getArticles);
  const insets = useSafeAreaInsets();

  const makeCard = (article: SafetyArticle) => {
    const special = isSpecialArticle(article);
    return (
      <View key={article.title} style={styles.cell}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={article.title}
          android_ripple={{ color: 'rgba(0,0,0,0.12)', foreground: true }}
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          onPress={() =>
            void Navigator.push({
              screen: 'safetyArticle',
              params: { article: articleSlug(article) },
            })
          }
        >
          {special ? (
            <Image
              testID="OurLogo"
              source={require('../../../assets/our.png')}
              style={styles.cardLogo}
              contentFit="contain"
              accessibilityLabel="O. U. R. logo"
            />
          ) : null}
          <SafetyGlyph codePoint={article.icon} size={special ? 50 : 80} />
          <Text style={styles.cardTitle}>{article.title}</Text>
        </Pressable>
      </View>
    );
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[
        styles.grid,
        { paddingLeft: GAP + insets.left, paddingRight: GAP + insets.right },
      ]}
    >
      {articles.slice(0, 6).map(makeCard)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.grey200 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingVertical: GAP,
    gap: GAP,
    ...contentWidth,
  },
  // Two equal columns: both cells of a row grow from the same basis into the width left by the gap.
  cell: { flexBasis: '40%', flexGrow: 1 },
  card: {
    aspectRatio: 1,
    borderRadius: 8,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  cardLogo: { height: 30, width: 30 },
  cardTitle: { fontSize: 14, color: colors.darkGrey, marginVertical: 10, textAlign: 'center' },
});
