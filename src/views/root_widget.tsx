// The bottom screen of the app: waits until it knows who is signed in, then shows the login screen
// or the home screen, and checks again after every sign-in and every return to the foreground.

import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AppState, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../components/Text';
import { TryAgainNotice, WaitingScreen } from '../components/TryAgain';
import { NomiroUser } from '../models/user';
import { HomeTab, type NavigatorKey } from '../services/navigation_service';
import { centredScreen } from '../theme';
import { debugLog } from '../util/debugLog';
import { whenIdle } from '../util/whenIdle';
import type { BaseAuth } from '../utilities/auth_util';
import { FirebaseDatabaseUtil, paths } from '../utilities/firebase_database_util';
import { LoginPage } from './auth/LoginPage';
import { HomePage } from './pages';
import { createRootPushRegistration } from './push_alerts';

export enum AuthStatus {
  NOT_DETERMINED = 'NOT_DETERMINED',
  NOT_LOGGED_IN = 'NOT_LOGGED_IN',
  LOGGED_IN = 'LOGGED_IN',
}

export interface RootPageProps {
  auth: BaseAuth;
  navigatorKey: NavigatorKey;
  /** The home screen's tab, from the page's address; the Flights tab when none is given. */
  tab?: HomeTab;
  /** The member moved to another tab, or signed out (the next home screen starts on Flights). */
  onTabChange?: (tab: HomeTab) => void;
}

/** What the root screen shows: pages that need a member show the same until it shows home. */
export type SessionView = 'waiting' | 'login' | 'failed' | 'home';

interface SessionActions {
  auth: BaseAuth | null;
  onLoggedIn: () => void;
  onRetry: () => void;
  onSignOut: () => void;
}

/** The root screen's sign-in state, for the pages above it. */
export class Session {
  private view: SessionView = 'waiting';
  private listeners = new Set<() => void>();
  actions: SessionActions = { auth: null, onLoggedIn: noop, onRetry: noop, onSignOut: noop };

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly current = (): SessionView => this.view;

  publish(view: SessionView, actions?: SessionActions): void {
    if (actions) this.actions = actions;
    if (view === this.view) return;
    this.view = view;
    for (const listener of [...this.listeners]) listener();
  }
}

const noop = () => {};

export const SessionContext = createContext(new Session());

export function useSessionView(): SessionView {
  const session = useContext(SessionContext);
  return useSyncExternalStore(session.subscribe, session.current);
}

/**
 * A page that needs a member: opened signed out (from its address, say) it shows the login
 * screen in its place, and itself once the member has signed in.
 */
export function MemberOnly({ children }: { children: ReactNode }) {
  const session = useContext(SessionContext);
  const view = useSessionView();
  if (view === 'home') return children;
  return <SessionScreen view={view} actions={session.actions} />;
}

function SessionScreen({ view, actions }: { view: SessionView; actions: SessionActions }) {
  if (view === 'failed') {
    return <LoadFailedScreen onRetry={actions.onRetry} onSignOut={actions.onSignOut} />;
  }
  if (view === 'login' && actions.auth) {
    return <LoginPage auth={actions.auth} loginCallback={actions.onLoggedIn} />;
  }
  return _buildWaitingScreen(actions.onRetry);
}

function _buildWaitingScreen(onRetry: () => void) {
  return <WaitingScreen testID="WaitingScreen" onRetry={onRetry} />;
}

export function RootPage({ auth, navigatorKey, tab, onTabChange }: RootPageProps) {
  const session = useContext(SessionContext);
  // Nobody signed in, known at once: the login is the first screen drawn, not the waiting screen.
  const [authStatus, setAuthStatus] = useState(() =>
    auth.currentUserNow?.() === null ? AuthStatus.NOT_LOGGED_IN : AuthStatus.NOT_DETERMINED,
  );
  // The last check could not read or make sense of the member's node; the home screen, once
  // shown, stays regardless.
  const [loadFailed, setLoadFailed] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [database] = useState(() => FirebaseDatabaseUtil.getInstance().ref());
  const [push] = useState(() =>
    createRootPushRegistration({ auth, navigatorKey, onRegistered: redraw }),
  );
  const live = useRef(true);
  // A check that began before the last sign-out must not bring the member back, and one that
  // a later check has overtaken (a "Try again" past a stalled one) has nothing more to say.
  const signOuts = useRef(0);
  const checks = useRef(0);

  const updateAuthState = useCallback((): Promise<void> => {
    const epoch = signOuts.current;
    const check = ++checks.current;
    const current = () => live.current && epoch === signOuts.current && check === checks.current;
    const run = async () => {
      const user = await auth.getCurrentUser();
      if (!current()) return;
      if (!user || !user.uid) {
        setLoadFailed(false);
        setAuthStatus(AuthStatus.NOT_LOGGED_IN);
        return;
      }
      let record: NomiroUser;
      try {
        record = NomiroUser.fromSnapshot(await database.child(paths.user(user.uid)).once());
      } catch (error) {
        debugLog(`Member record not read: ${String(error)}`);
        if (current()) setLoadFailed(true);
        return;
      }
      if (!current()) return;
      push.registerForNotificationsIfNeeded(record.mobileNotifications);
      setLoadFailed(false);
      setAuthStatus(AuthStatus.LOGGED_IN);
    };
    return run().catch((error: unknown) => {
      debugLog(`Sign-in state not determined: ${String(error)}`);
      if (current()) setLoadFailed(true);
    });
  }, [auth, database, push]);

  const _onLoggedIn = useCallback(() => updateAuthState(), [updateAuthState]);

  const tabChange = useRef(onTabChange);
  useEffect(() => {
    tabChange.current = onTabChange;
  });
  const _onSignedOut = useCallback(() => {
    signOuts.current += 1;
    tabChange.current?.(HomeTab.Flights);
    setLoadFailed(false);
    setAuthStatus(AuthStatus.NOT_LOGGED_IN);
  }, []);

  const _retry = () => {
    setRetrying(true);
    void updateAuthState().finally(() => live.current && setRetrying(false));
  };

  const _signOutAfterFailure = () => {
    auth.signOut().then(_onSignedOut, (error: unknown) => debugLog(`Error: ${String(error)}`));
  };

  // The first check starts before the first drawing reaches the screen: when the answer is at
  // hand, the waiting screen is not painted at all.
  useLayoutEffect(() => {
    live.current = true;
    void updateAuthState();
    return () => {
      live.current = false;
    };
  }, [updateAuthState]);

  // Once the login screen is up, the home screen's code is fetched while the browser is idle, so
  // that signing in does not wait for it.
  const loginShown = authStatus === AuthStatus.NOT_LOGGED_IN;
  useEffect(() => {
    if (!loginShown) return;
    const idle = whenIdle(() => HomePage.preload(), 3000);
    return () => idle.cancel();
  }, [loginShown]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      redraw();
      if (state === 'active') void updateAuthState();
    });
    return () => subscription.remove();
  }, [updateAuthState]);

  const view: SessionView =
    authStatus === AuthStatus.LOGGED_IN
      ? 'home'
      : loadFailed && !retrying
        ? 'failed'
        : authStatus === AuthStatus.NOT_LOGGED_IN && !retrying
          ? 'login'
          : 'waiting';
  const actions: SessionActions = {
    auth,
    onLoggedIn: _onLoggedIn,
    onRetry: _retry,
    onSignOut: _signOutAfterFailure,
  };
  useEffect(() => {
    session.publish(view, actions);
  });

  if (view === 'home') {
    return (
      <HomePage auth={auth} logoutCallback={_onSignedOut} tab={tab} onTabChange={onTabChange} />
    );
  }
  return <SessionScreen view={view} actions={actions} />;
}

function LoadFailedScreen({ onRetry, onSignOut }: { onRetry: () => void; onSignOut: () => void }) {
  return (
    <View style={styles.centre}>
      <TryAgainNotice title="Your account could not be loaded." onRetry={onRetry}>
        <Pressable accessibilityRole="button" onPress={onSignOut} style={styles.signOutButton}>
          <Text style={styles.signOutLabel}>Sign out</Text>
        </Pressable>
      </TryAgainNotice>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: centredScreen,
  signOutButton: { marginTop: 12, paddingVertical: 10, paddingHorizontal: 16 },
  signOutLabel: { fontSize: 16, color: 'rgba(0,0,0,0.87)' },
});
