// The start-up screen: a white ball, 50 across, pulsing on black until the app is ready; then it
// fades out over the frame's first screen instead of being cut away. The phones animate it off the
// JavaScript thread (the web has its own version, StartCurtain.web.tsx).

import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

export const CROSS_FADE_MS = 300;

/**
 * The pulsing ball, alone until the app is ready; then it fades out over the frame's first
 * screen (the waiting screen, mostly) instead of being cut away, and is gone.
 */
export function StartCurtain({ ready }: { ready: boolean }) {
  const [opacity] = useState(() => new Animated.Value(1));
  const [gone, setGone] = useState(false);
  useEffect(() => {
    if (!ready) return;
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: CROSS_FADE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: true,
    });
    fade.start(() => setGone(true));
    return () => fade.stop();
  }, [ready, opacity]);
  if (gone) return null;
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity }]}
      pointerEvents={ready ? 'none' : 'auto'}
      // While it fades, the screen below is the one screen readers should meet.
      aria-hidden={ready}
      importantForAccessibility={ready ? 'no-hide-descendants' : 'auto'}
    >
      <PulsingBall />
    </Animated.View>
  );
}

/** The start-up animation: a white ball, 50 across, pulsing. */
export function PulsingBall() {
  const [scale] = useState(() => new Animated.Value(0.4));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, {
          toValue: 1,
          duration: 600,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
        Animated.timing(scale, {
          toValue: 0.4,
          duration: 600,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [scale]);
  return (
    <View
      style={[styles.centre, styles.dark]}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      <Animated.View testID="PulsingBall" style={[styles.ball, { transform: [{ scale }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dark: { backgroundColor: colors.primary },
  ball: { width: 50, height: 50, borderRadius: 25, backgroundColor: colors.white },
});
