import type { Flight } from '../models/flight';
import type { Itinerary } from '../models/itinerary';
import { setPlatform } from '../platform';
import { createEmbeddedPlatform } from '../platform/embedded';
import { initRoutes } from '../routes';
import { HomeTab } from '../services/navigation_service';
import { CustomAndroidRoute, CustomIosRoute, customRoute } from '../util/customRoute';

const flight = { id: 'f7' } as unknown as Flight;
const itinerary = { id: '"I3"' } as unknown as Itinerary;

describe('initRoutes', () => {
  test.each([
    ['flightDetails', flight, { screen: 'flightDetails', params: { id: 'f7' }, record: flight }],
    // The itinerary's page has the address its share link carries.
    [
      'itineraryDetails',
      itinerary,
      { screen: 'itineraryDetails', params: { id: 'i3' }, record: itinerary },
    ],
    ['flights', undefined, { screen: 'home', params: { tab: HomeTab.Flights } }],
    ['safety', undefined, { screen: 'home', params: { tab: HomeTab.Safety } }],
    ['itineraries', undefined, { screen: 'home', params: { tab: HomeTab.Itineraries } }],
    ['profile', undefined, { screen: 'home', params: { tab: HomeTab.Profile } }],
  ])('"%s" builds its page', (name, args, destination) => {
    expect(initRoutes({ name, arguments: args }).destination).toEqual(destination);
  });

  test.each([
    'flightdetails',
    'Safety',
    'PROFILE',
    'profile ',
    '/flights',
    'fligths',
    '',
    'toString',
    '__proto__',
  ])('"%s" is not in the table and opens the home screen on its Flights tab', (name) => {
    expect(initRoutes({ name, arguments: flight }).destination).toEqual({
      screen: 'home',
      params: { tab: HomeTab.Flights },
    });
  });

  test('the route keeps its name and argument', () => {
    const route = initRoutes({ name: 'flightDetails', arguments: flight });
    expect(route.settings).toEqual({ name: 'flightDetails', arguments: flight });
  });

  test('HomeTab lists the tabs in their order', () => {
    expect(Object.values(HomeTab)).toEqual(['Flights', 'Safety', 'Itineraries', 'Profile']);
  });
});

describe('customRoute', () => {
  test.each([
    ['android', 'fade', CustomAndroidRoute],
    ['ios', 'slide_from_right', CustomIosRoute],
    ['web', 'slide_from_right', CustomIosRoute],
  ] as const)('on %s a named route enters by %s', (os, transition, kind) => {
    setPlatform(createEmbeddedPlatform({ os }));
    const settings = { name: 'safety' };
    const route = initRoutes(settings);
    expect(route).toBeInstanceOf(kind);
    expect(route.transition).toBe(transition);
    expect(route.settings).toBe(settings);
    expect(customRoute({ screen: 'notFound', params: undefined }, settings)).toBeInstanceOf(kind);
  });
});
