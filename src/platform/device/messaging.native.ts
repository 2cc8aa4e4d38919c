// Push messaging on the phones: Firebase Cloud Messaging through @react-native-firebase.

import type { RemoteMessage } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { PlatformError, type MessagingPort, type PushHandlers, type PushPayload } from '../types';
import { errorText } from '../../util/errorText';

function payloadOf(message: RemoteMessage | null): PushPayload {
  // The alert's custom data sits at the top level of the map the handlers get.
  return { ...(message?.data ?? {}) };
}

function readable(error: unknown): PlatformError {
  return new PlatformError('messaging/failed', `Push messaging failed: ${errorText(error)}`);
}

/**
 * Android 13 (API 33) and later drop an app's notifications until the member allows them;
 * earlier versions grant them with the install. Firebase Cloud Messaging does not ask by itself.
 */
async function androidNotificationPermission(): Promise<boolean> {
  if (typeof Platform.Version !== 'number' || Platform.Version < 33) return true;
  const result = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  return result === PermissionsAndroid.RESULTS.GRANTED;
}

/** The notification that started the app is handed to one launch handler only, once per run. */
let initialNotificationTaken = false;

export function createDeviceMessaging(): MessagingPort {
  // Loaded only with the Firebase backend: the embedded backend runs where the native module is
  // missing (Expo Go).
  const sdk =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@react-native-firebase/messaging') as typeof import('@react-native-firebase/messaging');
  const {
    getInitialNotification,
    getToken,
    onMessage,
    onNotificationOpenedApp,
    requestPermission,
    subscribeToTopic,
    unsubscribeFromTopic,
  } = sdk;
  const messaging = sdk.getMessaging();
  let unsubscribe: (() => void)[] = [];
  const settingsListeners = new Set<(settings: Record<string, boolean>) => void>();
  return {
    async requestPermission(request) {
      try {
        const granted =
          Platform.OS === 'android'
            ? await androidNotificationPermission()
            : (await requestPermission(messaging, request)) > 0;
        const settings = {
          alert: request.alert && granted,
          sound: request.sound && granted,
          badge: request.badge && granted,
        };
        for (const listener of settingsListeners) listener(settings);
      } catch (error) {
        throw readable(error);
      }
    },
    onSettingsRegistered(callback) {
      settingsListeners.add(callback);
      return () => settingsListeners.delete(callback);
    },
    async getToken() {
      try {
        return (await getToken(messaging)) || null;
      } catch (error) {
        throw readable(error);
      }
    },
    configure(handlers: PushHandlers) {
      for (const stop of unsubscribe) stop();
      unsubscribe = [
        onMessage(messaging, async (message) => handlers.onMessage(payloadOf(message))),
        onNotificationOpenedApp(messaging, (message) => handlers.onResume(payloadOf(message))),
      ];
      if (!initialNotificationTaken) {
        initialNotificationTaken = true;
        void getInitialNotification(messaging).then((message) => {
          if (message) handlers.onLaunch(payloadOf(message));
        });
      }
    },
    async subscribeToTopic(topic) {
      await subscribeToTopic(messaging, topic).catch((error: unknown) =>
        Promise.reject(readable(error)),
      );
    },
    async unsubscribeFromTopic(topic) {
      await unsubscribeFromTopic(messaging, topic).catch((error: unknown) =>
        Promise.reject(readable(error)),
      );
    },
  };
}
