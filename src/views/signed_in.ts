// Everything behind the login screen, in one piece that the start bundle leaves out (./pages):
// the home screen with its tabs, and the pages above it, which links and addresses open directly.

export { FlightDetail } from './flights/FlightDetail';
export { HomePage } from './home/HomePage';
export { ItineraryDetail } from './itineraries/ItineraryDetail';
export { Notifications } from './notifications_widget';
export { ArticleBySlug } from './safety/ArticleBySlug';
export { SafetyCallView } from './safety/SafetyCallView';
export { SelectorPage } from './selector_page';
