// The platform the app runs on: the Firebase project when the build names one, else the embedded
// backend with demo content, kept across reloads and, in the browser, across tabs, with its back
// office on `window.nomiroBackOffice`.

import { expoIncomingLinks } from './links';
import { BackOffice } from './embedded/backOffice';
import { createEmbeddedPlatform } from './embedded';
import { deviceOS, deviceShare, deviceUrlOpener } from './device/opener';
import { deviceStorage } from './device/storage';
import { browserTabSync } from './device/tabSync';
import { firebaseSettingsFromEnv } from './firebase/settings';
import type { Platform } from './types';

export function createAppPlatform(): Platform {
  const settings = firebaseSettingsFromEnv();
  if (settings) {
    // The hosted SDKs and native modules load only in a build that names a Firebase project.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createHostedPlatform } = require('./hosted') as typeof import('./hosted');
    return createHostedPlatform(settings);
  }

  const os = deviceOS();
  const embedded = createEmbeddedPlatform({
    os,
    seed: true,
    storage: deviceStorage() ?? undefined,
    sync: os === 'web' ? browserTabSync() : undefined,
    incomingLinks: expoIncomingLinks(os),
    // A link copied from this page must open in another tab of the same browser, wherever the
    // page is served from.
    shortLinkOrigin:
      os === 'web' && typeof window !== 'undefined' ? window.location.origin : undefined,
    urlOpener: deviceUrlOpener,
    share: deviceShare,
  });
  if (os === 'web' && typeof window !== 'undefined') {
    (window as unknown as { nomiroBackOffice?: BackOffice }).nomiroBackOffice = new BackOffice(
      embedded,
    );
  }
  return embedded;
}
