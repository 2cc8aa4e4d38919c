// Share links and incoming links: a flight or an itinerary becomes a short link, and a link that
// opens the app (or, on the web, the page) opens the matching detail screen.

import { config } from '../config';
import { locator } from '../locator';
import type { Flight } from '../models/flight';
import type { Itinerary } from '../models/itinerary';
import { platform } from '../platform';
import type { LinkData, ShortLinkRequest } from '../platform/types';
import { debugLog } from '../util/debugLog';
import { NavigationService } from './navigation_service';
import { loadFlight, loadItinerary } from './records';

/** The Android package and the iOS bundle of the app. */
const APP_ID = 'com.tarnwick.nomiro';

/** The path of a link, without scheme, host, query or fragment ("" when it has none). */
function linkPath(link: string): string {
  const match = /^(?:[a-z][a-z0-9+.-]*:)?(?:\/\/[^/?#]*)?([^?#]*)/i.exec(link);
  return match?.[1] ?? '';
}

/** The last segment of a path, decoded; a trailing "/" does not count as a segment. */
function lastSegment(path: string): string {
  const segments = path.split('/').filter((segment) => segment !== '');
  const last = segments[segments.length - 1] ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    // A malformed escape cannot name anything; the raw text fails the key check instead.
    return last;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class DynamicLinkService {
  readonly navigationService: NavigationService = locator(NavigationService);

  /** The short share link of a flight deal. */
  createDynamicFlightLink(id: string): Promise<string> {
    return platform().links.buildShortLink(shareLinkRequest('flights', id, '0'));
  }

  /** The short share link of an itinerary (its cleaned id: no quotes, lower case). */
  createDynamicItineraryLink(id: string): Promise<string> {
    return platform().links.buildShortLink(shareLinkRequest('itineraries', id, '1'));
  }

  /**
   * Routes the link that launched the app, then installs the handlers for links that arrive
   * while it runs (replacing the ones before). Failures are logged; it always completes.
   */
  async handleDynamicLinks(context?: unknown): Promise<void> {
    const links = platform().links;
    try {
      this._handleDeepLink(context, await links.getInitialLink());
    } catch (error) {
      debugLog(String(error));
    }
    // A launching link that could not be read must not keep later links from opening.
    try {
      links.onLink(
        (data) => {
          debugLog(`Dynamic Link Success: ${JSON.stringify(data)}`);
          this._handleDeepLink(context, data);
        },
        (error) => debugLog(`Dynamic Link Failed: ${error.message}`),
      );
    } catch (error) {
      debugLog(String(error));
    }
  }

  /** Opens the flight and/or the itinerary a link names; never waits for them. */
  _handleDeepLink(context: unknown, data: LinkData | null | undefined): void {
    void context;
    const link = data?.link;
    if (!link) {
      debugLog('null deep link');
      return;
    }
    debugLog(`_handleDeepLink | deeplink: ${link}`);
    const path = linkPath(link);
    const id = lastSegment(path);
    if (/flights\/*/.test(path)) {
      this.showFlight(id).catch((error: unknown) =>
        debugLog(`Could not open the flight of ${link}: ${errorText(error)}`),
      );
    }
    if (/itineraries\/*/.test(path)) {
      this.showItinerary(id).catch((error: unknown) =>
        debugLog(`Could not open the itinerary of ${link}: ${errorText(error)}`),
      );
    }
  }

  /** Reads the flight with node key `id` once and opens its detail screen. */
  async showFlight(id: string): Promise<void> {
    this.open('flightDetails', await loadFlight(id));
  }

  /** Reads the itinerary document `id` and opens its detail screen. */
  async showItinerary(id: string): Promise<void> {
    this.open('itineraryDetails', await loadItinerary(id));
  }

  /** Pushes the route; its completion (the page being closed) is not waited for. */
  private open(routeName: string, record: Flight | Itinerary): void {
    this.navigationService
      .navigateTo(routeName, record)
      .catch((error: unknown) => debugLog(`Could not open ${routeName}: ${errorText(error)}`));
  }
}

/** The share-link request; flight and itinerary links differ in the path and the minimum version. */
function shareLinkRequest(
  kind: 'flights' | 'itineraries',
  id: string,
  androidMinPackageVersionCode: string,
): ShortLinkRequest {
  const origin = config.webOrigin;
  return {
    dynamicLinkInfo: {
      domainUriPrefix: config.shortLinkPrefix,
      // Ids are database keys and may hold characters that would end a path ("?", "#", "%").
      link: `${origin}/${kind}/${encodeURIComponent(id)}`,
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
