import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { platform } from '../../platform';
import type { EmbeddedPlatform } from '../../platform/embedded';
import {
  PlatformError,
  type DataSnapshot,
  type DatabaseRef,
  type DatabaseValue,
} from '../../platform/types';
import { HomeTab, NavigationService } from '../../services/navigation_service';
import { locator } from '../../locator';
import { Auth } from '../../utilities/auth_util';
import * as pushAlerts from '../push_alerts';
import { RootPage, Session, SessionContext } from '../root_widget';

// The home screen's own behaviour is tested beside it; here it only has to show up and sign out.
jest.mock('../home/HomePage', () => ({
  HomePage: ({ logoutCallback }: { logoutCallback?: () => void }) => {
    const { Text: T } = jest.requireActual('../../components/Text');
    const { Pressable: P } = jest.requireActual('react-native');
    return (
      <P accessibilityRole="button" onPress={logoutCallback}>
        <T>Home screen</T>
      </P>
    );
  },
}));

const embedded = () => platform() as EmbeddedPlatform;

type ReadHook = (path: string) => Promise<DataSnapshot> | undefined;

/** Records every read once of the database and lets a test hold or fail one. */
function watchReads() {
  const reads: string[] = [];
  let hook: ReadHook = () => undefined;
  const db = embedded().db;
  const originalRef = db.ref.bind(db);
  const wrap = (ref: DatabaseRef): DatabaseRef =>
    new Proxy(ref, {
      get(target, prop) {
        if (prop === 'child') return (path: string) => wrap(target.child(path));
        if (prop === 'once')
          return () => {
            reads.push(target.path);
            return hook(target.path) ?? target.once();
          };
        const value = Reflect.get(target, prop);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  jest.spyOn(db, 'ref').mockImplementation((path?: string) => wrap(originalRef(path)));
  return {
    reads,
    onRead(next: ReadHook) {
      hook = next;
    },
  };
}

function fakePushRegistration() {
  const registration = {
    registered: false,
    registerForNotificationsIfNeeded: jest.fn(),
    setupFirebaseCloudMessagingListeners: jest.fn(),
    askIOSPermission: jest.fn(),
    presentFlightDetailPage: jest.fn(async () => {}),
  };
  const create = jest.spyOn(pushAlerts, 'createRootPushRegistration').mockReturnValue(registration);
  return { registration, create };
}

function captureAppState() {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    listeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => listeners.splice(listeners.indexOf(listener as never), 1) };
  });
  return async (...states: AppStateStatus[]) => {
    for (const state of states) {
      await act(async () => {
        for (const listener of [...listeners]) listener(state);
      });
    }
  };
}

async function signedInMember(node: DatabaseValue | null = { userID: 'x' }) {
  const auth = new Auth();
  const uid = (await auth.signUp('ann@example.com', 'secret1')) as string;
  await embedded().db.admin(`users/${uid}`).set(node);
  return { auth, uid };
}

async function showRoot(auth = new Auth()) {
  await render(<RootPage auth={auth} navigatorKey={locator(NavigationService).navigatorKey} />);
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('cold start', () => {
  test('nobody signed in: the waiting screen, then the login screen, without reading any node', async () => {
    const { reads } = watchReads();
    const { registration } = fakePushRegistration();
    let resolveUser!: (user: null) => void;
    const auth = new Auth();
    // The stored session is still being read: the sign-in state is not known at once.
    jest.spyOn(auth, 'currentUserNow').mockReturnValue(undefined);
    jest.spyOn(auth, 'getCurrentUser').mockReturnValue(new Promise((r) => (resolveUser = r)));
    await showRoot(auth);
    expect(screen.getByTestId('WaitingScreen')).toBeTruthy();
    await act(async () => resolveUser(null));
    expect(await screen.findByText('Fly MORE for LESS')).toBeTruthy();
    expect(reads).toEqual([]);
    expect(registration.registerForNotificationsIfNeeded).not.toHaveBeenCalled();
  });

  test('nobody signed in, known at once: the login is the first screen drawn', async () => {
    const auth = new Auth();
    // The usual check still runs; held here, so that only what was known at once is drawn.
    const check = jest.spyOn(auth, 'getCurrentUser').mockReturnValue(new Promise(() => {}));
    await showRoot(auth);
    expect(screen.getByText('Fly MORE for LESS')).toBeTruthy();
    expect(screen.queryByTestId('WaitingScreen')).toBeNull();
    expect(check).toHaveBeenCalledTimes(1);
  });

  test('a member signed in: the waiting screen until the node is read, then the home screen', async () => {
    const { auth, uid } = await signedInMember({ userID: 'm', mobileNotifications: true });
    const { reads, onRead } = watchReads();
    const { registration } = fakePushRegistration();
    const read = deferred<void>();
    onRead((path) =>
      path === `users/${uid}`
        ? read.promise.then(() => embedded().db.admin(path).once())
        : undefined,
    );
    await showRoot(auth);
    await waitFor(() => expect(reads).toEqual([`users/${uid}`]));
    expect(screen.getByTestId('WaitingScreen')).toBeTruthy();
    expect(registration.registerForNotificationsIfNeeded).not.toHaveBeenCalled();
    await act(async () => read.resolve());
    expect(await screen.findByText('Home screen')).toBeTruthy();
    expect(registration.registerForNotificationsIfNeeded).toHaveBeenCalledWith(true);
  });

  test.each([
    [
      'a node whose "mobileNotifications" is false',
      { userID: 'm', mobileNotifications: false },
      false,
    ],
    ['a node without "mobileNotifications"', { userID: 'm' }, true],
    ['an absent node (a new account without a token write)', null, true],
  ])('%s reaches home and passes the wish on to push registration', async (_name, node, wish) => {
    const { auth } = await signedInMember(node);
    const { registration } = fakePushRegistration();
    await showRoot(auth);
    expect(await screen.findByText('Home screen')).toBeTruthy();
    expect(registration.registerForNotificationsIfNeeded).toHaveBeenCalledTimes(1);
    expect(registration.registerForNotificationsIfNeeded).toHaveBeenCalledWith(wish);
  });

  test('a wait over 10 s says the service cannot be reached; "Try again" asks again', async () => {
    const { auth, uid } = await signedInMember({ userID: 'm' });
    const { reads, onRead } = watchReads();
    fakePushRegistration();
    const stalled = deferred<void>();
    onRead((path) =>
      reads.length === 1 ? stalled.promise.then(() => embedded().db.admin(path).once()) : undefined,
    );
    jest.useFakeTimers();
    try {
      await showRoot(auth);
      await act(() => jest.advanceTimersByTimeAsync(9_999));
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(screen.queryByText('The service cannot be reached.')).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.getByText('The service cannot be reached.')).toBeTruthy();
      expect(screen.getByText('Check your connection and try again.')).toBeTruthy();

      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Home screen')).toBeTruthy();
      expect(reads).toEqual([`users/${uid}`, `users/${uid}`]);
      // The stalled first answer, arriving at last, changes nothing.
      await act(async () => stalled.resolve());
      expect(screen.getByText('Home screen')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a user without a user id counts as nobody signed in', async () => {
    const auth = new Auth();
    jest
      .spyOn(auth, 'getCurrentUser')
      .mockResolvedValue({ uid: '', email: null, emailVerified: false });
    const { reads } = watchReads();
    await showRoot(auth);
    expect(await screen.findByText('Fly MORE for LESS')).toBeTruthy();
    expect(reads).toEqual([]);
  });
});

describe('a node that cannot be used', () => {
  test.each([
    [
      'cannot be parsed',
      (uid: string) => embedded().db.admin(`users/${uid}`).set({ name: 42 }),
      undefined,
    ],
    [
      'cannot be read',
      async () => {},
      () =>
        Promise.reject(new PlatformError('database/unavailable', 'The database is unreachable.')),
    ],
  ])('one that %s shows a message with a way to try again', async (_name, spoil, failingRead) => {
    const { auth, uid } = await signedInMember();
    await spoil(uid);
    const { onRead } = watchReads();
    const { registration } = fakePushRegistration();
    if (failingRead) onRead(failingRead);
    await showRoot(auth);
    expect(await screen.findByText('Your account could not be loaded.')).toBeTruthy();
    expect(screen.queryByTestId('WaitingScreen')).toBeNull();
    expect(registration.registerForNotificationsIfNeeded).not.toHaveBeenCalled();

    await embedded().db.admin(`users/${uid}`).set({ name: 'Ann' });
    onRead(() => undefined);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Home screen')).toBeTruthy();
    expect(registration.registerForNotificationsIfNeeded).toHaveBeenCalledWith(true);
  });

  test('"Sign out" on the message leads to the login screen', async () => {
    const { auth, uid } = await signedInMember();
    await embedded().db.admin(`users/${uid}`).set({ mobileNotifications: 'yes' });
    await showRoot(auth);
    await fireEvent.press(await screen.findByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('Fly MORE for LESS')).toBeTruthy();
    expect(await auth.getCurrentUser()).toBeNull();
  });

  test('a bad node after signing in replaces the login spinner with the message', async () => {
    const auth = new Auth();
    const uid = (await auth.signUp('ann@example.com', 'secret1')) as string;
    await auth.signOut();
    await embedded().db.admin(`users/${uid}`).set({ departures: 3 });
    await showRoot(auth);
    await fireEvent.changeText(await screen.findByPlaceholderText('Email'), 'ann@example.com');
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret1');
    await fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    expect(await screen.findByText('Your account could not be loaded.')).toBeTruthy();
    expect(screen.queryByTestId('LoginProgress')).toBeNull();
  });
});

describe('after the start', () => {
  test('signing in keeps the login screen until the node is read, then shows home', async () => {
    const auth = new Auth();
    const uid = (await auth.signUp('ann@example.com', 'secret1')) as string;
    await auth.signOut();
    const { reads, onRead } = watchReads();
    const { registration, create } = fakePushRegistration();
    const read = deferred<void>();
    onRead((path) => read.promise.then(() => embedded().db.admin(path).once()));
    await showRoot(auth);
    await fireEvent.changeText(await screen.findByPlaceholderText('Email'), 'ann@example.com');
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret1');
    await fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    await waitFor(() => expect(reads).toEqual([`users/${uid}`]));
    expect(screen.getByText('Fly MORE for LESS')).toBeTruthy();
    expect(screen.getByTestId('LoginProgress')).toBeTruthy();
    await act(async () => read.resolve());
    expect(await screen.findByText('Home screen')).toBeTruthy();
    expect(registration.registerForNotificationsIfNeeded).toHaveBeenCalledWith(true);
    expect(create).toHaveBeenCalledTimes(1);
  });

  test('signing out shows the login screen at once, without asking the service', async () => {
    const { auth } = await signedInMember();
    await showRoot(auth);
    const ask = jest.spyOn(auth, 'getCurrentUser');
    await fireEvent.press(await screen.findByText('Home screen'));
    expect(screen.getByText('Fly MORE for LESS')).toBeTruthy();
    expect(ask).not.toHaveBeenCalled();
  });

  test('the home screen and the pages above it learn the sign-in state; a sign-out returns to Flights', async () => {
    const { auth } = await signedInMember();
    const session = new Session();
    const onTabChange = jest.fn();
    await render(
      <SessionContext.Provider value={session}>
        <RootPage
          auth={auth}
          navigatorKey={locator(NavigationService).navigatorKey}
          tab={HomeTab.Profile}
          onTabChange={onTabChange}
        />
      </SessionContext.Provider>,
    );
    await screen.findByText('Home screen');
    expect(session.current()).toBe('home');
    await fireEvent.press(screen.getByText('Home screen'));
    expect(session.current()).toBe('login');
    expect(session.actions.auth).toBe(auth);
    expect(onTabChange).toHaveBeenCalledWith(HomeTab.Flights);
  });

  test('a check begun before a sign-out does not bring the member back', async () => {
    const { auth } = await signedInMember();
    const changeState = captureAppState();
    const { onRead } = watchReads();
    await showRoot(auth);
    expect(await screen.findByText('Home screen')).toBeTruthy();
    const read = deferred<void>();
    onRead((path) => read.promise.then(() => embedded().db.admin(path).once()));
    await changeState('active');
    await fireEvent.press(screen.getByText('Home screen'));
    await act(async () => read.resolve());
    expect(screen.getByText('Fly MORE for LESS')).toBeTruthy();
  });

  test('a return to the foreground runs one new check and reads the node again', async () => {
    const { auth, uid } = await signedInMember();
    const changeState = captureAppState();
    const { reads } = watchReads();
    const { registration, create } = fakePushRegistration();
    await showRoot(auth);
    expect(await screen.findByText('Home screen')).toBeTruthy();
    await changeState('inactive', 'background');
    expect(reads).toHaveLength(1);
    await changeState('active');
    await waitFor(() => expect(reads).toEqual([`users/${uid}`, `users/${uid}`]));
    expect(screen.getByText('Home screen')).toBeTruthy();
    expect(registration.registerForNotificationsIfNeeded).toHaveBeenCalledTimes(2);
    expect(create).toHaveBeenCalledTimes(1);
  });

  test('lifecycle changes and their checks keep the login screen and what its form holds', async () => {
    const changeState = captureAppState();
    const { reads } = watchReads();
    await showRoot();
    await fireEvent.changeText(await screen.findByPlaceholderText('Email'), 'ann@example.com');
    await changeState('inactive', 'background', 'active');
    expect(screen.queryByTestId('WaitingScreen')).toBeNull();
    expect(screen.getByPlaceholderText('Email').props.value).toBe('ann@example.com');
    expect(reads).toEqual([]);
  });

  test('a return to the foreground after the session ended shows the login screen', async () => {
    const { auth } = await signedInMember();
    const changeState = captureAppState();
    await showRoot(auth);
    expect(await screen.findByText('Home screen')).toBeTruthy();
    await embedded().auth.signOut();
    await changeState('background', 'active');
    expect(await screen.findByText('Fly MORE for LESS')).toBeTruthy();
  });

  test('an account created on the form reaches home at the next return to the foreground', async () => {
    const changeState = captureAppState();
    jest.spyOn(pushAlerts, 'firebaseCloudMessagingListeners').mockImplementation(() => {});
    await showRoot();
    await fireEvent.press(await screen.findByRole('button', { name: 'Create an account' }));
    await fireEvent.changeText(screen.getByPlaceholderText('Email'), 'ann@example.com');
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret1');
    await fireEvent.press(screen.getByRole('button', { name: 'CREATE ACCOUNT' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Dismiss' }));
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeTruthy();
    await changeState('background', 'active');
    expect(await screen.findByText('Home screen')).toBeTruthy();
  });

  test('a failed check on the home screen keeps the member there', async () => {
    const { auth } = await signedInMember();
    const changeState = captureAppState();
    const { onRead, reads } = watchReads();
    await showRoot(auth);
    expect(await screen.findByText('Home screen')).toBeTruthy();
    onRead(() =>
      Promise.reject(new PlatformError('database/unavailable', 'The database is unreachable.')),
    );
    await changeState('active');
    await waitFor(() => expect(reads).toHaveLength(2));
    expect(screen.getByText('Home screen')).toBeTruthy();
    expect(screen.queryByText('Your account could not be loaded.')).toBeNull();
  });
});
