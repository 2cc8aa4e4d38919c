/*
 * Feeds snapshots to the flight list model and checks both the keys it shows, newest first, and
 * the change it reports for each event. `deal` builds snapshots that parse, while `snap` takes any
 * value, including null or a malformed record. The longest test sends the same seeded events to
 * the model and to a plain re-sorted list and expects equal orders. The other tests pin down
 * single rules on lists mostly short enough to follow by hand.
 */
import { ReferenceFlightList } from '../../../../bench/reference_flight_list';
import type { DataSnapshot, DatabaseValue } from '../../../platform/types';
import { Flight } from '../../../models/flight';
import { FlightListModel } from '../flight_list_model';

function snap(key: string, value: DatabaseValue | null): DataSnapshot {
  return { key, value, exists: () => value !== null };
}

/** A deal published `hour` hours after 1 March 2024 (UTC), written in one of three notations. */
function deal(key: string, hour: number, to = key): DataSnapshot {
  const at = new Date(Date.UTC(2024, 2, 1, hour));
  const two = (n: number) => String(n).padStart(2, '0');
  const [y, m, d, h] = [
    at.getUTCFullYear(),
    two(at.getUTCMonth() + 1),
    two(at.getUTCDate()),
    two(at.getUTCHours()),
  ];
  // All three name the same instant: for hour 10 the last would read 10:30 at an offset of +00:30,
  // which is 10:00 UTC. `hour % 3` chooses, so neighbouring hours are compared across notations.
  const notation = [
    `${y}-${m}-${d}T${h}:00:00Z`,
    `${y}${m}${d}T${h}00Z`,
    `${y}-${m}-${d} ${h}:30+00:30`,
  ];
  return snap(key, { id: key, to, creationDate: notation[hour % 3] });
}

const keysOf = (model: FlightListModel) => model.toList().map((entry) => entry.key);

function quietModel() {
  const log = jest.fn();
  return { model: new FlightListModel({ log }), log };
}

describe('FlightListModel', () => {
  /** The reference list with each deal's instant read once, for runs too long for the real one. */
  class CachedReferenceList {
    private list: { key: string; time: number }[] = [];
    private time = (s: DataSnapshot) => Flight.fromSnapshot(s).creationDate.getTime();
    childAdded(s: DataSnapshot) {
      this.list.push({ key: s.key!, time: this.time(s) });
      // Array sort is stable, so a deal with an equal instant stays below those already there, the
      // tie rule the model has to match.
      this.list.sort((a, b) => b.time - a.time);
    }
    childChanged(s: DataSnapshot) {
      const i = this.list.findIndex((e) => e.key === s.key);
      this.list[i] = { key: s.key!, time: this.time(s) };
    }
    childRemoved(s: DataSnapshot) {
      this.list = this.list.filter((e) => e.key !== s.key);
    }
    keys() {
      return this.list.map((e) => e.key);
    }
  }

  test.each([
    ['the reference list itself', 600, 8, () => new ReferenceFlightList()],
    // Long enough for the model to cut its list into several blocks.
    ['a long run', 4000, 40, () => new CachedReferenceList()],
  ])(
    'orders exactly as appending and re-sorting the whole list would, ties included (%s)',
    (_case, steps, hours, makeReference) => {
      // A seeded pseudo-random run of additions, changes and removals over few distinct instants.
      let seed = 7;
      const random = (n: number) => {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        return seed % n;
      };
      const { model } = quietModel();
      const reference = makeReference();
      const live: string[] = [];
      for (let step = 0; step < steps; step++) {
        const roll = random(10);
        // Rolls 0 to 6 add, 7 and 8 change, 9 removes; with no live key there is nothing to change
        // or remove, so an addition is forced.
        if (roll < 7 || live.length === 0) {
          const s = deal(`k${step}`, random(hours));
          const change = model.childAdded(s);
          reference.childAdded(s);
          live.push(s.key!);
          expect(change).toMatchObject({ kind: 'inserted' });
          expect(model.at(change!.index).key).toBe(s.key);
        } else if (roll < 9) {
          const key = live[random(live.length)];
          const s = deal(key, random(hours), `changed ${step}`);
          const before = keysOf(model).indexOf(key);
          expect(model.childChanged(s)).toMatchObject({ kind: 'replaced', index: before });
          reference.childChanged(s);
        } else {
          const key = live.splice(random(live.length), 1)[0];
          // Looked up before the removal, since afterwards `indexOf` would give -1. Taking the key
          // out of `live` keeps later steps from picking it again.
          const before = keysOf(model).indexOf(key);
          expect(model.childRemoved(snap(key, null))).toMatchObject({
            kind: 'removed',
            index: before,
          });
          reference.childRemoved(snap(key, null));
        }
        // Comparing all keys costs more as the list grows, so the long run does it at every 50th
        // step and once more at the end.
        if (steps < 1000 || step % 50 === 0) expect(keysOf(model)).toEqual(reference.keys());
      }
      expect(keysOf(model)).toEqual(reference.keys());
      expect(model.length).toBe(live.length);
    },
  );

  test('a changed child keeps its place until the next new child re-sorts the list', () => {
    const { model } = quietModel();
    ['a', 'b', 'c'].forEach((key, i) => model.childAdded(deal(key, 10 - i)));
    expect(keysOf(model)).toEqual(['a', 'b', 'c']);

    model.childChanged(deal('c', 20, 'Rome'));
    expect(keysOf(model)).toEqual(['a', 'b', 'c']);
    expect(model.at(2).flight.to).toBe('Rome');

    // The re-sort first gives c (20), a (10), b (9); then d at hour 1 goes below them, at index 3.
    expect(model.childAdded(deal('d', 1))).toMatchObject({
      kind: 'inserted',
      index: 3,
      resorted: true,
    });
    expect(keysOf(model)).toEqual(['c', 'a', 'b', 'd']);
  });

  test('a newer deal goes on top, an older one to its sorted place', () => {
    const { model } = quietModel();
    model.childAdded(deal('mid', 10));
    expect(model.childAdded(deal('new', 12))).toMatchObject({ index: 0 });
    expect(model.childAdded(deal('old', 8))).toMatchObject({ index: 2 });
    expect(model.childAdded(deal('between', 11))).toMatchObject({ index: 1 });
    expect(keysOf(model)).toEqual(['new', 'between', 'mid', 'old']);
  });

  test('a child that does not parse is left out and logged, and a later valid change brings it in', () => {
    const { model, log } = quietModel();
    model.childAdded(deal('a', 10));
    // One record has slashes in its date, the other a number in `to`; the model turns each parsing
    // error into null and one log call.
    expect(model.childAdded(snap('bad', { to: 'Oslo', creationDate: '2024/03/01' }))).toBeNull();
    expect(model.childAdded(snap('typed', { to: 7, creationDate: '20240301' }))).toBeNull();
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls[0][0]).toBe('bad');

    // The rest keeps working around the left-out children.
    model.childAdded(deal('b', 12));
    // A left-out child never entered the model's key set, so its removal changes nothing.
    expect(model.childRemoved(snap('typed', null))).toBeNull();
    expect(keysOf(model)).toEqual(['b', 'a']);

    // Reported as an insertion although the event is a change; hour 11 falls between b at 12 and a
    // at 10.
    expect(model.childChanged(deal('bad', 11))).toMatchObject({ kind: 'inserted', index: 1 });
    expect(keysOf(model)).toEqual(['b', 'bad', 'a']);
  });

  test('a shown child changed into one that does not parse leaves the list', () => {
    const { model, log } = quietModel();
    model.childAdded(deal('a', 10));
    model.childAdded(deal('b', 9));
    expect(model.childChanged(snap('a', { to: 'Oslo' }))).toMatchObject({
      kind: 'removed',
      index: 0,
    });
    expect(log).toHaveBeenCalledTimes(1);
    expect(keysOf(model)).toEqual(['b']);
  });

  test('each snapshot is parsed once, however many comparisons the order takes', () => {
    const parse = jest.fn(Flight.fromSnapshot);
    const model = new FlightListModel({ parse });
    // 7 and 24 share no factor, so the hours jump about (0, 7, 14, 21, 4) and cover all 24 before
    // repeating, which gives both insertions in the middle and ties.
    for (let i = 0; i < 200; i++) model.childAdded(deal(`k${i}`, (i * 7) % 24));
    expect(parse).toHaveBeenCalledTimes(200);
  });
});
