// The app's icons: Material Icons, cut down to the glyphs it draws (assets/fonts/icons.json). A
// new icon is added to that list, then `node scripts/build-web-assets.mjs` rebuilds the fonts.

import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../../assets/fonts/icons.json';
import { ICON_FONT, iconFontFile } from '../fontFiles';

export type IconName = keyof typeof glyphMap;

export const Icon = createIconSet(glyphMap, ICON_FONT, iconFontFile);
