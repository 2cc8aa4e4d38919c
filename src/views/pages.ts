// The pages behind the login screen, fetched together (./signed_in) when one is first shown, so
// that the start bundle holds only what the first screen draws. The root screen asks for them
// ahead as soon as the login screen is up.

import { lazyScreen } from '../util/lazyScreen';

const signedIn = () => import('./signed_in');

export const HomePage = lazyScreen(() => signedIn().then((m) => m.HomePage));
export const FlightDetail = lazyScreen(() => signedIn().then((m) => m.FlightDetail));
export const ItineraryDetail = lazyScreen(() => signedIn().then((m) => m.ItineraryDetail));
