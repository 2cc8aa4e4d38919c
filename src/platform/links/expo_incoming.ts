// The addresses that open the app, through expo-linking: the launching address and the address
// events of Android and iOS. In a browser the page's own address is the launching link.

import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import type { PlatformOS, Unsubscribe } from '../types';
import type { IncomingLinkSource } from './device_links';

/** The parts of expo-linking used here (tests hand in their own). */
export interface LinkingModule {
  getInitialURL(): Promise<string | null>;
  addEventListener(type: 'url', handler: (event: { url: string }) => void): { remove(): void };
}

/**
 * Page addresses the link service opens: short links. A deep link (/flights/<id>,
 * /itineraries/<id>) is an address of the web app's own, which its navigator opens.
 */
const SHARE_LINK_PATH = /^\/dlink\/[^/]+\/?$/;

/** The page's address when it is a short link; any other page was not opened by one. */
export function webLaunchingLink(href: string | null): string | null {
  if (!href) return null;
  const path = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i.exec(href)?.[1] ?? '';
  return SHARE_LINK_PATH.test(path) ? href : null;
}

export function expoIncomingLinks(
  os: PlatformOS = Platform.OS === 'web' ? 'web' : Platform.OS === 'ios' ? 'ios' : 'android',
  linking: LinkingModule = Linking,
): IncomingLinkSource {
  if (os === 'web') {
    // Read as the page starts: the navigator soon writes the address of the page it shows.
    const launching = linking.getInitialURL().then(webLaunchingLink);
    return {
      getInitialURL: () => launching,
      // A link opened in the browser loads a page of its own, whose address is its launching
      // link. expo-linking's web events report the current address on every window message,
      // which would open the same screen again each time, so none are listened to.
      subscribe: (): Unsubscribe => () => {},
    };
  }
  return {
    getInitialURL: async () => (await linking.getInitialURL()) || null,
    subscribe: (listener) => {
      const subscription = linking.addEventListener('url', ({ url }) => {
        if (url) listener(url);
      });
      return () => subscription.remove();
    },
  };
}
