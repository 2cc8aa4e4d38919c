// The start-up screen of the web build: the same ball and cross-fade as the phones', played by the
// browser's own animations, so that no script runs a frame of them while the app is starting.

import { useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../theme';

export const CROSS_FADE_MS = 300;

/**
 * The pulsing ball, alone until the app is ready; then it fades out over the frame's first
 * screen (the waiting screen, mostly) instead of being cut away, and is gone.
 */
export function StartCurtain({ ready }: { ready: boolean }) {
  const [gone, setGone] = useState(false);
  useEffect(() => {
    if (!ready) return;
    const timer = setTimeout(() => setGone(true), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [ready]);
  if (gone) return null;
  return (
    <View
      style={[StyleSheet.absoluteFill, browserStyles.curtain, ready && styles.faded]}
      pointerEvents={ready ? 'none' : 'auto'}
      // While it fades, the screen below is the one screen readers should meet.
      aria-hidden={ready}
    >
      <PulsingBall />
    </View>
  );
}

/** The start-up animation: a white ball, 50 across, pulsing. */
export function PulsingBall() {
  return (
    <View
      style={[styles.centre, styles.dark]}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      <View testID="PulsingBall" style={[styles.ball, browserStyles.pulse]} />
    </View>
  );
}

// Transitions and keyframes are the browser's; React Native's style types do not name them.
const browserStyles = {
  curtain: {
    transitionProperty: 'opacity',
    transitionDuration: `${CROSS_FADE_MS}ms`,
    transitionTimingFunction: 'ease-out',
  },
  // From 0.4 to full size and back, 600 ms each way, easing in and out.
  pulse: {
    animationKeyframes: [
      {
        '0%': { transform: 'scale(0.4)' },
        '50%': { transform: 'scale(1)' },
        '100%': { transform: 'scale(0.4)' },
      },
    ],
    animationDuration: '1200ms',
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  },
} as unknown as Record<'curtain' | 'pulse', ViewStyle>;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dark: { backgroundColor: colors.primary },
  ball: { width: 50, height: 50, borderRadius: 25, backgroundColor: colors.white },
  faded: { opacity: 0 },
});
