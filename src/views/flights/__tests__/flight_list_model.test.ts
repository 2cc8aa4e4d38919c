import { SpecifiedFlightList } from '../../../../bench/specified_flight_list';
import type { DataSnapshot, DatabaseValue } from '../../../platform/types';
import { FlightListModel } from '../flight_list_model';

function snap(key: string, value: DatabaseValue | null): DataSnapshot {
  return { key, value, exists: () => value !== null };
}

/** A deal published on 1 March 2024 at `hour` (UTC), with a different notation now and then. */
function deal(key: string, hour: number, to = key): DataSnapshot {
  const hh = String(hour).padStart(2, '0');
  const notation = [`2024-03-01T${hh}:00:00Z`, `20240301T${hh}00Z`, `2024-03-01 ${hh}:30+00:30`];
  return snap(key, { id: key, to, creationDate: notation[hour % 3] });
}

const keysOf = (model: FlightListModel) => model.toList().map((entry) => entry.key);

function quietModel() {
  const log = jest.fn();
  return { model: new FlightListModel({ log }), log };
}

describe('FlightListModel', () => {
  test('orders exactly as appending and re-sorting the whole list would, ties included', () => {
    // A seeded pseudo-random run of additions, changes and removals over few distinct hours.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const { model } = quietModel();
    const specified = new SpecifiedFlightList();
    const live: string[] = [];
    for (let step = 0; step < 600; step++) {
      const roll = random(10);
      if (roll < 6 || live.length === 0) {
        const s = deal(`k${step}`, random(8));
        const change = model.childAdded(s);
        specified.childAdded(s);
        live.push(s.key!);
        expect(change).toMatchObject({ kind: 'inserted' });
        expect(model.at(change!.index).key).toBe(s.key);
      } else if (roll < 8) {
        const key = live[random(live.length)];
        const s = deal(key, random(8), `changed ${step}`);
        const before = keysOf(model).indexOf(key);
        expect(model.childChanged(s)).toMatchObject({ kind: 'replaced', index: before });
        specified.childChanged(s);
      } else {
        const key = live.splice(random(live.length), 1)[0];
        const before = keysOf(model).indexOf(key);
        expect(model.childRemoved(snap(key, null))).toMatchObject({
          kind: 'removed',
          index: before,
        });
        specified.childRemoved(snap(key, null));
      }
      expect(keysOf(model)).toEqual(specified.keys());
    }
  });

  test('a changed child keeps its place until the next new child re-sorts the list', () => {
    const { model } = quietModel();
    ['a', 'b', 'c'].forEach((key, i) => model.childAdded(deal(key, 10 - i)));
    expect(keysOf(model)).toEqual(['a', 'b', 'c']);

    model.childChanged(deal('c', 20, 'Rome'));
    expect(keysOf(model)).toEqual(['a', 'b', 'c']);
    expect(model.at(2).flight.to).toBe('Rome');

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
    expect(model.childAdded(snap('bad', { to: 'Oslo', creationDate: '2024/03/01' }))).toBeNull();
    expect(model.childAdded(snap('typed', { to: 7, creationDate: '20240301' }))).toBeNull();
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls[0][0]).toContain('"bad"');

    // The rest keeps working around the left-out children.
    model.childAdded(deal('b', 12));
    expect(model.childRemoved(snap('typed', null))).toBeNull();
    expect(keysOf(model)).toEqual(['b', 'a']);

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
    const parse = jest.fn(jest.requireActual('../../../models/flight').Flight.fromSnapshot);
    const model = new FlightListModel({ parse });
    for (let i = 0; i < 200; i++) model.childAdded(deal(`k${i}`, (i * 7) % 24));
    expect(parse).toHaveBeenCalledTimes(200);
  });
});
