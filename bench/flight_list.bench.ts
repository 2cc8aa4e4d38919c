// The flights tab's list: turning N child-added events into the ordered list. The list model
// against the first design (append, then a full re-sort parsing both sides of every comparison)
// and against the same design parsing each snapshot once, all in the same process and timed the
// same way: a warm-up run, then the best of several. Every list must come out in the same order.
// The list as a member waits for it (model and redraw) is measured in the browser by
// web.bench.ts. Run with `npm run bench`.

import { FlightListModel } from '../src/views/flights/flight_list_model';
import type { DataSnapshot } from '../src/platform/types';
import { benchDeal, dealKey } from './deals';
import { ParsedOnceFlightList, ReferenceFlightList } from './reference_flight_list';

(globalThis as { __DEV__?: boolean }).__DEV__ = false;

const MODEL_SIZES = [500, 1_000, 2_000, 10_000, 100_000];
const REFERENCE_SIZES = [500, 1_000, 2_000];
const RUNS = 5;
const REFERENCE_RUNS = 3;

type Order = 'published order' | 'shuffled';

/** N deals as the database delivers them: in key order, which is publishing order or not at all. */
function deals(n: number, order: Order): DataSnapshot[] {
  const list: DataSnapshot[] = [];
  for (let i = 0; i < n; i++) {
    const key = dealKey(i);
    const value = benchDeal(i);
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

interface Side {
  name: string;
  /** Builds the list from the events; returns its keys in display order. */
  build: (events: DataSnapshot[]) => (string | null)[];
}

const SIDES: Side[] = [
  {
    name: 'list model',
    build(events) {
      const list = new FlightListModel();
      for (const s of events) list.childAdded(s);
      return list.toList().map((entry) => entry.key);
    },
  },
  {
    name: 'first design',
    build(events) {
      const list = new ReferenceFlightList();
      for (const s of events) list.childAdded(s);
      return list.keys();
    },
  },
  {
    name: 'parsed once',
    build(events) {
      const list = new ParsedOnceFlightList();
      for (const s of events) list.childAdded(s);
      return list.keys();
    },
  },
];

/** A warm-up run, then the fastest of `runs`; the keys of the last run. */
function measure(side: Side, events: DataSnapshot[], runs: number) {
  let keys = side.build(events);
  let fastest = Infinity;
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    keys = side.build(events);
    fastest = Math.min(fastest, Number(process.hrtime.bigint() - start) / 1e6);
  }
  return { ms: fastest, keys };
}

const format = (ms: number | undefined) =>
  ms === undefined
    ? '-'.padStart(12)
    : `${(ms < 10 ? ms.toFixed(2) : ms.toFixed(0)).padStart(9)} ms`;
const ratio = (theirs: number | undefined, ours: number) =>
  theirs === undefined ? '' : `${Math.round(theirs / ours)}x`;

let failed = false;
for (const order of ['published order', 'shuffled'] as Order[]) {
  console.log(
    `\nFlight list, N child-added events (${order}); best of ${RUNS} (${REFERENCE_RUNS} for the designs) after a warm-up:`,
  );
  console.log('        N   list model  first design   parsed once   ratios (first, parsed once)');
  for (const n of MODEL_SIZES) {
    const events = deals(n, order);
    const ours = measure(SIDES[0], events, RUNS);
    const others = REFERENCE_SIZES.includes(n)
      ? SIDES.slice(1).map((side) => measure(side, events, REFERENCE_RUNS))
      : [];
    for (const other of others) {
      if (other.keys.join() !== ours.keys.join()) {
        console.error(`  N = ${n}: the lists differ in order`);
        failed = true;
      }
    }
    const [first, parsed] = others;
    console.log(
      `${String(n).padStart(9)} ${format(ours.ms)}  ${format(first?.ms)}  ${format(parsed?.ms)}   ${ratio(first?.ms, ours.ms).padStart(7)} ${ratio(parsed?.ms, ours.ms).padStart(7)}`,
    );
    if (n === 2_000) {
      console.log(
        `  target: at least 100x the first design at 2,000 deals: ${first.ms / ours.ms >= 100 ? 'met' : 'NOT MET'}`,
      );
    }
    if (n === 10_000) {
      console.log(
        `  target: 10,000 deals in one load under 100 ms: ${ours.ms < 100 ? 'met' : 'NOT MET'}`,
      );
    }
  }
}
if (failed) process.exit(1);
