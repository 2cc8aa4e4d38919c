// The font files of the phones: News Cycle as the package ships it, the safety glyphs and the
// icons cut to the glyphs the app draws (scripts/build-web-assets.mjs).

import type { FontSource } from 'expo-font';

export const ICON_FONT = 'AppIcons';

export const fontFiles: Record<string, FontSource> = {
  NewsCycle_400Regular: require('@expo-google-fonts/news-cycle/400Regular/NewsCycle_400Regular.ttf'),
  NewsCycle_700Bold: require('@expo-google-fonts/news-cycle/700Bold/NewsCycle_700Bold.ttf'),
  SafetyIcons: require('../assets/fonts/SafetyIcons.ttf'),
  [ICON_FONT]: require('../assets/fonts/AppIcons.ttf'),
};
