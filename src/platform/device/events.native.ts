// App events on the phones: Facebook App Events.

import type { AppEventsPort } from '../types';

export function createDeviceEvents(): AppEventsPort {
  // Loaded only with the Firebase backend, where the native SDK is built in.
  const { AppEventsLogger } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-fbsdk-next') as typeof import('react-native-fbsdk-next');
  return {
    async logEvent(name, parameters) {
      AppEventsLogger.logEvent(name, { ...parameters });
    },
  };
}
