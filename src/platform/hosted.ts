// The Firebase backend with the device's own capabilities.

import { createDeviceEvents } from './device/events';
import { createDeviceMessaging } from './device/messaging';
import { deviceOS, deviceShare, deviceUrlOpener } from './device/opener';
import { createFirebasePlatform } from './firebase';
import type { FirebaseSettings } from './firebase/settings';
import { createDeviceLinks } from './links';
import type { Platform } from './types';

export function createHostedPlatform(settings: FirebaseSettings): Platform {
  return createFirebasePlatform(settings, {
    os: deviceOS(),
    messaging: createDeviceMessaging(),
    links: createDeviceLinks(),
    events: createDeviceEvents(),
    urlOpener: deviceUrlOpener,
    share: deviceShare,
  });
}
