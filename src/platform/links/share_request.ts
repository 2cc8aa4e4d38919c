// The share-link request the app sends its short-link service, in the shape of the Dynamic Links
// REST API, for a flight or an itinerary.

import { config } from '../../config';
import type { ShortLinkRequest } from '../types';
import { deepLink, type ShareKind } from './share_link';

/** The Android package and the iOS bundle of the app. */
const APP_ID = 'com.tarnwick.nomiro';

/**
 * The share-link request; flight and itinerary links differ in the path and the minimum version.
 * The origin is the build's own (the link services' tests name theirs).
 */
export function shareLinkRequest(
  kind: ShareKind,
  id: string,
  androidMinPackageVersionCode: '0' | '1',
  origin: string = config.webOrigin,
): ShortLinkRequest {
  return {
    dynamicLinkInfo: {
      domainUriPrefix: `${origin}/dlink`,
      link: deepLink(origin, kind, id),
      androidInfo: { androidPackageName: APP_ID, androidMinPackageVersionCode },
      iosInfo: {
        iosBundleId: APP_ID,
        iosAppStoreId: config.appStoreId,
        iosMinimumVersion: '10.0',
      },
      socialMetaTagInfo: {
        socialTitle: 'Nomiro Travels',
        socialDescription: 'Cheap Airline Tickets | Nomiro Travels',
        socialImageLink: `${origin}/assets/facebook/og-image.jpg`,
      },
    },
    suffix: { option: 'SHORT' },
  };
}
