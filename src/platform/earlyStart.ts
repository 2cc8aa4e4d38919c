// The first module the app runs, before the rest of its scripts are evaluated: the web build of the
// embedded backend takes over the browser's database its page opened and read ahead
// (scripts/start-reads.mjs), or starts opening it here. It imports nothing of the app, so that it
// runs first.

import { openEarly } from './device/openDatabase';

if (process.env.EXPO_PUBLIC_BACKEND !== 'embedded' && process.env.EXPO_PUBLIC_FIREBASE_API_KEY) {
  // A Firebase build keeps nothing of its own in the browser.
} else if (process.env.EXPO_OS === 'web' && typeof indexedDB !== 'undefined') {
  openEarly();
}
