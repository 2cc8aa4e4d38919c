// Share links and incoming links.
// Placeholder bodies until share links are built.

import { locator } from '../locator';
import { NavigationService } from './navigation_service';

export class DynamicLinkService {
  readonly navigationService: NavigationService = locator(NavigationService);

  /** The short share link of a flight deal. */
  async createDynamicFlightLink(id: string): Promise<string> {
    throw new Error(`Share links are not available yet (flight ${id}).`);
  }

  /** The short share link of an itinerary. */
  async createDynamicItineraryLink(id: string): Promise<string> {
    throw new Error(`Share links are not available yet (itinerary ${id}).`);
  }

  /** Handles the link that launched the app and installs the handlers for later links. */
  async handleDynamicLinks(context?: unknown): Promise<void> {
    void context;
  }
}
