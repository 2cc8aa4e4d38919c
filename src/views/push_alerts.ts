// Push registration and alert handling. Two paths install the process's one handler set: the root
// screen's (a signed-in member who wants mobile alerts; a tap on an alert naming a flight opens
// it) and the sign-up path of the login screen (its handlers only log). The last to run is in force.

import { Flight } from '../models/flight';
import { platform } from '../platform';
import type { MessagingPort, PlatformOS, PushPayload } from '../platform/types';
import { PageRoute, pushRoute, type NavigatorKey } from '../services/navigation_service';
import { debugLog } from '../util/debugLog';
import type { BaseAuth } from '../utilities/auth_util';
import { isValidKey, paths } from '../utilities/firebase_database_util';

/** The wait between reading an alert's flight and opening it. */
export const ALERT_OPEN_DELAY_MS = 500;
export const FLIGHT_ALERT_ROUTE = '/flightAlert';
export const NEW_FLIGHTS_TOPIC = 'NewFlights';

export interface RootPushRegistration {
  /** True once the root path has run in this process; never cleared. */
  readonly registered: boolean;
  registerForNotificationsIfNeeded(mobileNotifications: boolean): void;
  setupFirebaseCloudMessagingListeners(): void;
  askIOSPermission(): void;
  presentFlightDetailPage(flightID: unknown): Promise<void>;
}

export interface RootPushDependencies {
  auth: BaseAuth;
  navigatorKey: NavigatorKey;
  /** The flag was set: the root screen redraws. */
  onRegistered: () => void;
}

/** The root screen makes one of these for its whole life. */
export function createRootPushRegistration(deps: RootPushDependencies): RootPushRegistration {
  let registered = false;

  const registration: RootPushRegistration = {
    get registered() {
      return registered;
    },

    registerForNotificationsIfNeeded(mobileNotifications) {
      if (!mobileNotifications || registered) return;
      registered = true;
      deps.onRegistered();
      registration.setupFirebaseCloudMessagingListeners();
    },

    setupFirebaseCloudMessagingListeners() {
      const { messaging, os } = platform();
      if (asksPermission(os)) registration.askIOSPermission();
      requestToken(messaging)
        .then(async (token) => {
          debugLog(`Push token: ${token}`);
          if (!token) return;
          const user = await deps.auth.getCurrentUser();
          if (!user?.uid) return;
          fireAndForget(platform().database.ref(paths.user(user.uid)).update({ token }));
        })
        .catch((error: unknown) => debugLog('Push token not stored:', error));
      const openFlightOf = (payload: PushPayload) => {
        if (Object.prototype.hasOwnProperty.call(payload, 'flightID')) {
          void registration.presentFlightDetailPage(payload.flightID);
        }
      };
      messaging.configure({
        onMessage: (payload) => debugLog('Root on message ', payload),
        onLaunch: (payload) => {
          debugLog('Root on launch ', payload);
          openFlightOf(payload);
        },
        onResume: (payload) => {
          debugLog('Root on resume ', payload);
          openFlightOf(payload);
        },
      });
    },

    askIOSPermission() {
      askPermission(platform().messaging);
    },

    async presentFlightDetailPage(flightID) {
      try {
        const user = await deps.auth.getCurrentUser();
        if (!user?.uid) return;
        // The id comes from outside: it may name one flight node and nothing else.
        if (!isValidKey(flightID)) {
          debugLog('Alert ignored: its flightID is not a flight id:', flightID);
          return;
        }
        const snapshot = await platform().database.ref(paths.flight(flightID)).once();
        const flight = Flight.fromSnapshot(snapshot);
        await delay(ALERT_OPEN_DELAY_MS);
        const route = new PageRoute(
          { screen: 'flightDetails', params: { id: flight.id }, record: flight },
          { name: FLIGHT_ALERT_ROUTE },
        );
        // The push completes when the page is closed; nothing waits for that.
        pushRoute(deps.navigatorKey, route).catch((error: unknown) =>
          debugLog('Alert flight not opened:', error),
        );
      } catch (error) {
        debugLog('Alert flight not opened:', error);
      }
    },
  };
  return registration;
}

/** The sign-up path, run by the login screen after an account is created. */
export function firebaseCloudMessagingListeners(userId: string | null): void {
  const { messaging, os } = platform();
  if (asksPermission(os)) iOSPermission();
  requestToken(messaging)
    .then((token) => {
      debugLog(`Push token: ${token}`);
      if (!userId) return;
      // An empty token removes the key; the device type is stored either way.
      fireAndForget(
        platform()
          .database.ref(paths.user(userId))
          .update({ token: token || null, deviceType: os === 'ios' ? 'ios' : 'android' }),
      );
    })
    .catch((error: unknown) => debugLog('Push token not stored:', error));
  messaging.configure({
    onMessage: (payload) => debugLog('on message ', payload),
    onLaunch: (payload) => debugLog('on launch ', payload),
    onResume: (payload) => debugLog('on resume ', payload),
  });
  fireAndForget(messaging.subscribeToTopic(NEW_FLIGHTS_TOPIC));
}

/**
 * Where alerts need the member's permission: iOS, and Android from version 13 on (the Android
 * port asks only there). Both ask at the same moment; the web has no alerts.
 */
function asksPermission(os: PlatformOS): boolean {
  return os === 'ios' || os === 'android';
}

/** The iOS permission request of the sign-up path (on Android, the notification permission). */
export function iOSPermission(): void {
  askPermission(platform().messaging);
}

// One settings listener per messaging service, however often permission is asked for.
const listening = new WeakSet<MessagingPort>();

function askPermission(messaging: MessagingPort): void {
  if (!listening.has(messaging)) {
    listening.add(messaging);
    messaging.onSettingsRegistered((settings) => debugLog('Settings registered: ', settings));
  }
  fireAndForget(
    Promise.resolve().then(() =>
      messaging.requestPermission({ alert: true, sound: true, badge: true, provisional: false }),
    ),
  );
}

/** The token request, with a synchronous throw turned into a failed request. */
function requestToken(messaging: MessagingPort): Promise<string | null> {
  return Promise.resolve().then(() => messaging.getToken());
}

function fireAndForget(work: Promise<unknown>): void {
  work.catch((error: unknown) => debugLog('Request failed:', error));
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
