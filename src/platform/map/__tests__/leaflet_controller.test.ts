import { makeController } from '../leaflet_controller';

function fakeLeaflet(south = -12, north = 40) {
  return {
    fitBounds: jest.fn(),
    getBounds: jest.fn(() => ({
      getSouth: () => south,
      getNorth: () => north,
      getWest: () => -200,
      getEast: () => 30,
    })),
  };
}

const update = {
  kind: 'fitBounds' as const,
  bounds: {
    southwest: { latitude: 10, longitude: -40 },
    northeast: { latitude: 20, longitude: 30 },
  },
  padding: 50,
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('fits the bounds with the padding on every side, animated', async () => {
  const map = fakeLeaflet();
  await makeController(map as never).animateCamera(update);
  expect(map.fitBounds).toHaveBeenCalledWith(
    [
      [10, -40],
      [20, 30],
    ],
    { padding: [50, 50], animate: true },
  );
});

test('reads the visible region on a later frame, latitudes held within the poles', async () => {
  const map = fakeLeaflet(-97.3, 96);
  const read = makeController(map as never).getVisibleRegion();
  expect(map.getBounds).not.toHaveBeenCalled();
  jest.runOnlyPendingTimers();
  await expect(read).resolves.toEqual({
    southwest: { latitude: -90, longitude: -200 },
    northeast: { latitude: 90, longitude: 30 },
  });
});

test('once disposed, a waiting read fails and the map is never touched again', async () => {
  const map = fakeLeaflet();
  const controller = makeController(map as never);
  const read = controller.getVisibleRegion();
  controller.dispose();
  jest.runOnlyPendingTimers();
  await expect(read).rejects.toThrow('The map is no longer shown.');
  await expect(controller.getVisibleRegion()).rejects.toThrow('The map is no longer shown.');
  await expect(controller.animateCamera(update)).rejects.toThrow('The map is no longer shown.');
  expect(map.getBounds).not.toHaveBeenCalled();
  expect(map.fitBounds).not.toHaveBeenCalled();
});
