// Usage events, sent to the app-events port. The member's action never waits for them.

import { platform } from '../platform';
import type { AppEventParameters } from '../platform/types';
import { debugLog } from '../util/debugLog';

export class FbEventsService {
  /** Sends one event; completes when the client has handed it on. */
  async logEvent(name: string, parameters: AppEventParameters): Promise<void> {
    await platform().events.logEvent(name, parameters);
  }

  /** "Click To Go To Flight!" on the flight detail screen. */
  logFlightDetails(): void {
    this.fire('open_flight_details', 'button_flight_details');
  }

  /** The share button of the flight detail screen. */
  logFlightShare(): void {
    this.fire('share_flight', 'button_flight_share');
  }

  /** The share button of the itinerary detail screen. */
  logItineraryShare(): void {
    this.fire('share_itinerary', 'button_itinerary_share');
  }

  /** "Map Of Itinerary" on the itinerary detail screen. */
  logItineraryMap(): void {
    this.fire('open_itinerary_map', 'button_itinerary_map');
  }

  private fire(name: string, parameter: string): void {
    this.logEvent(name, { [parameter]: 'clicked' }).catch((error: unknown) =>
      debugLog(`Event ${name} not sent:`, error),
    );
  }
}
