// The app bar of pushed screens: a back arrow, a centred title and a settings button that does nothing.

import { useCallback, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../theme';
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
  /** A text is drawn centred in white as the screen's heading; any other node as it is. */
  title: ReactNode;
  /** Back arrow; omitted, it does nothing. */
  onBack?: () => void;
  backColor?: ColorValue;
  /** Trailing content; defaults to the inert settings button. */
  actions?: ReactNode;
}

const noop = () => {};

export function AppBar({ title, onBack = noop, backColor = colors.white, actions }: AppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} accessibilityRole="toolbar">
      <View style={styles.row}>
        <IconButton icon="arrow-back" tooltip="Back Arrow" color={backColor} onPress={onBack} />
        <View style={styles.titleBox}>
          {typeof title === 'string' ? (
            <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
        <View style={styles.actions}>
          {actions ?? <IconButton icon="settings" tooltip="Settings" color={colors.white} />}
        </View>
      </View>
    </View>
  );
}

export const APP_BAR_HEIGHT = 56;

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.primary },
  row: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  titleBox: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  title: {
    color: colors.white,
    fontSize: 20,
    // A one-line text collapses runs of blanks in the browser; spaced titles need every one.
    ...(Platform.OS === 'web' ? ({ whiteSpace: 'pre' } as object) : {}),
  },
  actions: { minWidth: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
});
