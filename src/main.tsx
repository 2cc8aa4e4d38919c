// The program's entry and its outermost object: the service registry, the connection to the
// backend, the app frame with its one navigator, and the handling of incoming links on every
// return to the foreground.

import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  AppState,
  Easing,
  Platform as RNPlatform,
  StyleSheet,
  View,
  type AppStateStatus,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Dialog } from './components/Dialog';
import { ErrorMsg } from './components/ErrorMessage';
import { fontFiles } from './fontFiles';
import { locator, setupLocator } from './locator';
import { platform } from './platform';
import { initRoutes } from './routes';
import { DynamicLinkService } from './services/dynamic_links';
import { PageHost } from './services/page_host';
import { NavigationService, pushedPage, type StackParamList } from './services/navigation_service';
import { colors, fonts } from './theme';
import { Auth } from './utilities/auth_util';
import { RootPage } from './views/root_widget';

export const LINK_TIMER_MS = 850;

export function main(): void {
  setupLocator();
  registerRootComponent(NomiroTravels);
}

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.background },
  fonts: {
    regular: { fontFamily: fonts.regular, fontWeight: '400' },
    medium: { fontFamily: fonts.bold, fontWeight: '500' },
    bold: { fontFamily: fonts.bold, fontWeight: '700' },
    heavy: { fontFamily: fonts.bold, fontWeight: '800' },
  },
};

type InitState = { status: 'pending' } | { status: 'failed'; error: unknown } | { status: 'done' };

export interface NomiroTravelsProps {
  /** Connects to the backend; the platform's own initialisation unless a test gives another. */
  initialize?: () => Promise<void>;
}

export function NomiroTravels({ initialize = () => platform().initialize() }: NomiroTravelsProps) {
  const [init, setInit] = useState<InitState>({ status: 'pending' });
  const [linkService] = useState(() => new DynamicLinkService());
  const [fontsLoaded] = useFonts(fontFiles);

  useEffect(() => {
    let live = true;
    initialize().then(
      () => live && setInit({ status: 'done' }),
      (error: unknown) => live && setInit({ status: 'failed', error }),
    );
    return () => {
      live = false;
    };
    // The connection is started once per app object.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLinkTimer(linkService);

  if (init.status === 'failed') {
    return (
      <View style={styles.centre}>
        {/* Alone on the light background: dark status icons. */}
        <StatusBar style="dark" />
        <ErrorMsg title="Connection Error" content={`Error: ${errorText(init.error)}`} />
      </View>
    );
  }
  if (init.status === 'pending' || !fontsLoaded) return <PulsingBall />;
  return <AppFrame onReady={() => void linkService.handleDynamicLinks()} />;
}

/** Every return to the foreground starts a new 850 ms timer that handles incoming links. */
function useLinkTimer(linkService: DynamicLinkService): void {
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (state !== 'active') return;
      pending.current = setTimeout(() => void linkService.handleDynamicLinks(), LINK_TIMER_MS);
    });
    return () => {
      subscription.remove();
      if (pending.current !== null) clearTimeout(pending.current);
    };
  }, [linkService]);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const Stack = createNativeStackNavigator<StackParamList>();

function AppFrame({ onReady }: { onReady: () => void }) {
  const [{ navigatorKey, auth }] = useState(() => {
    const navigation = locator(NavigationService);
    navigation.onGenerateRoute = initRoutes;
    return { navigatorKey: navigation.navigatorKey, auth: new Auth() };
  });
  return (
    <SafeAreaProvider>
      {/* Every screen's app bar is black and runs under the status bar: light status icons. */}
      <StatusBar style="light" />
      <NavigationContainer
        ref={navigatorKey}
        theme={navigationTheme}
        documentTitle={{ formatter: () => 'Nomiro Travels' }}
        onReady={onReady}
      >
        <Stack.Navigator
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: colors.background },
          }}
        >
          <Stack.Screen name="root">
            {() => <RootPage auth={auth} navigatorKey={navigatorKey} />}
          </Stack.Screen>
          <Stack.Screen
            name="page"
            component={PageHost}
            options={({ route }) => ({
              animation: pushedPage(route.params.pageId)?.transition ?? 'default',
            })}
          />
        </Stack.Navigator>
      </NavigationContainer>
      <StartNoticeDialog />
    </SafeAreaProvider>
  );
}

/** Says once, over the first screen, what the backend could not read or cannot keep. */
function StartNoticeDialog() {
  const [notice, setNotice] = useState(() => platform().startNotice?.() ?? null);
  if (!notice) return null;
  const dismiss = () => setNotice(null);
  return (
    <Dialog
      visible
      title={notice.title}
      content={notice.message}
      actions={[{ label: 'OK', onPress: dismiss }]}
      onRequestClose={dismiss}
    />
  );
}

// The phones animate the ball off the JavaScript thread; the web has no native driver.
const nativeDriver = RNPlatform.OS !== 'web';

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
          useNativeDriver: nativeDriver,
        }),
        Animated.timing(scale, {
          toValue: 0.4,
          duration: 600,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: nativeDriver,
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
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  dark: { backgroundColor: colors.primary },
  ball: { width: 50, height: 50, borderRadius: 25, backgroundColor: colors.white },
});
