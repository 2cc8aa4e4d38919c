// The flights tab's list: turning N child-added events into the ordered list.
// The list model against the first design (append, then a full re-sort parsing both sides of
// every comparison), in the same process. Run with `npm run bench`.

import { FlightListModel } from '../src/views/flights/flight_list_model';
import type { DataSnapshot } from '../src/platform/types';
import { ReferenceFlightList } from './reference_flight_list';

(globalThis as { __DEV__?: boolean }).__DEV__ = false;

const MODEL_SIZES = [500, 1_000, 2_000, 10_000, 100_000];
const REFERENCE_SIZES = [500, 1_000, 2_000];
const START = Date.UTC(2019, 0, 1);

type Order = 'published order' | 'shuffled';

/** N deals as the database delivers them: in key order, which is publishing order or not at all. */
function deals(n: number, order: Order): DataSnapshot[] {
  const list: DataSnapshot[] = [];
  for (let i = 0; i < n; i++) {
    const date = new Date(START + i * 37_000).toISOString();
    const key = `deal${String(i).padStart(6, '0')}`;
    const value = {
      id: key,
      to: `City ${i}`,
      from: 'Boston (BOS)',
      when: 'March - May',
      link: `https://book.example/${key}`,
      imageURL: `https://img.example/${key}.jpg`,
      expireBool: i % 5 === 0,
      creationDate: date,
    };
    list.push({ key, value, exists: () => true });
  }
  if (order === 'shuffled') {
    let seed = 42;
    for (let i = list.length - 1; i > 0; i--) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      const j = seed % (i + 1);
      [list[i], list[j]] = [list[j], list[i]];
    }
  }
  return list;
}

function time(run: () => void): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** The best of a few runs (one run for the slow design). */
function best(runs: number, run: () => void): number {
  let fastest = Infinity;
  for (let i = 0; i < runs; i++) fastest = Math.min(fastest, time(run));
  return fastest;
}

function model(events: DataSnapshot[]): void {
  const list = new FlightListModel();
  for (const s of events) list.childAdded(s);
  if (list.length !== events.length) throw new Error('deals lost');
}

function reference(events: DataSnapshot[]): void {
  const list = new ReferenceFlightList();
  for (const s of events) list.childAdded(s);
}

const format = (ms: number) => (ms < 10 ? ms.toFixed(2) : ms.toFixed(0)).padStart(9) + ' ms';

for (const order of ['published order', 'shuffled'] as Order[]) {
  console.log(`\nFlight list, N child-added events (${order}):`);
  console.log('        N   list model   first design    ratio');
  const modelTimes = new Map<number, number>();
  for (const n of MODEL_SIZES) {
    const events = deals(n, order);
    model(events); // warm-up
    modelTimes.set(
      n,
      best(5, () => model(events)),
    );
  }
  const sizes = [...new Set([...REFERENCE_SIZES, ...MODEL_SIZES])].sort((a, b) => a - b);
  for (const n of sizes) {
    const ours = modelTimes.get(n);
    const theirs = REFERENCE_SIZES.includes(n)
      ? (() => {
          const events = deals(n, order);
          return best(1, () => reference(events));
        })()
      : undefined;
    const ourText = ours === undefined ? '        -    ' : format(ours);
    const theirText = theirs === undefined ? '          -    ' : '  ' + format(theirs);
    const ratio = ours !== undefined && theirs !== undefined ? `${Math.round(theirs / ours)}x` : '';
    console.log(`${String(n).padStart(9)} ${ourText} ${theirText}  ${ratio.padStart(7)}`);
  }
}
