// The embedded backend as the app runs it: demo content, kept across reloads and, in the browser,
// across tabs, with its back office on `window.nomiroBackOffice`.

import { deviceOS, deviceShare, deviceUrlOpener } from '../device/opener';
import { deviceStorage } from '../device/storage';
import { browserTabSync } from '../device/tabSync';
import { expoIncomingLinks } from '../links';
import type { Platform } from '../types';
import { BackOffice } from './backOffice';
import { createEmbeddedPlatform } from './index';

export function createEmbeddedAppPlatform(): Platform {
  const os = deviceOS();
  const embedded = createEmbeddedPlatform({
    os,
    seed: true,
    storage: deviceStorage() ?? undefined,
    sync: os === 'web' ? browserTabSync() : undefined,
    incomingLinks: expoIncomingLinks(os),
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
