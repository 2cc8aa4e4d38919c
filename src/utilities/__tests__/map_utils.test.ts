import { boundsFromMarkerList, latLng } from '../map_utils';

const marker = (latitude: number, longitude: number, id = `${latitude},${longitude}`) => ({
  id,
  title: id,
  position: { latitude, longitude },
});

describe('boundsFromMarkerList', () => {
  test('a single place gives bounds of zero size at that place', () => {
    expect(boundsFromMarkerList([marker(48.85, 2.35)])).toEqual({
      southwest: { latitude: 48.85, longitude: 2.35 },
      northeast: { latitude: 48.85, longitude: 2.35 },
    });
  });

  test('latitudes 10 and 20 with longitudes 30 and -40 give (10, -40) to (20, 30)', () => {
    expect(boundsFromMarkerList([marker(10, 30), marker(20, -40)])).toEqual({
      southwest: { latitude: 10, longitude: -40 },
      northeast: { latitude: 20, longitude: 30 },
    });
  });

  test('the extremes may come from different markers, in any order', () => {
    const bounds = boundsFromMarkerList([
      marker(5, 5),
      marker(-3, 9),
      marker(7, -170),
      marker(0, 179),
    ]);
    expect(bounds).toEqual({
      southwest: { latitude: -3, longitude: -170 },
      northeast: { latitude: 7, longitude: 179 },
    });
  });

  test('no markers give no bounds', () => {
    expect(boundsFromMarkerList([])).toBeNull();
  });
});

test.each([
  [
    [95, 10],
    [90, 10],
  ],
  [
    [-100, 0],
    [-90, 0],
  ],
  [
    [10, 190],
    [10, -170],
  ],
  [
    [10, -190],
    [10, 170],
  ],
  [
    [10, 180],
    [10, -180],
  ],
  [
    [10, -180],
    [10, -180],
  ],
  [
    [10, 540],
    [10, -180],
  ],
  [
    [0, 12.5],
    [0, 12.5],
  ],
])(
  'latLng(%j) keeps the latitude in range and wraps the longitude: %j',
  ([lat, lng], [eLat, eLng]) => {
    expect(latLng(lat, lng)).toEqual({ latitude: eLat, longitude: eLng });
  },
);
