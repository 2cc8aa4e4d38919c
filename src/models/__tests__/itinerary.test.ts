import { Coords, Itinerary, ItineraryParseError, MainCoords } from '../itinerary';
import type { DocumentSnapshot } from '../../platform/types';

function rome(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: '"Rome1"',
    title: 'Rome',
    thingsToDo: 'Colosseum',
    currency: 'Euro',
    rate: '1.1',
    recommendedTransport: 'Metro',
    travelTips: 'Walk early',
    detailedItin1: 'Day 1',
    detailedItin2: 'Day 2',
    imageURL: 'https://img.example/rome.jpg',
    mainCoords: { mainLat: 41.9, mainLong: 12.5, label: 'Rome' },
    places: {
      b: { lat: 41.89, long: 12.49, label: 'Colosseum' },
      a: { lat: 41.9, long: 12.45, label: 'Vatican' },
    },
    ...overrides,
  };
}

function doc(data: Record<string, unknown> | undefined, id = 'rome'): DocumentSnapshot {
  return { exists: data !== undefined, id, data: () => data };
}

const without = (key: string) => {
  const data = rome();
  delete data[key];
  return data;
};

describe('Itinerary.fromHashmap', () => {
  test('reads every field, the centre and the places in the map order', () => {
    const it = Itinerary.fromHashmap(rome());
    expect(it).toMatchObject({
      id: '"Rome1"',
      title: 'Rome',
      rate: '1.1',
      detailedItin2: 'Day 2',
      imageURL: 'https://img.example/rome.jpg',
    });
    expect(it.mainCoords).toEqual({ mainLat: 41.9, mainLong: 12.5 });
    expect(it.places.map((p) => p.label)).toEqual(['Colosseum', 'Vatican']);
    expect(it.places[0]).toEqual({ lat: 41.89, long: 12.49, label: 'Colosseum' });
    expect(Object.isFrozen(it) && Object.isFrozen(it.places)).toBe(true);
  });

  test('absent text keys and absent place fields are left empty', () => {
    const data = without('travelTips');
    delete data.rate;
    data.places = { p: { label: 'Somewhere' } };
    const it = Itinerary.fromHashmap(data);
    expect(it.travelTips).toBe('');
    expect(it.rate).toBe('');
    expect(it.places[0]).toEqual({ lat: null, long: null, label: 'Somewhere' });
  });

  test.each([
    ['a place at latitude 0', { p: { lat: 0, long: 2.35, label: 'Equator' } }],
    ['a place at latitude 48', { p: { lat: 48, long: 2, label: 'Paris' } }],
  ])('accepts whole-number coordinates: %s', (_name, places) => {
    const it = Itinerary.fromHashmap(rome({ places, mainCoords: { mainLat: 48, mainLong: 0 } }));
    expect(it.places[0].lat).toBe(places.p.lat);
    expect(it.mainCoords).toEqual({ mainLat: 48, mainLong: 0 });
  });

  test.each([
    ['no places', without('places')],
    ['no mainCoords', without('mainCoords')],
    ['places as a list', rome({ places: [{ lat: 1, long: 2, label: 'x' }] })],
    ['a place that is not a map', rome({ places: { a: 'Rome' } })],
    ['a numeric rate', rome({ rate: 1.1 })],
    ['a numeric title', rome({ title: 7 })],
    ['a text latitude', rome({ places: { a: { lat: '41.9', long: 12, label: 'x' } } })],
    ['a numeric label', rome({ places: { a: { lat: 41.9, long: 12, label: 3 } } })],
    ['a text mainLat', rome({ mainCoords: { mainLat: '41', mainLong: 12 } })],
    ['a missing mainLong', rome({ mainCoords: { mainLat: 41 } })],
    ['a numeric centre label', rome({ mainCoords: { mainLat: 41, mainLong: 12, label: 5 } })],
    ['mainCoords as text', rome({ mainCoords: '41,12' })],
    ['a list instead of a map', [rome()]],
    ['null', null],
  ])('fails on %s', (_name, data) => {
    expect(() => Itinerary.fromHashmap(data)).toThrow(ItineraryParseError);
  });
});

describe('Itinerary.fromDocument', () => {
  test('parses a complete document, an empty places map giving no places', () => {
    const it = Itinerary.fromDocument(doc(rome({ places: {} })));
    expect(it.title).toBe('Rome');
    expect(it.places).toEqual([]);
    expect(it.mainCoords).toEqual({ mainLat: 41.9, mainLong: 12.5 });
  });

  test('reads the places map like the database form, whole numbers included', () => {
    const it = Itinerary.fromDocument(
      doc(rome({ places: { x: { lat: 48, long: 2, label: 'P' } } })),
    );
    expect(it.places).toEqual([{ lat: 48, long: 2, label: 'P' }]);
  });

  test.each([['travelTips'], ['id'], ['places'], ['mainCoords']])(
    'fails when the document has no "%s"',
    (key) => {
      expect(() => Itinerary.fromDocument(doc(without(key)))).toThrow(/no field|must be a map/);
    },
  );

  test('fails on a document that does not exist, and on a numeric rate', () => {
    expect(() => Itinerary.fromDocument(doc(undefined))).toThrow(ItineraryParseError);
    expect(() => Itinerary.fromDocument(doc(rome({ rate: 2 })))).toThrow(/"rate" must be text/);
  });
});

test('MainCoords.fromJson reads the same keys as fromHashmap and drops the label', () => {
  const map = { mainLat: -33.9, mainLong: 18.4, label: 'Cape Town' };
  expect(MainCoords.fromJson(map)).toEqual(MainCoords.fromHashmap(map));
  expect(MainCoords.fromJson(map)).not.toHaveProperty('label');
  expect(Coords.fromHashmap({ lat: 1.5, long: -2.5, label: 'x' })).toEqual({
    lat: 1.5,
    long: -2.5,
    label: 'x',
  });
});
