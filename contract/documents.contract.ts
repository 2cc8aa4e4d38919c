// What the app relies on from the document store: one document by collection and id, with
// `exists`, `id` and the fields as stored; an absent document exists not and has no data.

import { describeBackends, type Client } from './support/backends';

describeBackends('document store', (world) => {
  let client: Client;
  beforeEach(async () => {
    client = await world().newClient();
  });

  test('a published document comes back with its id and fields', async () => {
    const data = {
      id: 'Paris',
      title: 'Paris in Four Days',
      rate: '1 USD = 0.92 EUR',
      mainCoords: { mainLat: 48.8566, mainLong: 2.3522, label: 'Paris' },
      places: { louvre: { lat: 48.8606, long: 2.3376, label: 'Louvre' } },
      empty: {},
    };
    await world().admin.putDocument('itineraries', 'paris', data);
    const snapshot = await client.documents.getDocument('itineraries', 'paris');
    expect(snapshot.exists).toBe(true);
    expect(snapshot.id).toBe('paris');
    expect(snapshot.data()).toEqual(data);
  });

  test("a map's keys come back in the order they were written", async () => {
    const places = { zoo: { lat: 1.5 }, arch: { lat: 2.5 }, museum: { lat: 3.5 } };
    await world().admin.putDocument('itineraries', 'order', { places });
    const data = (await client.documents.getDocument('itineraries', 'order')).data();
    expect(Object.keys((data as { places: object }).places)).toEqual(['zoo', 'arch', 'museum']);
  });

  test('an absent document exists not and has no data', async () => {
    const snapshot = await client.documents.getDocument('itineraries', 'nowhere');
    expect(snapshot.exists).toBe(false);
    expect(snapshot.id).toBe('nowhere');
    expect(snapshot.data()).toBeUndefined();
  });

  test('a whole-number coordinate stays a number', async () => {
    await world().admin.putDocument('itineraries', 'rome', {
      mainCoords: { mainLat: 41, mainLong: 12.5 },
    });
    const data = (await client.documents.getDocument('itineraries', 'rome')).data();
    expect(data).toEqual({ mainCoords: { mainLat: 41, mainLong: 12.5 } });
  });
});
