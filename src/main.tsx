// The program's entry and its outermost object: the service registry, the connection to the
// backend, the app frame with its one navigator, and the handling of incoming links on every
// return to the foreground.

import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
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
import { documentTitle, linking } from './services/linking';
import { HomeTab, NavigationService } from './services/navigation_service';
import { colors, fonts } from './theme';
import { debugLog } from './util/debugLog';
import { errorText } from './util/errorText';
import { Auth } from './utilities/auth_util';
import { appScreens, rootTitle, Stack } from './views/app_screens';
import { RootPage, Session, SessionContext, useSessionView } from './views/root_widget';

export const LINK_TIMER_MS = 850;
/** How long the start waits for the typeface before the system font stands in for it. */
export const FONT_WAIT_MS = 5000;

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
  const fontsSettled = useAppFonts();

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
  const ready = init.status === 'done' && fontsSettled;
  return (
    <View style={styles.fill}>
      {ready ? <AppFrame onReady={() => void linkService.handleDynamicLinks()} /> : null}
      <StartCurtain ready={ready} />
    </View>
  );
}

export const CROSS_FADE_MS = 300;

/**
 * The pulsing ball, alone until the app is ready; then it fades out over the frame's first
 * screen (the waiting screen, mostly) instead of being cut away, and is gone.
 */
function StartCurtain({ ready }: { ready: boolean }) {
  const [opacity] = useState(() => new Animated.Value(1));
  const [gone, setGone] = useState(false);
  useEffect(() => {
    if (!ready) return;
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: CROSS_FADE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: nativeDriver,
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

/**
 * Whether the start may go on: the fonts have loaded, failed, or taken longer than
 * `FONT_WAIT_MS`. Text drawn before they arrive (or when they never do) is in the system font.
 */
function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  const [waitedEnough, setWaitedEnough] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaitedEnough(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (error) debugLog(`Fonts not loaded; the system font stands in: ${errorText(error)}`);
  }, [error]);
  return loaded || error !== null || waitedEnough;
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

function AppFrame({ onReady }: { onReady: () => void }) {
  const [{ navigatorKey, auth, session }] = useState(() => {
    const navigation = locator(NavigationService);
    navigation.onGenerateRoute = initRoutes;
    return { navigatorKey: navigation.navigatorKey, auth: new Auth(), session: new Session() };
  });
  return (
    <SafeAreaProvider>
      {/* Every screen's app bar is black and runs under the status bar: light status icons. */}
      <StatusBar style="light" />
      <SessionContext.Provider value={session}>
        <NavigationContainer
          ref={navigatorKey}
          theme={navigationTheme}
          linking={linking}
          documentTitle={{ formatter: (options) => documentTitle(options?.title) }}
          onReady={onReady}
        >
          <Stack.Navigator
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: colors.background },
            }}
          >
            {appScreens(({ route, navigation }) => (
              <RootScreen
                auth={auth}
                tab={route.params?.tab}
                onTabChange={(tab) =>
                  navigation.setParams({ tab: tab === HomeTab.Flights ? undefined : tab })
                }
                navigation={navigation}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </SessionContext.Provider>
      <StartNoticeDialog />
    </SafeAreaProvider>
  );
}

/** The root page on the tab its address names, titled by what it shows. */
function RootScreen(props: {
  auth: Auth;
  tab: HomeTab | undefined;
  onTabChange: (tab: HomeTab) => void;
  navigation: { setOptions(options: { title?: string }): void };
}) {
  const { auth, tab, onTabChange, navigation } = props;
  const title = rootTitle(useSessionView(), tab);
  useEffect(() => navigation.setOptions({ title }), [navigation, title]);
  return (
    <RootPage
      auth={auth}
      navigatorKey={locator(NavigationService).navigatorKey}
      tab={tab}
      onTabChange={onTabChange}
    />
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
  fill: { flex: 1 },
  ball: { width: 50, height: 50, borderRadius: 25, backgroundColor: colors.white },
});
