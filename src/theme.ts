// The app's theme: primary black on a light grey-blue background, every text style in News Cycle.

import { Platform, type TextStyle, type ViewStyle } from 'react-native';

// In the browser a family may be a list: while News Cycle is missing (loading late, or never
// loaded) the system's sans-serif stands in rather than the browser's default serif.
const systemFallback =
  Platform.OS === 'web' ? ', system-ui, -apple-system, "Segoe UI", Roboto, sans-serif' : '';

/** The typeface's own family names, as the font loader registers them. */
export const fontFamilies = {
  regular: 'NewsCycle_400Regular',
  bold: 'NewsCycle_700Bold',
} as const;

export const fonts = {
  regular: `${fontFamilies.regular}${systemFallback}`,
  bold: `${fontFamilies.bold}${systemFallback}`,
} as const;

export const colors = {
  primary: '#000000',
  background: '#F3F5F7',
  white: '#FFFFFF',
  black: '#000000',
  blue: '#2196F3',
  blue400: '#42A5F5',
  /** Blue for text on white: dark enough to read (WCAG AA). */
  blue800: '#1565C0',
  red: '#F44336',
  red400: '#EF5350',
  /** Red for text on white: dark enough to read (WCAG AA). */
  red700: '#D32F2F',
  redAccent: '#FF5252',
  orange400: '#FFA726',
  grey: '#9E9E9E',
  grey200: '#EEEEEE',
  darkGrey: '#616161',
} as const;

/** The platform's default type scale (sizes, weights and colours unchanged), set in News Cycle. */
export const textTheme = {
  headline5: {
    fontFamily: fonts.regular,
    fontSize: 24,
    fontWeight: '400',
    color: 'rgba(0,0,0,0.87)',
  },
  headline6: { fontFamily: fonts.bold, fontSize: 20, fontWeight: '500', color: 'rgba(0,0,0,0.87)' },
  subtitle1: {
    fontFamily: fonts.regular,
    fontSize: 16,
    fontWeight: '400',
    color: 'rgba(0,0,0,0.87)',
  },
  subtitle2: { fontFamily: fonts.bold, fontSize: 14, fontWeight: '500', color: 'rgba(0,0,0,0.87)' },
  body1: { fontFamily: fonts.regular, fontSize: 16, fontWeight: '400', color: 'rgba(0,0,0,0.87)' },
  body2: { fontFamily: fonts.regular, fontSize: 14, fontWeight: '400', color: 'rgba(0,0,0,0.87)' },
  button: { fontFamily: fonts.bold, fontSize: 14, fontWeight: '500', color: 'rgba(0,0,0,0.87)' },
} satisfies Record<string, TextStyle>;

/**
 * For a text field that draws its own focus mark (a thick blue underline or frame): the browser's
 * outline would frame it a second time.
 */
export const noOutline: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};

/**
 * The widest a screen's content grows: on a wide window lists, grids and texts stay at a width
 * that reads well, centred.
 */
export const contentWidth = {
  width: '100%',
  maxWidth: 720,
  alignSelf: 'center',
} as const satisfies ViewStyle;

/** A screen of the app's background with its content in the middle (waiting, failed states). */
export const centredScreen = {
  flex: 1,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: colors.background,
} as const satisfies ViewStyle;
