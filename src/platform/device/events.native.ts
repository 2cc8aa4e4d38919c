// App events on the phones: Facebook App Events.

import { AppEventsLogger } from 'react-native-fbsdk-next';

import type { AppEventsPort } from '../types';

export function createDeviceEvents(): AppEventsPort {
  return {
    async logEvent(name, parameters) {
      AppEventsLogger.logEvent(name, { ...parameters });
    },
  };
}
