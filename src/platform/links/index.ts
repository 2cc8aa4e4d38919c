// The links port of the hosted backend: the HTTP shortener of the settings and the device's
// incoming links.

import { config } from '../../config';
import type { LinksPort } from '../types';
import { DeviceLinks } from './device_links';
import { expoIncomingLinks } from './expo_incoming';
import { HttpShortener } from './http_shortener';

export { DeviceLinks, type IncomingLinkSource, type Shortener } from './device_links';
export { expoIncomingLinks, webLaunchingLink } from './expo_incoming';
export { HttpShortener } from './http_shortener';

export function createDeviceLinks(): LinksPort {
  return new DeviceLinks(
    new HttpShortener({
      endpoint: config.shortLinkEndpoint,
      shortLinkPrefix: config.shortLinkPrefix,
    }),
    expoIncomingLinks(),
  );
}
