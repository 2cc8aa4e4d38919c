// The platform the app runs on: the Firebase project when the build names one, else the embedded
// backend with demo content.
//
// Each backend is required inside a test of the build's own settings, written out in full: the
// bundler inlines the settings, folds the test to a constant and leaves the backend not taken out
// of the bundle. A Firebase build carries no embedded backend, no back office and no demo
// pictures; an embedded build no Firebase SDK. (The bundler's configuration refuses a Firebase
// build whose settings are incomplete, so a key alone stands for the whole project.)
/* eslint-disable @typescript-eslint/no-require-imports */

import { Platform as RNPlatform } from 'react-native';

import { firebaseSettingsFromEnv, missingFirebaseSettings } from './firebase/settings';
import type { Platform } from './types';

export function createAppPlatform(): Platform {
  if (process.env.EXPO_PUBLIC_BACKEND !== 'embedded' && process.env.EXPO_PUBLIC_FIREBASE_API_KEY) {
    const settings = firebaseSettingsFromEnv();
    if (!settings) {
      throw new Error(
        `This build names a Firebase project without ${missingFirebaseSettings().join(', ')}.`,
      );
    }
    const { createHostedPlatform } = require('./hosted') as typeof import('./hosted');
    return createHostedPlatform(settings);
  } else {
    const { createEmbeddedAppPlatform } =
      require('./embedded/app') as typeof import('./embedded/app');
    return createEmbeddedAppPlatform();
  }
}

/**
 * On the web build of the embedded backend, the address /backoffice opens its back office page
 * (loaded on demand) instead of the app; true when it does.
 */
export function openBackOfficeIfAsked(): boolean {
  if (process.env.EXPO_PUBLIC_BACKEND !== 'embedded' && process.env.EXPO_PUBLIC_FIREBASE_API_KEY) {
    return false;
  } else {
    if (RNPlatform.OS !== 'web' || typeof window === 'undefined') return false;
    if (!/^\/backoffice\/?$/.test(window.location.pathname)) return false;
    void import('./embedded/backOfficeEntry').then(({ showBackOffice }) => showBackOffice());
    return true;
  }
}
