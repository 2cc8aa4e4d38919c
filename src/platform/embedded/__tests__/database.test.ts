// Event timing of the embedded database beyond what the port contract states: the hosted
// client's order when listeners and writes meet in the same turn.

import { compareKeys } from '../../keys';
import type { DatabaseValue } from '../../types';
import { EmbeddedDatabase } from '../database';
import { RulesGuard } from '../rules';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('embedded database events', () => {
  test('a listener registered before a write in the same turn gets one event, with the write', async () => {
    const db = new EmbeddedDatabase();
    const seen: (DatabaseValue | null)[] = [];
    db.admin('flights/f1').onValue((s) => seen.push(s.value));
    void db.admin('flights/f1').set({ id: 'f1' });
    await flush();
    expect(seen).toEqual([{ id: 'f1' }]);
  });

  test('a listener registered after a write sees the write once', async () => {
    const db = new EmbeddedDatabase({ initial: { flights: { f1: { id: 'f1' } } } });
    const seen: (DatabaseValue | null)[] = [];
    const pending = db.admin('flights/f2').set({ id: 'f2' });
    db.admin('flights').onValue((s) => seen.push(s.value));
    await pending;
    await flush();
    expect(seen).toEqual([{ f1: { id: 'f1' }, f2: { id: 'f2' } }]);
  });

  test('a listener cancelled before its queued events are delivered gets none of them', async () => {
    const db = new EmbeddedDatabase();
    const seen: string[] = [];
    const stop = db.admin('flights').onChild('child_added', (s) => seen.push(String(s.key)));
    await flush();
    void db.admin('flights/f1').set({ id: 'f1' });
    stop();
    await flush();
    expect(seen).toEqual([]);
  });

  test('one write: deeper nodes first; at a node child events before the value event', async () => {
    const db = new EmbeddedDatabase({ initial: { flights: { a: { id: 'a' }, b: { id: 'b' } } } });
    const order: string[] = [];
    db.admin('flights').onValue(() => order.push('flights value'));
    db.admin('flights').onChild('child_changed', (s) => order.push(`flights changed ${s.key}`));
    db.admin('flights').onChild('child_removed', (s) => order.push(`flights removed ${s.key}`));
    db.admin('flights/a').onValue(() => order.push('a value'));
    await flush();
    order.length = 0;
    await db.admin('flights').update({ 'a/to': 'Rome', b: null });
    expect(order).toEqual(['a value', 'flights removed b', 'flights changed a', 'flights value']);
  });

  test('a write that changes nothing raises no event', async () => {
    const db = new EmbeddedDatabase({ initial: { flights: { a: { id: 'a' } } } });
    const seen: unknown[] = [];
    db.admin('flights').onValue((s) => seen.push(s.value));
    await flush();
    await db.admin('flights/a/id').set('a');
    await db.admin('flights/none').remove();
    expect(seen).toHaveLength(1);
  });

  test('listeners above, at and below a deep write see the state before it and after it', async () => {
    const db = new EmbeddedDatabase({
      initial: { flights: { a: { to: 'Oslo' }, b: { to: 'Rome', when: 'May' } } },
    });
    const seen: string[] = [];
    db.admin('').onValue((s) => seen.push(`root ${JSON.stringify(s.value)}`));
    db.admin('flights').onChild('child_removed', (s) =>
      seen.push(`removed ${s.key} ${JSON.stringify(s.value)}`),
    );
    db.admin('flights').onChild('child_changed', (s, previous) =>
      seen.push(`changed ${s.key} after ${previous}`),
    );
    db.admin('flights/b/when').onValue((s) => seen.push(`when ${JSON.stringify(s.value)}`));
    await flush();
    seen.length = 0;
    // "a" goes with its only key; "b" changes below the listener on its "when".
    await db.admin('').update({ 'flights/a/to': null, 'flights/b/when': 'June' });
    expect(seen).toEqual([
      'when "June"',
      'removed a {"to":"Oslo"}',
      'changed b after null',
      'root {"flights":{"b":{"to":"Rome","when":"June"}}}',
    ]);
  });

  test('a write the store refuses is undone: listeners see it come and go, and the promise rejects', async () => {
    const refusal = new Error('no room');
    const db = new EmbeddedDatabase({
      initial: { users: { u: { name: 'Ada' } } },
      onWrite: () => Promise.reject(refusal),
    });
    const seen: unknown[] = [];
    db.admin('users/u').onValue((s) => seen.push(s.value));
    await flush();
    await expect(db.admin('users/u').update({ name: 'Ann', city: 'Oslo' })).rejects.toBe(refusal);
    await flush();
    expect(seen).toEqual([{ name: 'Ada' }, { name: 'Ann', city: 'Oslo' }, { name: 'Ada' }]);
    expect(db.dump()).toEqual({ users: { u: { name: 'Ada' } } });
  });

  test('a map of 0..n-1 keys still reads as a list after writes in place', async () => {
    const db = new EmbeddedDatabase();
    await db.admin('list').set(['a', 'b']);
    await db.admin('list/2').set('c');
    expect((await db.admin('list').once()).value).toEqual(['a', 'b', 'c']);
  });

  test.each([
    ['a few children into a large node', range('d', 0, 300, 3), ['d0001', 'd0299', 'a', 'z']],
    ['as many children as it holds', range('d', 0, 200, 2), range('d', 1, 200, 2)],
    ['integer keys among text keys', ['2', '10', 'b', '-1'], ['1', '11', '3', 'a', 'c', '-2']],
  ])('child events of an update carry the key before each child: %s', async (_, held, added) => {
    const db = new EmbeddedDatabase({
      initial: { node: Object.fromEntries(held.map((k) => [k, 1])) },
    });
    const seen = new Map<string, string | null>();
    db.admin('node').onChild('child_added', (s, previous) => seen.set(String(s.key), previous));
    db.admin('node').onChild('child_changed', (s, previous) => seen.set(String(s.key), previous));
    await flush();
    seen.clear();
    await db.admin('node').update(Object.fromEntries([...added, held[1]].map((k) => [k, 2])));
    const order = [...held, ...added].sort(compareKeys);
    const expected = new Map(
      [...added, held[1]].map((k) => [k, order[order.indexOf(k) - 1] ?? null] as const),
    );
    expect(seen).toEqual(expected);
  });
});

describe('a write with thousands of events', () => {
  test('has them go out together in a task of their own, before what follows, with the write whole', async () => {
    const db = new EmbeddedDatabase({ initial: { flights: { a: 1 } } });
    const seen: string[] = [];
    db.admin('flights').onChild('child_added', (s) => {
      // Every listener sees the write whole, from its first event on.
      if (s.key === 'c0000') seen.push(`first, ${Object.keys(held(db)).length} held`);
    });
    db.admin('flights').onChild('child_changed', (s) => seen.push(`changed ${s.key}`));
    db.admin('other').onValue((s) => seen.push(`other ${s.value}`));
    await flush();
    seen.length = 0;
    const big = db
      .admin('flights')
      .update(Object.fromEntries(range('c', 0, 3000, 1).map((k) => [k, 1])))
      .then(() => seen.push('big stored'));
    // Written after the burst, in the same turn: its events come after the burst's.
    const small = db.admin('flights/a').set(2);
    const other = db.admin('other').set('x');
    for (let i = 0; i < 20; i++) await Promise.resolve();
    const inTheWritingTask = [...seen];
    await Promise.all([big, small, other]);
    expect(inTheWritingTask).toEqual([]);
    expect(seen.filter((s) => s !== 'big stored')).toEqual([
      'first, 3001 held',
      'changed a',
      'other x',
    ]);
    expect(seen.indexOf('big stored')).toBeGreaterThan(0);
  });
});

function held(db: EmbeddedDatabase): object {
  return (db.dump() as { flights: object }).flights;
}

/** `count` keys from `prefix` and `from`, `step` apart, zero-padded so they sort as numbered. */
function range(prefix: string, from: number, count: number, step: number): string[] {
  return Array.from(
    { length: count },
    (_, i) => `${prefix}${String(from + i * step).padStart(4, '0')}`,
  );
}

describe('client writes of many children', () => {
  // Each child must be a text; the node as a whole must keep its "a" and "b".
  const rules = new RulesGuard({
    rules: {
      items: {
        '.validate': "newData.hasChildren(['a', 'b'])",
        $id: { '.write': true, '.validate': 'newData.isString()' },
      },
    },
  });
  const started = () => {
    const db = new EmbeddedDatabase({ initial: { items: { a: 'x', b: 'y' } } });
    db.setGuard(rules);
    return db;
  };
  const many = (value: DatabaseValue | null) =>
    Object.fromEntries(range('c', 0, 500, 1).map((k) => [k, value]));

  test.each([
    ['every child valid', many('z'), true],
    ['one child of 500 not a text', { ...many('z'), c0250: 5 }, false],
    ['a child the node needs deleted among the others', { ...many('z'), b: null }, false],
    ['the needed children rewritten with the others', { ...many('z'), a: 'u', b: 'v' }, true],
  ])('%s: all or nothing', async (_, update, allowed) => {
    const db = started();
    const before = db.dump();
    const write = db.ref('items').update(update);
    if (allowed) {
      await write;
      expect((db.dump() as { items: object }).items).toEqual({ a: 'x', b: 'y', ...update });
    } else {
      await expect(write).rejects.toMatchObject({ code: 'database/permission-denied' });
      expect(db.dump()).toEqual(before);
    }
  });
});
