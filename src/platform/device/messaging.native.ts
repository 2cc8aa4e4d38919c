// Push messaging on the phones: Firebase Cloud Messaging through @react-native-firebase.

import type { RemoteMessage } from '@react-native-firebase/messaging';

import { PlatformError, type MessagingPort, type PushHandlers, type PushPayload } from '../types';
import { errorText } from '../../util/errorText';

function payloadOf(message: RemoteMessage | null): PushPayload {
  // The alert's custom data sits at the top level of the map the handlers get.
  return { ...(message?.data ?? {}) };
}

function readable(error: unknown): PlatformError {
  return new PlatformError('messaging/failed', `Push messaging failed: ${errorText(error)}`);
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
        const status = await requestPermission(messaging, request);
        const settings = {
          alert: request.alert && status > 0,
          sound: request.sound && status > 0,
          badge: request.badge && status > 0,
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
