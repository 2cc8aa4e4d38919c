// A screen (or part of one) whose code is fetched the first time it is shown, or asked for ahead
// with `preload`: what the first screen does not need stays out of the start bundle. Until the
// code is in, a screen is a blank page of the app's background colour, a part what it says.

import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { debugLog } from './debugLog';

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Placeholder: ComponentType = BlankPage,
) {
  let loading: Promise<ComponentType<P>> | null = null;
  const loadOnce = () => {
    // A failed fetch (the network, say) is tried again the next time the screen is shown.
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  const Screen = lazy(() => loadOnce().then((component) => ({ default: component })));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<Placeholder />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  /** Fetches the screen's code now, so that it is there when the screen is first shown. */
  LazyScreen.preload = () => {
    loadOnce().catch((error: unknown) => debugLog('A screen could not be loaded ahead:', error));
  };
  return LazyScreen;
}

function BlankPage() {
  return <View style={styles.blank} />;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.background } });
