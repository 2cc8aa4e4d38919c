// The app bar of pushed screens: a back arrow, a centred title and a settings button that does nothing.

import { useCallback, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ColorValue,
  type LayoutChangeEvent,
  type StyleProp,
  type TextProps,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../theme';
import { FitTitle } from './FitTitle';
import { Text } from './Text';
import { Icon, type IconName } from './Icon';

export interface IconButtonProps {
  icon: IconName;
  /** The tooltip; also the accessible name. */
  tooltip: string;
  color?: ColorValue;
  size?: number;
  onPress?: () => void;
}

export function IconButton({
  icon,
  tooltip,
  color = colors.white,
  size = 24,
  onPress,
}: IconButtonProps) {
  // In the browser the tooltip also shows on hover, as the element's title.
  const showTooltip = useCallback(
    (node: View | null) => {
      if (Platform.OS !== 'web' || !node) return;
      (node as unknown as { setAttribute?: (name: string, value: string) => void }).setAttribute?.(
        'title',
        tooltip,
      );
    },
    [tooltip],
  );
  return (
    <Pressable
      ref={showTooltip}
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      onPress={onPress}
      hitSlop={8}
      style={styles.iconButton}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}

export interface AppBarProps {
  /** The heading as drawn, in white: often spaced capitals ("F L I G H T S"). */
  title: string;
  /**
   * What screen readers say for the heading: the plain words ("Flights"), so spaced or
   * capitalised letters are not read one by one. Defaults to `title`.
   */
  label?: string;
  /** Shrinks a long title to the bar's width instead of cutting it. */
  fit?: boolean;
  /** The drawn title's own look (letter spacing, say). */
  titleStyle?: StyleProp<TextStyle>;
  /** Back arrow; omitted, it does nothing. */
  onBack?: () => void;
  backColor?: ColorValue;
  /** Trailing content; defaults to the inert settings button. */
  actions?: ReactNode;
}

const noop = () => {};

/** What the bar keeps free beside the title before it knows its side buttons' widths. */
const SIDE_DEFAULT = 52;

export function AppBar({
  title,
  label = title,
  fit = false,
  titleStyle,
  onBack = noop,
  backColor = colors.white,
  actions,
}: AppBarProps) {
  const insets = useSafeAreaInsets();
  // The title stands across the whole bar, kept clear of the wider side on both sides, so it is
  // centred on the screen whatever buttons either side holds.
  const [sides, setSides] = useState({ leading: SIDE_DEFAULT, trailing: SIDE_DEFAULT });
  const measure = (side: 'leading' | 'trailing') => (event: LayoutChangeEvent) => {
    const width = Math.ceil(event.nativeEvent.layout.width);
    setSides((current) => (current[side] === width ? current : { ...current, [side]: width }));
  };
  const clearance = Math.max(sides.leading, sides.trailing);
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} accessibilityRole="toolbar">
      <View style={styles.row}>
        <View style={styles.side} onLayout={measure('leading')}>
          <IconButton icon="arrow-back" tooltip="Back Arrow" color={backColor} onPress={onBack} />
        </View>
        <View
          style={[styles.titleBox, { paddingHorizontal: clearance + ROW_PADDING }]}
          pointerEvents="box-none"
        >
          <AppBarTitle title={title} label={label} fit={fit} style={titleStyle} />
        </View>
        <View style={[styles.side, styles.actions]} onLayout={measure('trailing')}>
          {actions ?? <IconButton icon="settings" tooltip="Settings" color={colors.white} />}
        </View>
      </View>
    </View>
  );
}

function AppBarTitle({
  title,
  label,
  fit,
  style,
}: {
  title: string;
  label: string;
  fit: boolean;
  style?: StyleProp<TextStyle>;
}) {
  const drawn = (accessibility: Pick<TextProps, 'accessibilityRole' | 'accessibilityLabel'>) =>
    fit ? (
      <FitTitle {...accessibility} title={title} style={[styles.title, style]} />
    ) : (
      <Text {...accessibility} style={[styles.title, style]} numberOfLines={1}>
        {title}
      </Text>
    );
  if (Platform.OS !== 'web' || label === title) {
    // The phones' screen readers read the label in place of the drawn letters.
    return drawn({
      accessibilityRole: 'header',
      accessibilityLabel: label === title ? undefined : label,
    });
  }
  // In the browser a name given to a heading is not read by every screen reader: the plain
  // words stand inside the heading, unseen, and the drawn letters are hidden from them.
  return (
    <View
      accessible
      accessibilityRole="header"
      aria-level={1}
      aria-label={label}
      style={styles.heading}
    >
      <Text style={styles.unseen}>{label}</Text>
      <View aria-hidden style={styles.heading}>
        {drawn({})}
      </View>
    </View>
  );
}

export const APP_BAR_HEIGHT = 56;
const ROW_PADDING = 4;

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.primary },
  row: {
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: ROW_PADDING,
  },
  side: { flexDirection: 'row', alignItems: 'center', minWidth: 48 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  titleBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  heading: { alignSelf: 'stretch', alignItems: 'center' },
  title: {
    color: colors.white,
    fontSize: 20,
    textAlign: 'center',
    // A one-line text collapses runs of blanks in the browser; spaced titles need every one.
    ...(Platform.OS === 'web' ? ({ whiteSpace: 'pre' } as object) : {}),
  },
  // Read by screen readers, drawn nowhere.
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    opacity: 0,
  },
  actions: { justifyContent: 'flex-end' },
});
