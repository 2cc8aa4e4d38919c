// The embedded database's write cost, with its persistence to a store (in memory here, so that the
// figure is the backend's own work): a write should cost what it changes, not the size of the
// tree. Run with `npm run bench`.

import Module from 'node:module';

import type { EmbeddedPlatform, MemoryStorage } from '../src/platform/embedded';
import type { DatabaseValue } from '../src/platform/types';
import { benchDeal, dealKey } from './deals';

// The demo pictures are bundler assets; in node each is its file name.
const loaders = (
  Module as unknown as { _extensions: Record<string, (m: { exports: unknown }) => void> }
)._extensions;
loaders['.jpg'] = (m) => {
  m.exports = 'picture.jpg';
};

/** Loaded once the picture loader is in place. */
function backend(): typeof import('../src/platform/embedded') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../src/platform/embedded');
}

(globalThis as { __DEV__?: boolean }).__DEV__ = false;
// The backend reports faults with console.warn; none are expected here.
console.warn = (...parts: unknown[]) => {
  throw new Error(`Unexpected warning: ${parts.map(String).join(' ')}`);
};

function deals(from: number, count: number): { [key: string]: DatabaseValue } {
  const out: { [key: string]: DatabaseValue } = {};
  for (let i = from; i < from + count; i++) out[dealKey(i)] = benchDeal(i);
  return out;
}

async function started(
  dealCount: number,
): Promise<{ platform: EmbeddedPlatform; storage: MemoryStorage }> {
  const { createEmbeddedPlatform, MemoryStorage } = backend();
  const storage = new MemoryStorage();
  const platform = createEmbeddedPlatform({
    storage,
    initialData: dealCount > 0 ? { flights: deals(0, dealCount) } : null,
  });
  await platform.initialize();
  return { platform, storage };
}

async function time(run: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** The best of several runs, after one to warm up. */
async function best(runs: number, run: (i: number) => Promise<unknown>): Promise<number> {
  await run(-1);
  let fastest = Infinity;
  for (let i = 0; i < runs; i++) fastest = Math.min(fastest, await time(() => run(i)));
  return fastest;
}

const ms = (value: number) => `${value < 10 ? value.toFixed(2) : value.toFixed(0)} ms`;

function row(what: string, figure: string, reference: string, target: string, met: boolean) {
  console.log(
    `${what.padEnd(44)} ${figure.padStart(10)}   ${reference.padEnd(44)} ${target.padEnd(22)} ${met ? 'met' : 'NOT MET'}`,
  );
}

/** What a write cost in the whole-tree design: the parent map copied, the whole tree serialised. */
function wholeTreeWrite(
  tree: { flights: { [key: string]: DatabaseValue } },
  key: string,
  value: DatabaseValue,
) {
  const flights = { ...tree.flights, [key]: value };
  return JSON.stringify({ ...tree, flights }).length;
}

async function main() {
  console.log(
    `${'what'.padEnd(44)} ${'figure'.padStart(10)}   ${'reference'.padEnd(44)} ${'target'.padEnd(22)}`,
  );

  // One deal into 100,000: the database alone, then with the store behind it.
  const big = await started(100_000);
  let next = 100_000;
  const intoDatabase = await best(20, () =>
    big.platform.db.admin(`flights/deal${next}`).set(benchDeal(next++)),
  );
  const tree = { flights: deals(0, 100_000) };
  const wholeTree = await best(3, async (i) => wholeTreeWrite(tree, `x${i}`, benchDeal(i)));
  row(
    'one deal into 100,000, stored',
    ms(intoDatabase),
    `${ms(wholeTree)} whole-tree write, this run`,
    'under 5 ms',
    intoDatabase < 5,
  );
  const stored = await big.storage.getItems('nomiro.embedded.db/flights/');
  if (stored.size !== next) throw new Error(`${stored.size} deals stored of ${next}`);

  // One update with 10,000 new children, beside 10,000 deals.
  const tenThousand = await started(10_000);
  let batch = 0;
  const burst = await best(3, () => {
    const first = 10_000 + 10_000 * batch++;
    return tenThousand.platform.db.admin('flights').update(deals(first, 10_000));
  });
  row(
    '10,000-child update, stored',
    ms(burst),
    '138 s before (browser, no listener)',
    'under 200 ms',
    burst < 200,
  );

  // The same with the flights list's listeners on the node, beside 10,000 and 100,000 deals: each
  // child event carries the key before it, found without a scan of every child per event.
  const listenedBurst = async (held: number) => {
    const { platform } = await started(held);
    for (const kind of ['child_added', 'child_changed', 'child_removed'] as const)
      platform.db.admin('flights').onChild(kind, () => {});
    await platform.db.admin('flights').once();
    let batch = 0;
    return best(3, () =>
      platform.db.admin('flights').update(deals(held + 10_000 * batch++, 10_000)),
    );
  };
  const listenedSmall = await listenedBurst(10_000);
  const listenedLarge = await listenedBurst(100_000);
  row(
    '10,000-child update into 100,000, listened',
    ms(listenedLarge),
    `${ms(listenedSmall)} into 10,000, this run`,
    'at most 3x into 10,000',
    listenedLarge <= 3 * listenedSmall,
  );

  // A profile save (four texts) with 10,000 deals and with none, signed in as the member.
  const save = async (dealCount: number) => {
    const { platform } = await started(dealCount);
    const user = await platform.auth.signUp(`m${dealCount}@example.com`, 'secret1');
    const ref = platform.database.ref(`users/${user!.uid}`);
    return best(20, (i) =>
      ref.update({
        name: `Ann ${i}`,
        dreamDestinations: 'Oslo',
        whenToTravel: 'May',
        numCountriesVisited: '3',
      }),
    );
  };
  const empty = await save(0);
  const full = await save(10_000);
  row(
    'profile save with 10,000 deals, stored',
    ms(full),
    `${ms(empty)} with no deals, this run`,
    'at most 1.5x no deals',
    full <= Math.max(empty * 1.5, empty + 0.5),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
