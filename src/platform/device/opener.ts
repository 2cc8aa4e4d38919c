// The device's URL opener and share sheet.

import { Linking, Platform as RNPlatform, Share } from 'react-native';

import { refuseUnsafe } from '../openRule';
import type { PlatformOS, ShareOutcome, SharePort, UrlOpenerPort } from '../types';
import { PlatformError } from '../types';
import { errorText } from '../../util/errorText';

export function deviceOS(): PlatformOS {
  return RNPlatform.OS === 'android' ? 'android' : RNPlatform.OS === 'ios' ? 'ios' : 'web';
}

export const deviceUrlOpener: UrlOpenerPort = {
  async openUrl(url) {
    refuseUnsafe(url);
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

/** The parts of the browser's navigator that sharing uses. */
export interface BrowserShareApi {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** The browser's share sheet where it has one, else the clipboard. */
export async function browserShare(
  text: string,
  nav: BrowserShareApi | undefined,
): Promise<ShareOutcome> {
  if (nav?.share) {
    try {
      await nav.share({ text });
      return 'shared';
    } catch (error) {
      if ((error as { name?: unknown })?.name === 'AbortError') return 'dismissed';
      // A sheet that refuses (no user gesture left, a policy) still leaves the clipboard.
    }
  }
  try {
    if (!nav?.clipboard) throw new Error('no clipboard');
    await nav.clipboard.writeText(text);
    return 'copied';
  } catch (error) {
    throw new PlatformError(
      'share/copy-failed',
      `The link could not be copied (${errorText(error)}).`,
    );
  }
}

export const deviceShare: SharePort = {
  async share(text) {
    if (RNPlatform.OS !== 'web') {
      const result = await Share.share({ message: text });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    }
    return browserShare(text, typeof navigator === 'undefined' ? undefined : navigator);
  },
};
