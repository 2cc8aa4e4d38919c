// Everything behind the login screen, in one piece that the start bundle leaves out (./pages):
// the home screen with its tabs, and the detail screens that links and alerts open directly.

export { FlightDetail } from './flights/FlightDetail';
export { HomePage } from './home/HomePage';
export { ItineraryDetail } from './itineraries/ItineraryDetail';
