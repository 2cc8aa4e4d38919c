// What the app relies on from the realtime database: snapshots with key and value, merges with
// null deletes, no empty maps, integer-keyed maps as lists, value and child events in the hosted
// order with previous-child keys, listeners that stop when cancelled, and readable errors for
// paths and values the database refuses. Published content ("flights") is readable by anyone,
// so most cases need no sign-in; writes go through the back office or the member's own node.

import { PlatformError, type DataSnapshot, type DatabaseValue } from '../src/platform/types';
import { describeBackends, eventually, newMember, type Client } from './support/backends';

/**
 * Holds event type, child key, previous sibling's key and value. The previous key is null for a
 * first child and also for removals, whose callback does not record one.
 */
type ChildEvent = [string, string | null, string | null, DatabaseValue | null];

describeBackends('realtime database', (world) => {
  let client: Client;
  beforeEach(async () => {
    client = await world().newClient();
  });

  test('an absent node is a snapshot without value, keyed by its last segment', async () => {
    const snapshot = await client.database.ref('flights/none').once();
    expect(snapshot.key).toBe('none');
    expect(snapshot.value).toBeNull();
    expect(snapshot.exists()).toBe(false);
    // A child path may span several segments; the key is the last one, known without any read.
    expect(client.database.ref('flights').child('a/b').key).toBe('b');
  });

  test('reads give what the back office stored; lists come back as lists', async () => {
    await world().admin.set('flights/f1', {
      id: 'f1',
      price: 12.5,
      expireBool: true,
      nested: { a: 'x' },
      airports: ['JFK', 'LGA'],
    });
    const snapshot = await client.database.ref('flights/f1').once();
    expect(snapshot.exists()).toBe(true);
    expect(snapshot.value).toEqual({
      id: 'f1',
      price: 12.5,
      expireBool: true,
      nested: { a: 'x' },
      airports: ['JFK', 'LGA'],
    });
  });

  // Integer keys become a list when enough slots are filled: keys 0 and 2 fill two of three slots
  // and give a list with a hole, while 0 and 5 fill two of six and stay a map. One non-integer
  // key, such as x, also keeps the map.
  test.each<[string, DatabaseValue, DatabaseValue]>([
    ['keys 0..n-1', { '0': 'a', '1': 'b', '2': 'c' }, ['a', 'b', 'c']],
    ['dense keys with a gap', { '0': 'a', '2': 'c' }, ['a', undefined, 'c'] as never],
    ['sparse keys', { '0': 'a', '5': 'f' }, { '0': 'a', '5': 'f' }],
    ['keys not starting at 0', { '1': 'b', '2': 'c' }, [undefined, 'b', 'c'] as never],
    ['a mixed map', { '0': 'a', x: 'b' }, { '0': 'a', x: 'b' }],
  ])('a map with %s', async (_, stored, expected) => {
    await world().admin.set('flights/list', stored);
    const value = (await client.database.ref('flights/list').once()).value;
    // toEqual treats a hole and an undefined element alike, so the expected undefined matches
    // either.
    expect(value).toEqual(expected);
    expect(Array.isArray(value)).toBe(Array.isArray(expected));
  });

  test('empty maps are not stored', async () => {
    // Dropping empties works upwards: deeper is empty, which leaves deep empty, so both vanish
    // along with places and only id remains.
    await world().admin.set('flights/f1', { id: 'f1', places: {}, deep: { deeper: {} } });
    expect((await client.database.ref('flights/f1').once()).value).toEqual({ id: 'f1' });
    await world().admin.set('flights/f2', {});
    expect((await client.database.ref('flights/f2').once()).exists()).toBe(false);
  });

  test("a member's update merges, deletes keys given null, takes paths and creates the node", async () => {
    const { uid } = await newMember(world(), client);
    const node = client.database.ref(`users/${uid}`);
    await node.update({ name: 'Ada', token: 't1', departures: 'Ohio' });
    // Keys of an update may be paths below the written node.
    await client.database
      .ref('users')
      .update({ [`${uid}/token`]: null, [`${uid}/whenToTravel`]: 'May' });
    // The second update touched only token and whenToTravel, so name and departures survive from
    // the first. toMatchObject tolerates further fields, which is why the absence of token is
    // asserted separately.
    expect((await node.once()).value).toMatchObject({
      name: 'Ada',
      whenToTravel: 'May',
      departures: 'Ohio',
    });
    expect((await node.once()).value).not.toHaveProperty('token');
    await node.child('departures').set('Texas');
    expect((await node.child('departures').once()).value).toBe('Texas');
  });

  test('a value listener gets the node at once, after every change, and nothing once cancelled', async () => {
    const seen: (DatabaseValue | null)[] = [];
    const stop = client.database.ref('flights/f1').onValue((s) => seen.push(s.value));
    // Waits for the initial null before writing; otherwise the first snapshot might already
    // contain f1 and the expected sequence would not hold.
    await eventually(() => expect(seen).toEqual([null]));
    await world().admin.set('flights/f1', { id: 'f1' });
    await eventually(() => expect(seen).toEqual([null, { id: 'f1' }]));
    // The write lands below the listened node, yet the listener receives the whole node again,
    // with id kept.
    await world().admin.set('flights/f1/to', 'Rome');
    await eventually(() => expect(seen).toEqual([null, { id: 'f1' }, { id: 'f1', to: 'Rome' }]));
    stop();
    await world().admin.set('flights/f1/to', 'Paris');
    await world().admin.set('flights/f2', { id: 'f2' });
    // Polling cannot prove that nothing arrives, since it would pass at once, so a fixed pause
    // gives late events time to show up. The three entries are null, f1, and f1 with Rome.
    await new Promise((r) => setTimeout(r, 200));
    expect(seen).toHaveLength(3);
  });

  test('child events: existing children in key order, before the first value event', async () => {
    // Written out of order on purpose. Integer keys come first and sort by number, so 2 precedes
    // 10, which plain text order would reverse; a and b follow.
    await world().admin.set('flights', {
      b: { id: 'b' },
      '10': { id: '10' },
      a: { id: 'a' },
      '2': { id: '2' },
    });
    const order: string[] = [];
    const added: ChildEvent[] = [];
    const offAdded = client.database.ref('flights').onChild('child_added', (s, previous) => {
      order.push(`added ${s.key}`);
      added.push(['added', s.key, previous, null]);
    });
    // Both listeners push into the same array, so once 'value' appears, every existing child must
    // already be recorded before it.
    const offValue = client.database.ref('flights').onValue(() => order.push('value'));
    await eventually(() => expect(order).toContain('value'));
    expect(order).toEqual(['added 2', 'added 10', 'added a', 'added b', 'value']);
    expect(added.map(([, key, previous]) => [key, previous])).toEqual([
      ['2', null],
      ['10', '2'],
      ['a', '10'],
      ['b', 'a'],
    ]);
    offAdded();
    offValue();
  });

  test('child added, changed and removed follow changes with their previous-child keys', async () => {
    await world().admin.set('flights', { a: { id: 'a' }, c: { id: 'c' } });
    const events: ChildEvent[] = [];
    const record = (type: string) => (s: DataSnapshot, previous: string | null) =>
      events.push([type, s.key, previous, s.value]);
    const ref = client.database.ref('flights');
    const stops = [
      ref.onChild('child_added', record('added')),
      ref.onChild('child_changed', record('changed')),
      ref.onChild('child_removed', (s) => events.push(['removed', s.key, null, s.value])),
    ];
    // The existing a and c arrive as two added events first. They are awaited and then cleared in
    // place, because the callbacks hold this same array; from here on, index 0 is the first real
    // change.
    await eventually(() => expect(events).toHaveLength(2));
    events.length = 0;

    await world().admin.set('flights/b', { id: 'b' });
    await eventually(() => expect(events).toEqual([['added', 'b', 'a', { id: 'b' }]]));
    // The write goes to a field of c, but the event reports the direct child c with its full
    // value. Its previous key is now b, inserted just before.
    await world().admin.set('flights/c/to', 'Rome');
    await eventually(() =>
      expect(events[1]).toEqual(['changed', 'c', 'b', { id: 'c', to: 'Rome' }]),
    );
    // Writing null deletes the child, and the removal event carries the value it had last.
    await world().admin.set('flights/a', null);
    await eventually(() => expect(events[2]).toEqual(['removed', 'a', null, { id: 'a' }]));
    // Three writes give exactly three events: adding b moves c's previous key from a to b, and
    // removing a leaves b first, but neither raises an extra event.
    expect(events).toHaveLength(3);
    for (const stop of stops) stop();
  });

  test("one client's writes reach another client's listeners", async () => {
    const { uid } = await newMember(world(), client);
    const other = await world().newClient();
    const values: (DatabaseValue | null)[] = [];
    // The second device reads published content; the member writes their own node.
    const stop = other.database.ref('flights').onValue((s) => values.push(s.value));
    await eventually(() => expect(values).toHaveLength(1));
    await world().admin.set('flights/f9', { id: 'f9' });
    // Compares the whole flights node, so it must hold nothing else when this test starts.
    await eventually(() => expect(values[values.length - 1]).toEqual({ f9: { id: 'f9' } }));
    stop();

    const seen: (DatabaseValue | null)[] = [];
    const watch = client.database.ref(`users/${uid}/name`).onValue((s) => seen.push(s.value));
    await client.database.ref(`users/${uid}`).update({ name: 'Grace' });
    // Looks at the last entry only, since a snapshot from before the update may or may not come
    // first.
    await eventually(() => expect(seen[seen.length - 1]).toBe('Grace'));
    watch();
  });

  test.each<[string, (c: Client) => unknown, string]>([
    ['a path with "."', (c) => c.database.ref('flights/a.b'), 'database/invalid-path'],
    ['a path with "#"', (c) => c.database.ref('flights').child('a#b'), 'database/invalid-path'],
    ['a path with "["', (c) => c.database.ref('x[1]'), 'database/invalid-path'],
  ])('%s is refused at once', (_, make, code) => {
    // The error has to be thrown while the reference is being built, as nothing is awaited here.
    // If make returns normally, thrown stays null and the instance check fails.
    let thrown: unknown = null;
    try {
      make(client);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(PlatformError);
    expect(thrown).toMatchObject({ code });
  });

  // The key check has to reach into nested maps. In the last row, profile replaces the node that
  // 'profile/b' writes into, so the two entries overlap.
  test.each<[string, Record<string, unknown>, string]>([
    ['an undefined value', { name: undefined }, 'database/invalid-value'],
    ['a key with "$"', { nested: { a$b: 1 } }, 'database/invalid-key'],
    ['a path and its ancestor', { profile: { a: 1 }, 'profile/b': 2 }, 'database/invalid-update'],
  ])('an update with %s is refused', async (_, values, code) => {
    // Writing to the member's own node, where valid updates succeed, ties the refusal to the
    // values themselves.
    const { uid } = await newMember(world(), client);
    // Unlike a bad path, a bad update must reject its promise: a synchronous throw would escape
    // the handlers below and fail the test.
    const error = await client.database
      .ref(`users/${uid}`)
      .update(values as Record<string, DatabaseValue>)
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ code });
  });
});
