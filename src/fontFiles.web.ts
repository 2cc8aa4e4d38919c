// The fonts the web build's start waits for: News Cycle cut to Latin and the icons cut to the
// glyphs the app draws. The page declares every font face itself and fetches these ahead of the
// scripts (public/index.html, written by scripts/build-web-assets.mjs); the small safety glyph
// font comes when an article list first draws it.

import web from '../assets/web.json';

export const ICON_FONT = 'AppIcons';

export const fontFiles: Record<string, string> = {
  NewsCycle_400Regular: web.regular,
  NewsCycle_700Bold: web.bold,
  [ICON_FONT]: web.icons,
};
