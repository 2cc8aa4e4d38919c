// The program's entry and its outermost object: the service registry, the connection to the
// backend, the app frame with its one navigator, and the handling of incoming links on every
// return to the foreground.

import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { AppState, Dimensions, StyleSheet, View, type AppStateStatus } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { Dialog } from './components/Dialog';
import { ErrorMsg } from './components/ErrorMessage';
import { StartCurtain } from './components/StartCurtain';
import { fontFiles } from './fontFiles';
import { fontsLoadedNow, loadFonts } from './fontLoading';
import { locator, setupLocator } from './locator';
import { platform } from './platform';
import type { StartNotice } from './platform/types';
import { initRoutes } from './routes';
import { DynamicLinkService } from './services/dynamic_links';
import { documentTitle, linking } from './services/linking';
import { HomeTab, NavigationService } from './services/navigation_service';
import { centredScreen, colors, fonts } from './theme';
import { debugLog } from './util/debugLog';
import { errorText } from './util/errorText';
import { whenIdle } from './util/whenIdle';
import { Auth } from './utilities/auth_util';
import { appScreens, rootTitle, Stack } from './views/app_screens';
import { RootPage, Session, SessionContext, useSessionView } from './views/root_widget';

export const LINK_TIMER_MS = 850;
/** How long the start waits for the typeface before the system font stands in for it. */
export const FONT_WAIT_MS = 5000;

export { CROSS_FADE_MS, PulsingBall } from './components/StartCurtain';

export function main(): void {
  setupLocator();
  // The backend starts reading its stored data now, while the first frame is drawn.
  startBackend().catch(() => {
    // The frame shows the failure.
  });
  registerRootComponent(NomiroTravels);
}

/** The backend's start, once asked for, and whether it has ended well. */
let backendStart: { promise: Promise<void>; done: boolean } | null = null;

/**
 * Connects the backend as far as the first screen needs; a backend that can start before it is
 * fully connected finishes behind the first screen (`StartNoticeDialog`).
 */
function startBackend(): Promise<void> {
  const current = platform();
  const promise = current.start ? current.start() : current.initialize();
  if (backendStart?.promise !== promise) {
    const start = { promise, done: false };
    backendStart = start;
    promise.then(
      () => (start.done = true),
      () => {},
    );
  }
  return promise;
}

/**
 * Whether the backend's own start and the fonts are both in already, as the browser's page can
 * have them by the time the app first draws (scripts/start-reads.mjs): the frame is then the
 * first thing drawn, with no start-up ball before it.
 */
function startedAtOnce(initialize: () => Promise<void>): boolean {
  return initialize === startBackend && backendStart?.done === true && fontsLoadedNow(fontFiles);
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

export function NomiroTravels({ initialize = startBackend }: NomiroTravelsProps) {
  const [init, setInit] = useState<InitState>(() =>
    startedAtOnce(initialize) ? { status: 'done' } : { status: 'pending' },
  );
  const [curtain] = useState(init.status !== 'done');
  const [linkService] = useState(() => new DynamicLinkService());

  useEffect(() => {
    if (init.status === 'done') return;
    let live = true;
    const connecting = initialize();
    const fonts = fontsSettled();
    // A failed connection shows at once; the frame comes with the connection and the fonts.
    connecting.catch((error: unknown) => live && setInit({ status: 'failed', error }));
    Promise.all([connecting, fonts.settled]).then(
      () => live && setInit({ status: 'done' }),
      () => {},
    );
    return () => {
      live = false;
      fonts.cancel();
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
  const ready = init.status === 'done';
  return (
    <View style={styles.fill}>
      {ready ? <AppFrame onReady={() => void linkService.handleDynamicLinks()} /> : null}
      {curtain ? <StartCurtain ready={ready} /> : null}
    </View>
  );
}

/**
 * Settles once the fonts have loaded, failed, or taken longer than `FONT_WAIT_MS`. Text drawn
 * before they arrive (or when they never do) is in the system font.
 */
function fontsSettled(): { settled: Promise<void>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, FONT_WAIT_MS)));
  const loaded = loadFonts(fontFiles).catch((error: unknown) =>
    debugLog(`Fonts not loaded; the system font stands in: ${errorText(error)}`),
  );
  const cancel = () => clearTimeout(timer);
  return { settled: Promise.race([loaded, waited]).finally(cancel), cancel };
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
    <SafeAreaProvider initialMetrics={firstMetrics()}>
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

/**
 * The screen's size and insets for the first frame, so that it is drawn at once: the phone's, or
 * in a browser (which reports none up front) the window's with no insets. The provider measures
 * and corrects them straight after.
 */
function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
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

/**
 * Finishes the backend's start once the first screen is drawn and the page is idle (sooner when
 * a screen reads what is still being restored), then says once, over the screen, what the backend
 * could not read or cannot keep.
 */
function StartNoticeDialog() {
  const [notice, setNotice] = useState<StartNotice | null>(null);
  useEffect(() => {
    let live = true;
    const finish = () =>
      platform()
        .initialize()
        .then(
          () => live && setNotice(platform().startNotice?.() ?? null),
          (error: unknown) => debugLog(`The backend did not finish starting: ${errorText(error)}`),
        );
    const idle = whenIdle(finish);
    return () => {
      live = false;
      idle.cancel();
    };
  }, []);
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

const styles = StyleSheet.create({
  centre: centredScreen,
  fill: { flex: 1 },
});
