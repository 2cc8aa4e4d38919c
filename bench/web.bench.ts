// The web build as a member meets it, in Chromium on loopback, beside a yardstick measured in the
// same run: the start bundle and the first screen against a blank Expo app with React Navigation's
// native stack (bench/fixtures/blank-nav, exported with the same toolchain), the fonts, and the
// screens at scale (a burst of deals, the long flights list against a plain FlatList, the selector
// with a thousand regions, the emergency directory's keystrokes). Run with `npm run bench`.
//
//   NOMIRO_BENCH_APP_DIR=<dir>   measure that export of the app instead of building one
//   NOMIRO_BENCH_RUNS=<n>        cold runs of each first-screen figure (default 5; the median)
//   NOMIRO_BENCH_DRAGS=<n>       drags through each long list, ours and the reference alike
//                                (default 5; the median)
//   NOMIRO_BENCH_ONLY=<parts>    only these of start,directory,selector,flights,update
//                                (comma-separated; update is the burst by one update, in flights)

import { rm } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { spawn } from 'node:child_process';
import { chromium, type Browser, type Page, type Response } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium, INSTALL_HINT } from '../scripts/chromium.cjs';
import { serveDir } from '../scripts/serve.mjs';
import { embeddedEnv, exportWeb, freshBuildDir, ROOT } from '../scripts/web-build.mjs';
import { signUpAndSignIn } from '../e2e/members';

const RUNS = Number(process.env.NOMIRO_BENCH_RUNS ?? 5);
const DRAGS = Number(process.env.NOMIRO_BENCH_DRAGS ?? 5);
const VIEWPORT = { width: 390, height: 844 };
const CARD_HEIGHT = 208;

type Row = [what: string, ours: string, reference: string, target: string, verdict: string];
const table: Row[] = [];
function report(what: string, ours: string, reference: string, target: string, met?: boolean) {
  table.push([what, ours, reference, target, met === undefined ? '' : met ? 'met' : 'NOT MET']);
  console.log(`  ${what}: ${ours} (reference ${reference}; target ${target})`);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value: number) => `${value.toFixed(value < 20 ? 1 : 0)} ms`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

function exportReference(outDir: string): Promise<void> {
  const dir = path.join(ROOT, 'bench', 'fixtures', 'blank-nav');
  return new Promise((resolve, reject) => {
    const child = spawn(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', outDir],
      { cwd: dir, env: embeddedEnv(), stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (c) => (output = (output + c).slice(-4000)));
    child.stderr.on('data', (c) => (output = (output + c).slice(-4000)));
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`reference build failed\n${output}`)),
    );
  });
}

/** Blocks everything that leaves loopback, as the browser tests do. */
async function loopbackOnly(page: Page) {
  // The functions run in the page are compiled by tsx, which names them through a helper.
  await page.addInitScript('globalThis.__name = (f) => f;');
  await page.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.protocol === 'data:' || url.protocol === 'blob:' || url.hostname === '127.0.0.1') {
      return route.continue();
    }
    return route.abort();
  });
}

async function throttle(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

// Marks the frame in which the element first shows, and keeps the long tasks the page runs.
const FIRST_SCREEN_PROBE = (selector: string) => {
  const w = window as unknown as { __shown?: number; __longTasks: number[] };
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const check = () => {
    if (w.__shown === undefined && document.querySelector(selector)) {
      requestAnimationFrame(() => (w.__shown = performance.now()));
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
};

interface Load {
  shown: number;
  scriptRaw: number;
  scriptGzip: number;
  fontBytes: number;
  fontsRequested: number;
  scriptsIn: number;
}

/** One cold load (a fresh browser context) until the selector's element is drawn. */
async function coldLoad(browser: Browser, url: string, selector: string, cpu: number) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await loopbackOnly(page);
  await throttle(page, cpu);
  // The scripts' bodies are read once the screen is measured: reading one during the load makes
  // the page's own thread hand it over, which costs a big script's page more than a small one's.
  const responses = new Map<string, Response>();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') responses.set(response.url(), response);
  });
  await page.addInitScript(FIRST_SCREEN_PROBE, selector);
  await page.goto(url);
  await page.waitForFunction(() => (window as { __shown?: number }).__shown !== undefined, null, {
    timeout: 120_000,
  });
  const timing = await page.evaluate(() => {
    const shown = (window as { __shown?: number }).__shown!;
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const before = entries.filter((e) => e.startTime < shown);
    const fonts = entries.filter((e) => /\.(ttf|woff2?|otf)(\?|$)/.test(e.name));
    const scripts = before.filter((e) => e.initiatorType === 'script');
    return {
      shown,
      scripts: scripts.map((e) => e.name),
      fontBytes: fonts.reduce((sum, e) => sum + e.encodedBodySize, 0),
      fontsRequested: fonts.length ? Math.min(...fonts.map((e) => e.startTime)) : NaN,
      scriptsIn: Math.max(0, ...scripts.map((e) => e.responseEnd)),
    };
  });
  let raw = 0;
  let gzip = 0;
  for (const name of timing.scripts) {
    const body = await responses
      .get(name)
      ?.body()
      .catch(() => null);
    if (!body) continue;
    raw += body.length;
    gzip += gzipSync(body).length;
  }
  await context.close();
  const load: Load = {
    shown: timing.shown,
    scriptRaw: raw,
    scriptGzip: gzip,
    fontBytes: timing.fontBytes,
    fontsRequested: timing.fontsRequested,
    scriptsIn: timing.scriptsIn,
  };
  return load;
}

async function firstScreen(browser: Browser, appUrl: string, referenceUrl: string) {
  console.log(`\nFirst screen (${RUNS} cold runs each, alternating, median):`);
  const app = 'input[placeholder="Email"]';
  const reference = '[data-testid="reference-text"]';
  let last: { ours: Load; theirs: Load } | null = null;
  for (const cpu of [1, 4]) {
    const ours: Load[] = [];
    const theirs: Load[] = [];
    for (let i = 0; i < RUNS; i++) {
      ours.push(await coldLoad(browser, appUrl, app, cpu));
      theirs.push(await coldLoad(browser, referenceUrl, reference, cpu));
    }
    const a = median(ours.map((l) => l.shown));
    const b = median(theirs.map((l) => l.shown));
    const ratio = a / b;
    report(
      `login form visible, CPU ${cpu}x slower`.replace('1x slower', 'unthrottled'),
      `${ms(a)} (${ratio.toFixed(2)}x)`,
      `blank+nav ${ms(b)}`,
      cpu === 4 ? 'at most 1.3x' : '-',
      cpu === 4 ? ratio <= 1.3 : undefined,
    );
    last = { ours: ours[0], theirs: theirs[0] };
  }
  const { ours, theirs } = last!;
  report(
    'JavaScript at start, gzip',
    `${kb(ours.scriptGzip)} (${kb(ours.scriptRaw)} raw)`,
    `blank+nav ${kb(theirs.scriptGzip)} (${kb(theirs.scriptRaw)} raw)`,
    'at most 250 KB',
    ours.scriptGzip <= 250 * 1024,
  );
  report(
    'fonts: bytes loaded, first request',
    `${kb(ours.fontBytes)}, at ${ms(ours.fontsRequested)}`,
    `scripts in at ${ms(ours.scriptsIn)}`,
    'requested before the scripts are in',
    ours.fontsRequested < ours.scriptsIn,
  );
}

/** A signed-in member on the home screen, at normal CPU. */
async function member(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await loopbackOnly(page);
  await page.goto(url);
  await signUpAndSignIn(page, `bench${Date.now()}@example.com`);
  return page;
}

/** Writes under a node of the embedded database as the back office does, in one write. */
function adminSet(page: Page, node: string, value: unknown, merge: boolean) {
  return page.evaluate(
    async ({ node, value, merge }) => {
      const office = (window as unknown as { nomiroBackOffice: { platform: any } })
        .nomiroBackOffice;
      const ref = office.platform.db.admin(node);
      const start = performance.now();
      await (merge ? ref.update(value) : ref.set(value));
      return performance.now() - start;
    },
    { node, value, merge },
  );
}

interface Trace {
  /** Main-thread tasks in the window, in ms. */
  tasks: number[];
}

/** Records the page's main-thread tasks while `run` goes on. */
async function traced(browser: Browser, page: Page, run: () => Promise<void>): Promise<Trace> {
  await browser.startTracing(page, {
    categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await run();
  const buffer = await browser.stopTracing();
  const events = JSON.parse(buffer.toString()).traceEvents as {
    name: string;
    ph: string;
    pid: number;
    tid: number;
    dur?: number;
    args?: { name?: string };
  }[];
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, number[]>();
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || !mains.has(`${e.pid}:${e.tid}`)) continue;
    const list = byThread.get(`${e.pid}:${e.tid}`) ?? [];
    list.push((e.dur ?? 0) / 1000);
    byThread.set(`${e.pid}:${e.tid}`, list);
  }
  // The page's renderer is the busiest one.
  let tasks: number[] = [];
  for (const list of byThread.values()) {
    if (list.reduce((a, b) => a + b, 0) > tasks.reduce((a, b) => a + b, 0)) tasks = list;
  }
  return { tasks };
}

const longest = (trace: Trace) => Math.max(0, ...trace.tasks);
const work = (trace: Trace) => trace.tasks.reduce((a, b) => a + b, 0);

/** Waits until the page has had two quiet frames. */
const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50))),
      ),
  );

async function directory(browser: Browser, page: Page) {
  console.log('\nEmergency directory (normal CPU):');
  await page.getByRole('tab', { name: /Safety/ }).click();
  await page.getByRole('button', { name: '911 numbers' }).click();
  await page.getByText('Afghanistan').waitFor();
  await settle(page);
  const field = page.getByPlaceholder('Search');
  const worst: number[] = [];
  for (const text of ['a', 'an', 'a', '', 'g', 'gu', 'gui', 'guinea', '']) {
    const trace = await traced(browser, page, async () => {
      await field.fill(text);
      await settle(page);
    });
    worst.push(longest(trace));
  }
  const value = Math.max(...worst);
  report('directory: longest task of one keystroke', ms(value), '-', 'under 16 ms', value < 16);
  await page.getByRole('button', { name: 'Back Arrow' }).click();
}

async function selector(browser: Browser, page: Page) {
  console.log('\nAirport selector with 1,000 regions (normal CPU):');
  const regions: Record<string, unknown> = {};
  for (let i = 0; i < 1000; i++) regions[`Region ${String(i).padStart(4, '0')}`] = { airports: 1 };
  await adminSet(page, 'originsByState', regions, false);
  await page.getByRole('tab', { name: /Profile/ }).click();
  await page.getByRole('button', { name: 'Notification Settings' }).click();
  const mobile = page.getByRole('switch', { name: 'Receive Mobile Flight Alerts:' });
  await mobile.waitFor();
  if (!(await mobile.isChecked())) await mobile.click();
  await page.getByRole('radio', { name: 'Specific flights' }).click();
  const open = page.getByText('All airports located within...');
  await open.waitFor();
  await settle(page);
  let shownAfter = 0;
  const opening = await traced(browser, page, async () => {
    const start = Date.now();
    await open.click();
    await page.getByRole('checkbox', { name: 'Region 0000' }).waitFor();
    shownAfter = Date.now() - start;
    await settle(page);
  });
  report(
    'selector: opening, main-thread work',
    `${ms(work(opening))} (longest task ${ms(longest(opening))}, shown after ${ms(shownAfter)})`,
    '-',
    'under 150 ms',
    work(opening) < 150,
  );
  const ticks: number[] = [];
  const tickWork: number[] = [];
  for (const name of ['Region 0000', 'Region 0001', 'Region 0000']) {
    const box = page.getByRole('checkbox', { name });
    const before = await box.getAttribute('aria-checked');
    // Found before the clock starts: finding an element by its role and name is the harness's
    // own work in the page, and over a thousand rows it is longer than the tick itself.
    const { x, y, width, height } = (await box.boundingBox())!;
    await page.mouse.move(x + width / 2, y + height / 2);
    const trace = await traced(browser, page, async () => {
      // A tap, as a finger or a mouse makes it: pressed, then released a moment later. (A click
      // sent in one go hands the page the press and the release in one task.)
      await page.mouse.down();
      await new Promise((r) => setTimeout(r, 80));
      await page.mouse.up();
      await page.waitForFunction(
        ({ name, before }) =>
          document
            .querySelector(`[role="checkbox"][aria-label="${name}"]`)
            ?.getAttribute('aria-checked') !== before,
        { name, before },
      );
      await settle(page);
    });
    ticks.push(longest(trace));
    tickWork.push(work(trace));
  }
  const tick = Math.max(...ticks);
  report(
    'selector: one tick, longest main-thread task',
    `${ms(tick)} (all tasks until two quiet frames: ${ms(Math.max(...tickWork))})`,
    '-',
    'under 16 ms',
    tick < 16,
  );
  await page.getByRole('button', { name: 'Back Arrow' }).click();
  await page.getByRole('button', { name: 'Back Arrow' }).click();
}

function burstDeals(count: number, from: number) {
  const deals: Record<string, unknown> = {};
  const start = Date.UTC(2030, 0, 1);
  for (let i = 0; i < count; i++) {
    const key = `burst${String(from + i).padStart(6, '0')}`;
    deals[key] = {
      id: key,
      to: `Burst City ${from + i}`,
      from: 'Boston (BOS)',
      when: 'March - May',
      link: `https://book.example/${key}`,
      imageURL: `http://127.0.0.1:1/${key}.jpg`,
      expireBool: false,
      creationDate: new Date(start + (from + i) * 60_000).toISOString(),
    };
  }
  return deals;
}

/**
 * Publishes `count` new deals newer than all others in one back-office write: an update of the
 * "flights" node with every new child, or a set of the whole node (old and new children), which
 * leaves aside what the database's update costs per child.
 */
async function burst(
  browser: Browser,
  page: Page,
  count: number,
  from: number,
  write: 'update' | 'set',
) {
  await page.getByRole('tab', { name: /Flights/ }).click();
  await page.locator('[data-testid="FlightList"]').waitFor();
  await settle(page);
  // The deals are handed to the page, and the whole node read, before the clock starts: taking
  // in thousands of records from the harness is one long task of the harness's own, not the app's.
  await page.evaluate(
    async ({ deals, write }) => {
      const office = (window as unknown as { nomiroBackOffice: { platform: any } })
        .nomiroBackOffice;
      const ref = office.platform.db.admin('flights');
      const w = window as unknown as { __burstValue: unknown };
      w.__burstValue = write === 'set' ? { ...(await ref.once()).value, ...deals } : deals;
    },
    { deals: burstDeals(count, from), write },
  );
  await settle(page);
  const newest = `Burst City ${from + count - 1}`;
  // Every main-thread task from the write's start until the page is quiet again, from a trace
  // (the page's own long-task entries leave out tasks under 50 ms and can miss some).
  let result = { written: 0, onScreen: 0 };
  const trace = await traced(browser, page, async () => {
    result = await writeAndWatch(page, write, newest);
    await settle(page);
    await new Promise((r) => setTimeout(r, 400));
  });
  return { ...result, longest: longest(trace) };
}

/** Starts the prepared write and waits for the newest card on screen and the write stored. */
async function writeAndWatch(page: Page, write: 'update' | 'set', newest: string) {
  // The write is started, not awaited: the card may be drawn while the write is still being
  // stored, and the clock for the card runs from the write's start either way.
  await page.evaluate((write) => {
    const office = (window as unknown as { nomiroBackOffice: { platform: any } }).nomiroBackOffice;
    const ref = office.platform.db.admin('flights');
    const w = window as unknown as {
      __burstStart: number;
      __burstValue: unknown;
      __burstWritten: Promise<number>;
    };
    const value = w.__burstValue;
    w.__burstValue = undefined;
    w.__burstStart = performance.now();
    w.__burstWritten = (write === 'set' ? ref.set(value) : ref.update(value)).then(
      () => performance.now() - w.__burstStart,
    );
  }, write);
  // Checked every 20 ms until the newest card is drawn on screen.
  const onScreen = await page
    .waitForFunction(
      (newest) => {
        const found = Array.from(document.querySelectorAll('[role="button"]')).some(
          // Only the printable text: a title may carry invisible break hints.
          (el) =>
            (el.textContent ?? '').replace(/[^\x20-\x7e]/g, '') === newest &&
            el.getBoundingClientRect().top < innerHeight,
        );
        const w = window as unknown as { __burstStart: number };
        return found ? performance.now() - w.__burstStart : false;
      },
      newest,
      { polling: 20, timeout: 180_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>)
    .catch(() => Infinity);
  const written = await page.evaluate(
    () => (window as unknown as { __burstWritten: Promise<number> }).__burstWritten,
  );
  return { written, onScreen };
}

/**
 * Drags through the list `DRAGS` times at 4x CPU, each drag going on from where the last ended;
 * the drag with the median of frames the page did not draw at 60 per second.
 */
async function droppedFrames(page: Page, listSelector: string) {
  const drags: { dropped: number; expected: number }[] = [];
  for (let i = 0; i < DRAGS; i++) drags.push(await drag(page, listSelector));
  drags.sort((a, b) => a.dropped - b.dropped);
  return { ...drags[drags.length >> 1], all: drags.map((d) => d.dropped) };
}

/** One drag of 180 wheel steps at 60 a second. */
async function drag(page: Page, listSelector: string) {
  await throttle(page, 4);
  const box = (await page.locator(listSelector).first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __counting: number };
    // Each drag counts with a frame loop of its own: the last drag's may not have seen its end.
    const drag = (w.__counting ?? 0) + 1;
    w.__frames = [];
    w.__counting = drag;
    const tick = (t: number) => {
      if (w.__counting !== drag) return;
      w.__frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const frames = 180;
  for (let i = 0; i < frames; i++) {
    await page.mouse.wheel(0, 120);
    await new Promise((r) => setTimeout(r, 1000 / 60));
  }
  const times = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __counting: number };
    w.__counting++;
    return w.__frames;
  });
  await throttle(page, 1);
  const span = times[times.length - 1] - times[0];
  const expected = Math.round(span / (1000 / 60));
  return { dropped: Math.max(0, expected - (times.length - 1)), expected };
}

async function flights(browser: Browser, appUrl: string, referenceUrl: string, update: boolean) {
  console.log('\nFlights list at scale:');
  const page = await member(browser, appUrl);
  const count = 10_000;
  const bursts = [['set', 0] as const, ...(update ? [['update', count] as const] : [])];
  for (const [write, from] of bursts) {
    const result = await burst(browser, page, count, from, write);
    const how = write === 'set' ? 'one set of the whole node' : 'one update of its children';
    report(
      `burst of ${count.toLocaleString('en-US')} new deals (${how}): newest card on screen`,
      Number.isFinite(result.onScreen) ? ms(result.onScreen) : 'over 180 s',
      `the write stored after ${ms(result.written)}`,
      'within 1 s',
      result.onScreen <= 1000,
    );
    report(
      `burst (${how}): longest main-thread task`,
      ms(result.longest),
      '-',
      'none over 200 ms',
      result.longest <= 200,
    );
  }
  const length = bursts.length * count + 24;
  const range = await page.evaluate(() => {
    const list = document.querySelector('[data-testid="FlightList"]') as HTMLElement | null;
    const scroller = list?.scrollHeight ? list : (list?.firstElementChild as HTMLElement | null);
    return scroller?.scrollHeight ?? 0;
  });
  report(
    `flights list: scroll range with ${length.toLocaleString('en-US')} deals`,
    `${range.toLocaleString('en-US')} px`,
    `${(length * CARD_HEIGHT).toLocaleString('en-US')} px of cards`,
    'the whole list',
    range >= length * CARD_HEIGHT,
  );
  const ours = await droppedFrames(page, '[data-testid="FlightList"]');
  await page.context().close();

  const context = await browser.newContext({ viewport: VIEWPORT });
  const reference = await context.newPage();
  await loopbackOnly(reference);
  await reference.goto(`${referenceUrl}/?list=${length}`);
  await reference.getByText('Row 0', { exact: true }).waitFor();
  const theirs = await droppedFrames(reference, '[data-testid="reference-list"]');
  await context.close();
  report(
    'flights list: frames dropped scrolling at 4x CPU',
    `${ours.dropped} of ${ours.expected} (median of ${DRAGS} drags: ${ours.all.join(', ')})`,
    `plain FlatList ${theirs.dropped} of ${theirs.expected} (${theirs.all.join(', ')})`,
    'no more than the plain FlatList',
    ours.dropped <= theirs.dropped,
  );
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(`Chromium was not found: ${INSTALL_HINT}`);
  const own: string[] = [];
  const appDir = process.env.NOMIRO_BENCH_APP_DIR ?? freshBuildDir('nomiro-bench-');
  const referenceDir = freshBuildDir('nomiro-bench-ref-');
  own.push(referenceDir);
  console.log('Building the app and the blank+nav reference...');
  if (!process.env.NOMIRO_BENCH_APP_DIR) {
    own.push(appDir);
    await exportWeb(appDir, { quiet: true });
  }
  await exportReference(referenceDir);
  const app = await serveDir(appDir);
  const reference = await serveDir(referenceDir);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  try {
    const only = process.env.NOMIRO_BENCH_ONLY?.split(',');
    const part = (name: string) => !only || only.includes(name);
    if (part('start')) await firstScreen(browser, app.url, reference.url);
    if (part('directory') || part('selector')) {
      const page = await member(browser, app.url);
      if (part('directory')) await directory(browser, page);
      if (part('selector')) await selector(browser, page);
      await page.context().close();
    }
    if (part('flights')) await flights(browser, app.url, reference.url, part('update'));
  } finally {
    await browser.close();
    await app.close();
    await reference.close();
    for (const dir of own) await rm(dir, { recursive: true, force: true });
  }
  console.log('\n| what | Nomiro | reference | target | |');
  console.log('|---|---|---|---|---|');
  for (const row of table) console.log(`| ${row.join(' | ')} |`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
