// The font files of the web build: News Cycle cut to Latin and the icons cut to the glyphs the app
// draws, as WOFF2 files that the page itself asks for ahead of the scripts (public/index.html;
// both written by scripts/build-web-assets.mjs), and the small safety glyph font.

import type { FontSource } from 'expo-font';

import web from '../assets/web.json';

export const ICON_FONT = 'AppIcons';
export const iconFontFile: string = web.icons;

export const fontFiles: Record<string, FontSource> = {
  NewsCycle_400Regular: web.regular,
  NewsCycle_700Bold: web.bold,
  SafetyIcons: require('../assets/fonts/SafetyIcons.ttf'),
  [ICON_FONT]: iconFontFile,
};
