// Event timing of the embedded database beyond what the port contract states: the hosted
// client's order when listeners and writes meet in the same turn.

import type { DatabaseValue } from '../../types';
import { EmbeddedDatabase } from '../database';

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
});
