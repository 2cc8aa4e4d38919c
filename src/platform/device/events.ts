// App events in the browser: Facebook App Events has no web client here, so events stay local.

import type { AppEventsPort } from '../types';

export function createDeviceEvents(): AppEventsPort {
  return {
    async logEvent(name, parameters) {
      if (__DEV__) console.log('App event', name, parameters);
    },
  };
}
