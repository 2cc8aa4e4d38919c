// The pages behind the login screen, fetched together (./signed_in) when one is first shown, so
// that the start bundle holds only what the first screen draws. The root screen asks for them
// ahead as soon as the login screen is up.

import { lazyScreen } from '../util/lazyScreen';

const signedIn = () => import('./signed_in');

export const HomePage = lazyScreen(() => signedIn().then((m) => m.HomePage));
export const FlightDetail = lazyScreen(() => signedIn().then((m) => m.FlightDetail));
export const ItineraryDetail = lazyScreen(() => signedIn().then((m) => m.ItineraryDetail));
export const Notifications = lazyScreen(() => signedIn().then((m) => m.Notifications));
export const ArticleBySlug = lazyScreen(() => signedIn().then((m) => m.ArticleBySlug));
export const SafetyCallView = lazyScreen(() => signedIn().then((m) => m.SafetyCallView));
export const SelectorPage = lazyScreen(() => signedIn().then((m) => m.SelectorPage));
// The map brings Leaflet and its styles on the web, the map SDK on the phones.
export const ItineraryMap = lazyScreen(() =>
  import('./itineraries/ItineraryMap').then((m) => m.ItineraryMap),
);
