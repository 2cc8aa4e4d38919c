// Push messaging in the browser: the web build has no alerts (web push would need a service
// worker and a VAPID key), so there is no token, and joining or leaving a topic changes nothing.
// Callers fire topic changes without waiting; a refusal here would only surface as an unhandled
// rejection.

import type { MessagingPort } from '../types';

export function createDeviceMessaging(): MessagingPort {
  return {
    requestPermission: async () => {},
    onSettingsRegistered: () => () => {},
    getToken: async () => null,
    configure: () => {},
    subscribeToTopic: async () => {},
    unsubscribeFromTopic: async () => {},
  };
}
