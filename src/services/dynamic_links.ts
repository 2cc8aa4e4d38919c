// Share links and incoming links: a flight or an itinerary becomes a short link, and a link that
// opens the app (or, on the web, the page) opens the matching detail screen.

import { locator } from '../locator';
import type { Flight } from '../models/flight';
import type { Itinerary } from '../models/itinerary';
import { platform } from '../platform';
import type { LinkData } from '../platform/types';
import { debugLog } from '../util/debugLog';
import { shareLinkRequest } from '../platform/links/share_request';
import type { ShareKind } from '../platform/links/share_link';
import { NavigationService } from './navigation_service';
import { errorText } from '../util/errorText';
import { loadFlight, loadItinerary } from './records';

/**
 * The segments of a link's path, without scheme, host, query or fragment. The app's own scheme
 * has no host: `Linking.createURL('flights/f1')` writes "nomiro://flights/f1", whose "host" is
 * the first segment of the path.
 */
function linkSegments(link: string): string[] {
  const match = /^([a-z][a-z0-9+.-]*:)?(?:\/\/([^/?#]*))?([^?#]*)/i.exec(link);
  const scheme = (match?.[1] ?? '').toLowerCase();
  const host = match?.[2] ?? '';
  const path = match?.[3] ?? '';
  const webLink = scheme === '' || scheme === 'http:' || scheme === 'https:';
  return (webLink ? path : `${host}/${path}`).split('/').filter((segment) => segment !== '');
}

/** A segment decoded; a malformed escape cannot name anything, so the raw text fails the check. */
function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * Whether the word (the kind of record) stands in a segment before the last one, which is the
 * id: "/flights/" names no flight, and must not read the node "flights/flights".
 */
function names(segments: string[], word: ShareKind): boolean {
  const at = segments.findIndex((segment) => segment.includes(word));
  return at !== -1 && at < segments.length - 1;
}

export class DynamicLinkService {
  readonly navigationService: NavigationService = locator(NavigationService);

  /** The short share link of a flight deal. */
  async createDynamicFlightLink(id: string): Promise<string> {
    return platform().links.buildShortLink(shareLinkRequest('flights', id, '0'));
  }

  /** The short share link of an itinerary (its cleaned id: no quotes, lower case). */
  async createDynamicItineraryLink(id: string): Promise<string> {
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
    const segments = linkSegments(link);
    const id = decoded(segments[segments.length - 1] ?? '');
    if (names(segments, 'flights')) {
      this.showFlight(id).catch((error: unknown) =>
        debugLog(`Could not open the flight of ${link}: ${errorText(error)}`),
      );
    }
    if (names(segments, 'itineraries')) {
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
