import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { LatLngBounds, MapController, MapViewProps } from '../../../platform/types';
import { ItineraryMap } from '../ItineraryMap';
import { itinerary } from '../__fixtures__/itineraries';

let mapProps: MapViewProps | null = null;
jest.mock('../../../platform/map', () => {
  const { View } = jest.requireActual('react-native');
  return {
    MapView: (props: MapViewProps) => {
      mapProps = props;
      return <View testID="map" />;
    },
  };
});

const region = (south: number): LatLngBounds => ({
  southwest: { latitude: south, longitude: 0 },
  northeast: { latitude: 50, longitude: 20 },
});

/** A controller that logs every call and answers region reads from a script. */
function fakeController(southLatitudes: number[]) {
  const calls: string[] = [];
  const controller: MapController = {
    animateCamera: jest.fn(async () => {
      calls.push('animate');
    }),
    getVisibleRegion: jest.fn(async () => {
      calls.push('region');
      return region(southLatitudes.shift() ?? 41);
    }),
  };
  return { controller, calls };
}

async function flush() {
  for (let i = 0; i < 30; i++) await act(async () => {});
}

beforeEach(() => {
  jest.useFakeTimers();
  mapProps = null;
});
afterEach(() => jest.useRealTimers());

test('shows the places as markers around the main coordinates at zoom 0', async () => {
  await render(
    <ItineraryMap
      itinerary={itinerary({
        places: {
          a: { lat: 41.89, long: 12.49, label: 'Colosseum' },
          b: { lat: 10, long: 190, label: 'Wrapped' },
          c: { label: 'Nowhere' },
        },
      })}
    />,
  );
  expect(screen.getByText('Map Of Rome')).toBeTruthy();
  expect(mapProps!.initialCamera).toEqual({
    target: { latitude: 41.9, longitude: 12.5 },
    zoom: 0,
    bearing: 0,
    tilt: 0,
  });
  expect(mapProps!.markers).toEqual([
    { id: 'Colosseum', title: 'Colosseum', position: { latitude: 41.89, longitude: 12.49 } },
    { id: 'Wrapped', title: 'Wrapped', position: { latitude: 10, longitude: -170 } },
  ]);
});

test('waits 200 ms, fits with a 50-pixel margin, then passes while a south-west reads -90', async () => {
  await render(<ItineraryMap itinerary={itinerary()} />);
  const { controller, calls } = fakeController([-90, 5, 5, -90, 5, 5]);
  await act(async () => mapProps!.onMapCreated(controller));

  await act(async () => jest.advanceTimersByTime(199));
  expect(calls).toEqual([]);
  await act(async () => jest.advanceTimersByTime(1));
  await flush();

  const pass = ['animate', 'region', 'region'];
  expect(calls).toEqual(['animate', ...pass, ...pass, ...pass]);
  const update = jest.mocked(controller.animateCamera).mock.calls[0][0];
  expect(update).toEqual({
    kind: 'fitBounds',
    bounds: {
      southwest: { latitude: 41.89, longitude: 12.45 },
      northeast: { latitude: 41.9, longitude: 12.49 },
    },
    padding: 50,
  });
  // Every pass animates with the same update.
  expect(jest.mocked(controller.animateCamera).mock.calls.every(([u]) => u === update)).toBe(true);
});

test('the first pass starts only when the first animation has completed', async () => {
  await render(<ItineraryMap itinerary={itinerary()} />);
  let finishFirst: () => void = () => {};
  const { controller, calls } = fakeController([]);
  jest.mocked(controller.animateCamera).mockImplementationOnce(
    () =>
      new Promise<void>((resolve) => {
        calls.push('animate');
        finishFirst = resolve;
      }),
  );
  await act(async () => mapProps!.onMapCreated(controller));
  await act(async () => jest.advanceTimersByTime(200));
  await flush();
  expect(calls).toEqual(['animate']);
  finishFirst();
  await flush();
  expect(calls).toEqual(['animate', 'animate', 'region', 'region']);
});

describe('closing the screen stops the fitting', () => {
  test('before the wait is over: no timer is left and the map is never called', async () => {
    const view = await render(<ItineraryMap itinerary={itinerary()} />);
    const { controller, calls } = fakeController([]);
    const setTimer = jest.spyOn(global, 'setTimeout');
    const clearTimer = jest.spyOn(global, 'clearTimeout');
    await act(async () => mapProps!.onMapCreated(controller));
    const fit = setTimer.mock.calls.findIndex(([, delay]) => delay === 200);
    expect(fit).toBeGreaterThanOrEqual(0);
    await act(() => view.unmount());
    expect(clearTimer).toHaveBeenCalledWith(setTimer.mock.results[fit].value);
    await act(async () => jest.advanceTimersByTime(1000));
    await flush();
    expect(calls).toEqual([]);
  });

  test.each([1, 2])(
    'during a pass: an unsettled answer to region read %i starts no further map call',
    async (pending) => {
      const view = await render(<ItineraryMap itinerary={itinerary()} />);
      let answer: (r: LatLngBounds) => void = () => {};
      const { controller, calls } = fakeController([]);
      jest.mocked(controller.getVisibleRegion).mockImplementation(async () => {
        calls.push('region');
        if (calls.filter((c) => c === 'region').length < pending) return region(-90);
        return new Promise((resolve) => (answer = resolve));
      });
      await act(async () => mapProps!.onMapCreated(controller));
      await act(async () => jest.advanceTimersByTime(200));
      await flush();
      const before = [...calls];
      expect(before).toEqual(['animate', 'animate', ...Array(pending).fill('region')]);
      await act(() => view.unmount());
      answer(region(-90));
      await flush();
      expect(calls).toEqual(before);
    },
  );
});

test('failing map calls end the fitting silently', async () => {
  await render(<ItineraryMap itinerary={itinerary()} />);
  const { controller, calls } = fakeController([-90]);
  jest.mocked(controller.getVisibleRegion).mockRejectedValueOnce(new Error('map gone'));
  await act(async () => mapProps!.onMapCreated(controller));
  await act(async () => jest.advanceTimersByTime(200));
  await flush();
  expect(calls).toEqual(['animate', 'animate']);
});

test('an itinerary without places keeps the initial camera', async () => {
  await render(<ItineraryMap itinerary={itinerary({ places: {} })} />);
  const { controller, calls } = fakeController([]);
  await act(async () => mapProps!.onMapCreated(controller));
  await act(async () => jest.advanceTimersByTime(200));
  await flush();
  expect(mapProps!.markers).toEqual([]);
  expect(calls).toEqual([]);
});

test('the map type button switches between street and satellite', async () => {
  await render(<ItineraryMap itinerary={itinerary()} />);
  expect(mapProps!.mapType).toBe('normal');
  await fireEvent.press(screen.getByRole('button', { name: 'Show Satellite Map' }));
  expect(mapProps!.mapType).toBe('satellite');
  await fireEvent.press(screen.getByRole('button', { name: 'Show Street Map' }));
  expect(mapProps!.mapType).toBe('normal');
});
