// The device's URL opener and share sheet.

import { Linking, Platform as RNPlatform, Share } from 'react-native';

import type { PlatformOS, SharePort, UrlOpenerPort } from '../types';
import { PlatformError } from '../types';

export function deviceOS(): PlatformOS {
  return RNPlatform.OS === 'android' ? 'android' : RNPlatform.OS === 'ios' ? 'ios' : 'web';
}

export const deviceUrlOpener: UrlOpenerPort = {
  async openUrl(url) {
    try {
      await Linking.openURL(url);
    } catch (error) {
      throw new PlatformError(
        'url/cannot-open',
        `This address cannot be opened: ${url} (${String(error)})`,
      );
    }
  },
};

export const deviceShare: SharePort = {
  async share(text) {
    if (RNPlatform.OS !== 'web') {
      await Share.share({ message: text });
      return;
    }
    // Browsers without a share sheet get the link on the clipboard.
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav?.share) {
      await nav.share({ text });
    } else if (nav?.clipboard) {
      await nav.clipboard.writeText(text);
    } else {
      throw new PlatformError('share/unavailable', 'Sharing is not available on this device.');
    }
  },
};
