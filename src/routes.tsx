// The route generator: every route name pushed onto the app's navigator becomes a page here.

import type { Flight } from './models/flight';
import type { Itinerary } from './models/itinerary';
import { HomeTab, type PageRoute, type RouteSettings } from './services/navigation_service';
import { customRoute } from './util/customRoute';
import { linkId } from './util/titles';

const tabRoutes: Readonly<Record<string, HomeTab>> = {
  flights: HomeTab.Flights,
  safety: HomeTab.Safety,
  itineraries: HomeTab.Itineraries,
  profile: HomeTab.Profile,
};

export function initRoutes(settings: RouteSettings): PageRoute {
  switch (settings.name) {
    case 'flightDetails': {
      const flight = settings.arguments as Flight;
      return customRoute(
        { screen: 'flightDetails', params: { id: flight.id }, record: flight },
        settings,
      );
    }
    case 'itineraryDetails': {
      const itinerary = settings.arguments as Itinerary;
      return customRoute(
        { screen: 'itineraryDetails', params: { id: linkId(itinerary.id) }, record: itinerary },
        settings,
      );
    }
    default: {
      const name = settings.name ?? '';
      const tab = Object.prototype.hasOwnProperty.call(tabRoutes, name)
        ? tabRoutes[name]
        : HomeTab.Flights;
      return customRoute({ screen: 'home', params: { tab } }, settings);
    }
  }
}
