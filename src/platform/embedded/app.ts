// The embedded backend as the app runs it: demo content, kept across reloads and, in the browser,
// across tabs, with its back office on `window.nomiroBackOffice`.

import { deviceOS, deviceShare, deviceUrlOpener } from '../device/opener';
import { deviceStorage } from '../device/deviceStorage';
import { browserLocalStorage } from '../device/storage';
import { browserTabSync } from '../device/tabSync';
import { expoIncomingLinks } from '../links/expo_incoming';
import type { Platform } from '../types';
import { BackOffice } from './backOffice';
import { createEmbeddedPlatform } from './index';

export function createEmbeddedAppPlatform(): Platform {
  const os = deviceOS();
  const storage = deviceStorage() ?? undefined;
  const embedded = createEmbeddedPlatform({
    os,
    seed: true,
    storage,
    legacyStorage: (os === 'web' ? browserLocalStorage() : storage) ?? undefined,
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
