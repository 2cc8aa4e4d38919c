import { render, screen } from '@testing-library/react-native';

import type { Flight } from '../models/flight';
import type { Itinerary } from '../models/itinerary';
import { setPlatform } from '../platform';
import { createEmbeddedPlatform } from '../platform/embedded';
import { initRoutes } from '../routes';
import { HomeTab } from '../services/navigation_service';
import { CustomAndroidRoute, CustomIosRoute, customRoute } from '../util/customRoute';

// Each screen shows what it was built with.
jest.mock('../views/flights/FlightDetail', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return {
    FlightDetail: ({ flight }: { flight: { id: string } }) =>
      createElement(Text, null, `FlightDetail ${flight.id}`),
  };
});
jest.mock('../views/itineraries/ItineraryDetail', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return {
    ItineraryDetail: ({ itinerary }: { itinerary: { id: string } }) =>
      createElement(Text, null, `ItineraryDetail ${itinerary.id}`),
  };
});
jest.mock('../views/home/HomePage', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return {
    HomePage: ({ tab }: { tab?: string }) => createElement(Text, null, `HomePage ${tab}`),
  };
});

const flight = { id: 'f7' } as unknown as Flight;
const itinerary = { id: 'i3' } as unknown as Itinerary;

async function build(name: string, args?: unknown): Promise<void> {
  const route = initRoutes({ name, arguments: args });
  await render(route.builder(route.settings));
}

describe('initRoutes', () => {
  test.each([
    ['flightDetails', flight, 'FlightDetail f7'],
    ['itineraryDetails', itinerary, 'ItineraryDetail i3'],
    ['flights', undefined, `HomePage ${HomeTab.Flights}`],
    ['safety', undefined, `HomePage ${HomeTab.Safety}`],
    ['itineraries', undefined, `HomePage ${HomeTab.Itineraries}`],
    ['profile', undefined, `HomePage ${HomeTab.Profile}`],
  ])('"%s" builds its screen', async (name, args, text) => {
    await build(name, args);
    expect(screen.getByText(text)).toBeTruthy();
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
  ])('"%s" is not in the table and opens the home screen on its Flights tab', async (name) => {
    await build(name, flight);
    expect(screen.getByText(`HomePage ${HomeTab.Flights}`)).toBeTruthy();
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
    expect(customRoute(() => <></>, settings)).toBeInstanceOf(kind);
  });
});
