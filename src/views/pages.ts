// The pages behind the login screen, each fetched when first shown, so that the start bundle holds
// only what the first screen draws. The root screen asks for the home screen ahead, as soon as it
// knows which screen comes first.

import { lazyScreen } from '../util/lazyScreen';

export const HomePage = lazyScreen(() => import('./home/HomePage').then((m) => m.HomePage));

export const FlightDetail = lazyScreen(() =>
  import('./flights/FlightDetail').then((m) => m.FlightDetail),
);

export const ItineraryDetail = lazyScreen(() =>
  import('./itineraries/ItineraryDetail').then((m) => m.ItineraryDetail),
);
