// Push messaging in the browser: the web build has no alerts, so there is no token and no topic.

import { PlatformError, type MessagingPort } from '../types';

const unavailable = () =>
  Promise.reject(
    new PlatformError('messaging/unavailable', 'Push alerts are not available in the browser.'),
  );

export function createDeviceMessaging(): MessagingPort {
  return {
    requestPermission: async () => {},
    onSettingsRegistered: () => () => {},
    getToken: async () => null,
    configure: () => {},
    subscribeToTopic: unavailable,
    unsubscribeFromTopic: unavailable,
  };
}
