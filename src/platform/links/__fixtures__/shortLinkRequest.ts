// A short-link request as the share-link service sends it, for the shorteners' tests.

import { config } from '../../../config';
import type { ShortLinkRequest } from '../../types';

export function shortLinkRequest(link: string, prefix = config.shortLinkPrefix): ShortLinkRequest {
  return {
    dynamicLinkInfo: {
      domainUriPrefix: prefix,
      link,
      androidInfo: { androidPackageName: 'com.tarnwick.nomiro', androidMinPackageVersionCode: '0' },
      iosInfo: {
        iosBundleId: 'com.tarnwick.nomiro',
        iosAppStoreId: '1',
        iosMinimumVersion: '10.0',
      },
      socialMetaTagInfo: { socialTitle: 't', socialDescription: 'd', socialImageLink: 'i' },
    },
    suffix: { option: 'SHORT' },
  };
}
