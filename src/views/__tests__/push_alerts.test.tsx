/*
 * Tests two ways of hooking up push messages: the root registration, whose handlers open the
 * flight of a tapped alert, and the sign-up listener, which stores the token and device type,
 * joins "NewFlights" and installs handlers that only log. Simulated alerts go in through
 * p.messaging.deliver, and results are read from the database, the topics, the navigator and the
 * spied console.log. The clock is fake in every test, so timed work moves only when flush or an
 * explicit advance runs. Since usePlatform replaces p, a test that switches system must sign in
 * again before it registers anything.
 */
import { act, screen } from '@testing-library/react-native';

import { Text } from '../../components/Text';
import { setPlatform } from '../../platform';
import { createEmbeddedPlatform, type EmbeddedPlatform } from '../../platform/embedded';
import type { DatabaseRef, PlatformOS } from '../../platform/types';
import { pushedPage } from '../../services/navigation_service';
import { renderInNavigator } from '../../testing/renderInNavigator';
import { Auth } from '../../utilities/auth_util';
import {
  createRootPushRegistration,
  firebaseCloudMessagingListeners,
  type RootPushRegistration,
} from '../push_alerts';

let p: EmbeddedPlatform;
let uid: string;
let log: jest.SpyInstance;

const LISBON = { id: 'f1', to: 'Lisbon', from: 'Boston', creationDate: '2024-03-01 10:00' };

/**
 * Swaps the platform for the app code and for the tests together; if only one changed, the
 * assertions would look at a different database. The new platform has accounts of its own, so the
 * same address can sign up again.
 */
function usePlatform(os: PlatformOS) {
  p = createEmbeddedPlatform({ os });
  setPlatform(p);
}

async function signIn() {
  uid = (await p.auth.signUp('ana@example.com', 'secret1'))!.uid;
}

const node = async (path: string) => (await p.db.admin(path).once()).value;
/**
 * Advancing by 0 ms runs the timers already due and lets promise chains settle, which is enough
 * for a registration to finish.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

/** The root path, run for a member who wants mobile alerts, over the app's navigator. */
async function rootPath() {
  const onRegistered = jest.fn();
  const { navigatorKey } = await renderInNavigator(() => <Text>Home</Text>);
  const push = createRootPushRegistration({ auth: new Auth(), navigatorKey, onRegistered });
  return { push, onRegistered, navigatorKey };
}

/** The name of the page on top of the navigator, as the app pushed it. */
function topPageName(navigatorKey: Awaited<ReturnType<typeof rootPath>>['navigatorKey']) {
  // A route without a pageId counts as "root"; an id that matches no pushed page gives undefined,
  // which fails either comparison.
  const params = navigatorKey.getCurrentRoute()?.params as { pageId?: string } | undefined;
  return params?.pageId ? pushedPage(params.pageId)?.settings.name : 'root';
}

/** Counts the reads of the database, and lets each take `readMs` to complete. */
function watchReads(readMs = 0) {
  const reads: string[] = [];
  const ref = p.db.ref.bind(p.db);
  jest.spyOn(p.db, 'ref').mockImplementation((path) => {
    const real = ref(path);
    // The wrapper inherits everything else from the real reference and overrides only once, so the
    // real object stays unmodified.
    return Object.assign(Object.create(real) as DatabaseRef, {
      once: async () => {
        // Recorded before the delay, so a read still in progress is counted. The delay itself runs
        // on the fake clock and ends only when a test advances it.
        reads.push(real.path);
        await new Promise((resolve) => setTimeout(resolve, readMs));
        return real.once();
      },
    });
  });
  return reads;
}

beforeEach(async () => {
  usePlatform('android');
  await signIn();
  await p.db.admin('flights/f1').set(LISBON);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the root path', () => {
  test('runs once per process for a member who wants mobile alerts, writing the token alone', async () => {
    const { push, onRegistered } = await rootPath();
    const getToken = jest.spyOn(p.messaging, 'getToken');
    // Both calls come before any asynchronous work can finish, so the guard has to take effect on
    // entry. One that waited for the token would request it twice.
    push.registerForNotificationsIfNeeded(true);
    push.registerForNotificationsIfNeeded(true);
    await flush();

    expect(push.registered).toBe(true);
    expect(onRegistered).toHaveBeenCalledTimes(1);
    expect(getToken).toHaveBeenCalledTimes(1);
    // The exact match shows that this path stores no deviceType, and the empty topic set below
    // that it joins nothing; both belong to the sign-up path.
    expect(await node(`users/${uid}`)).toEqual({
      userID: uid,
      email: 'ana@example.com',
      creationDate: expect.any(String),
      token: 'embedded-device-token',
    });
    expect(p.messaging.topics.size).toBe(0);
    // deliver answers true when a handler took the message, which makes it the test for installed
    // handlers; the next test gets false.
    expect(p.messaging.deliver({}, 'foreground')).toBe(true);
  });

  test('does nothing for a member who turned mobile alerts off', async () => {
    const { push, onRegistered } = await rootPath();
    push.registerForNotificationsIfNeeded(false);
    await flush();
    expect(push.registered).toBe(false);
    expect(onRegistered).not.toHaveBeenCalled();
    expect(await node(`users/${uid}/token`)).toBeNull();
    // With mobile alerts off no handler is installed, so even a well-formed alert is not taken.
    expect(p.messaging.deliver({ flightID: 'f1' }, 'launch')).toBe(false);
  });

  test.each(['ios', 'android'] as const)(
    'on %s asks for permission to alert, sound and badge, and logs the registered settings',
    async (os) => {
      usePlatform(os);
      await signIn();
      const ask = jest.spyOn(p.messaging, 'requestPermission');
      const { push } = await rootPath();
      push.registerForNotificationsIfNeeded(true);
      await flush();
      expect(ask).toHaveBeenCalledWith({
        alert: true,
        sound: true,
        badge: true,
        provisional: false,
      });
      expect(log).toHaveBeenCalledWith(
        'Settings registered: ',
        expect.objectContaining({ alert: true }),
      );
    },
  );

  test.each(['ios', 'android'] as const)(
    'on %s a member who refuses the permission changes nothing: the token is still stored',
    async (os) => {
      usePlatform(os);
      await signIn();
      p.messaging.permissionAnswer = 'denied';
      const { push } = await rootPath();
      push.registerForNotificationsIfNeeded(true);
      await flush();
      // The answer comes back as settings that are all false and not as an error, so the
      // registration carries on to the token and the handlers.
      expect(log).toHaveBeenCalledWith('Settings registered: ', {
        alert: false,
        sound: false,
        badge: false,
        provisional: false,
      });
      expect(await node(`users/${uid}/token`)).toBe('embedded-device-token');
      expect(push.registered).toBe(true);
      expect(p.messaging.deliver({ flightID: 'f1' }, 'foreground')).toBe(true);
    },
  );

  test('does not ask for permission in the browser', async () => {
    usePlatform('web');
    await signIn();
    const ask = jest.spyOn(p.messaging, 'requestPermission');
    const { push } = await rootPath();
    push.registerForNotificationsIfNeeded(true);
    await flush();
    expect(ask).not.toHaveBeenCalled();
  });

  // Covers both a null token and a rejected request: the missing token must stop neither the
  // remaining registration nor an alert from being handled.
  test.each([
    ['no token comes back', () => Promise.resolve(null)],
    ['the token request fails', () => Promise.reject(new Error('no service'))],
  ])('writes nothing when %s, and still installs its handlers', async (_case, getToken) => {
    jest.spyOn(p.messaging, 'getToken').mockImplementation(getToken);
    const { push } = await rootPath();
    push.registerForNotificationsIfNeeded(true);
    await flush();
    expect(await node(`users/${uid}/token`)).toBeNull();
    expect(p.messaging.deliver({}, 'resume')).toBe(true);
  });

  test.each(['launch', 'resume'] as const)(
    'an alert tapped to %s the app opens its flight as "/flightAlert", 500 ms after the read',
    async (mode) => {
      const { push, navigatorKey } = await rootPath();
      push.registerForNotificationsIfNeeded(true);
      await flush();
      // Installed after the registration, so that only reads caused by the alert are listed.
      const reads = watchReads(1000);

      p.messaging.deliver({ flightID: 'f1', other: 'x' }, mode);
      const label = mode === 'launch' ? 'Root on launch ' : 'Root on resume ';
      // Logged as soon as the alert is delivered, before the clock moves and thus before the
      // flight is read.
      expect(log).toHaveBeenCalledWith(label, { flightID: 'f1', other: 'x' });
      // The read takes 1000 ms and the pause after it 500, so the page is due at 1500. At 1499 the
      // read is done but the root page is still on top.
      await act(() => jest.advanceTimersByTimeAsync(1499));
      expect(reads).toEqual(['flights/f1']);
      expect(topPageName(navigatorKey)).toBe('root');

      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(topPageName(navigatorKey)).toBe('/flightAlert');
      expect(screen.getByText('LISBON')).toBeTruthy();
    },
  );

  describe('opens nothing', () => {
    let push: RootPushRegistration;
    let navigatorKey: Awaited<ReturnType<typeof rootPath>>['navigatorKey'];
    let reads: string[];

    beforeEach(async () => {
      // The parentheses are needed because a statement that starts with a brace would be parsed as
      // a block.
      ({ push, navigatorKey } = await rootPath());
      push.registerForNotificationsIfNeeded(true);
      await flush();
      reads = watchReads();
    });

    // 2000 ms is well past the 500 ms pause after a read that takes 0 ms here, so a page that was
    // going to open would be on top by now.
    const settle = async () => {
      await act(() => jest.advanceTimersByTimeAsync(2000));
      expect(topPageName(navigatorKey)).toBe('root');
    };

    test('for an alert that arrives in the foreground', async () => {
      p.messaging.deliver({ flightID: 'f1' }, 'foreground');
      await settle();
      expect(log).toHaveBeenCalledWith('Root on message ', { flightID: 'f1' });
      expect(reads).toEqual([]);
    });

    test('while nobody is signed in', async () => {
      // Signing out comes after the registration, so the handlers are still installed and must
      // check for a member when the alert arrives.
      await p.auth.signOut();
      p.messaging.deliver({ flightID: 'f1' }, 'launch');
      await settle();
      expect(reads).toEqual([]);
    });

    test('for a payload without "flightID"', async () => {
      p.messaging.deliver({ flight: 'f1' }, 'resume');
      await settle();
      expect(log).toHaveBeenCalledWith('Root on resume ', { flight: 'f1' });
      expect(reads).toEqual([]);
    });

    // The id becomes the last part of a path such as "flights/f1", so it must be a single key. A
    // slash would point at another node, as "f1/token" does, and a dot or "#" is not allowed in a
    // database key; 42 and null are not strings at all.
    test.each([['../users'], ['f1/token'], ['f1.json'], ['f#1'], [''], [42], [null]])(
      'for a "flightID" that is not one key (%p), without reading anything',
      async (flightID) => {
        p.messaging.deliver({ flightID }, 'launch');
        await settle();
        expect(reads).toEqual([]);
      },
    );

    test.each([
      ['is absent', null],
      ['does not parse', { to: 'Rome', creationDate: '2024/03/01' }],
    ])('for a flight that %s, logging why', async (_case, value) => {
      // Setting null leaves the flight absent. The other value has no "from" and writes its date
      // with slashes, unlike LISBON. Both are read once, and the failure is logged instead of
      // thrown.
      await p.db.admin('flights/f2').set(value);
      p.messaging.deliver({ flightID: 'f2' }, 'launch');
      await settle();
      expect(reads).toEqual(['flights/f2']);
      expect(log).toHaveBeenCalledWith('Alert flight not opened:', expect.any(Error));
    });
  });
});

describe('the sign-up path', () => {
  // Only "ios" keeps its own name as the device type; the browser is stored as "android" too. The
  // browser is also the one system where permission is not requested, hence the count of 0.
  test.each([
    ['android', 'android'],
    ['web', 'android'],
    ['ios', 'ios'],
  ] as const)(
    'on %s stores the token and device type "%s" and joins "NewFlights"',
    async (os, type) => {
      usePlatform(os);
      await signIn();
      const ask = jest.spyOn(p.messaging, 'requestPermission');
      firebaseCloudMessagingListeners(uid);
      await flush();
      expect(await node(`users/${uid}`)).toMatchObject({
        token: 'embedded-device-token',
        deviceType: type,
      });
      expect([...p.messaging.topics]).toEqual(['NewFlights']);
      expect(ask).toHaveBeenCalledTimes(os === 'web' ? 0 : 1);
    },
  );

  test('without a token still stores the device type, and no token key', async () => {
    jest.spyOn(p.messaging, 'getToken').mockResolvedValue(null);
    // An older token is seeded so that the null below shows it being cleared, not merely never
    // written.
    await p.db.admin(`users/${uid}/token`).set('old-token');
    firebaseCloudMessagingListeners(uid);
    await flush();
    expect(await node(`users/${uid}/deviceType`)).toBe('android');
    expect(await node(`users/${uid}/token`)).toBeNull();
  });

  test('writes nothing when the token request fails', async () => {
    jest.spyOn(p.messaging, 'getToken').mockRejectedValue(new Error('no service'));
    firebaseCloudMessagingListeners(uid);
    await flush();
    expect(await node(`users/${uid}/deviceType`)).toBeNull();
    // Joining the topic does not depend on the token: the device type is missing after the
    // failure, but the topic is there.
    expect([...p.messaging.topics]).toEqual(['NewFlights']);
  });

  test('replaces the root handlers with ones that only log', async () => {
    const { push, navigatorKey } = await rootPath();
    push.registerForNotificationsIfNeeded(true);
    await flush();
    // Must follow the root registration, since the handlers installed last are the ones that
    // receive the alerts.
    firebaseCloudMessagingListeners(uid);
    await flush();
    const reads = watchReads();

    p.messaging.deliver({ flightID: 'f1' }, 'launch');
    p.messaging.deliver({ flightID: 'f1' }, 'resume');
    p.messaging.deliver({ flightID: 'f1' }, 'foreground');
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(reads).toEqual([]);
    expect(topPageName(navigatorKey)).toBe('root');
    // These labels lack the "Root " prefix and the match is exact, so a line from the root
    // handlers would not satisfy it.
    for (const line of ['on launch ', 'on resume ', 'on message ']) {
      expect(log).toHaveBeenCalledWith(line, { flightID: 'f1' });
    }
  });
});
