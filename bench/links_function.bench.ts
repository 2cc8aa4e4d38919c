// The short-link function on the emulators, behind Hosting's rewrite: its start, its cold first
// request, and the time of each kind of request once warm. Run with `npm run bench`.
//
// Emulator figures: the worker is a local Node process and Firestore a local JAR, so they show
// the function's own cost (module load, Admin SDK start, one or two Firestore round trips), not
// a deployed instance's network.

import { spawnSync } from 'node:child_process';

import { startEmulators } from '../contract/emulators';
import { startLinkHosting } from '../contract/hosting';
import { shareLinkRequest } from '../src/platform/links/share_request';

const ROUNDS = 60;

function summary(name: string, times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `${name.padEnd(34)} median ${at(0.5).toFixed(1).padStart(6)} ms   p95 ${at(0.95)
    .toFixed(1)
    .padStart(6)} ms   (${times.length} requests)`;
}

async function timed(send: () => Promise<Response>, expectStatus: number): Promise<number> {
  const began = performance.now();
  const answer = await send();
  await answer.arrayBuffer();
  const ms = performance.now() - began;
  if (answer.status !== expectStatus) {
    throw new Error(`Expected ${expectStatus}, got ${answer.status}`);
  }
  return ms;
}

async function main(): Promise<void> {
  const emulators = await startEmulators();
  const { projectId, firestore } = emulators.endpoints;
  try {
    const hosting = await startLinkHosting(projectId, firestore);
    try {
      const { origin } = hosting;
      const post = (id: string) => () =>
        fetch(`${origin}/dlink`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(shareLinkRequest('flights', id, '0', origin)),
        });
      console.log(`emulators:exec, start until the emulators are up: ${hosting.startMs} ms`);
      console.log(
        `first request, a cold worker (no Firestore): ${hosting.coldRequestMs.toFixed(1)} ms`,
      );
      const load = spawnSync(
        process.execPath,
        [
          '-e',
          "const t = process.hrtime.bigint(); require('./lib/functions/src/index.js'); " +
            'console.log(Number(process.hrtime.bigint() - t) / 1e6)',
        ],
        { cwd: hosting.functionsDir, encoding: 'utf8' },
      );
      console.log(
        `loading the function's module in plain Node: ${Number(load.stdout).toFixed(1)} ms`,
      );
      // The start probe's answer needs no Firestore: the first write starts the Admin SDK.
      const firstWrite = await timed(post('cold'), 200);
      console.log(`first POST /dlink (Admin SDK and Firestore start): ${firstWrite.toFixed(1)} ms`);

      const make: number[] = [];
      const again: number[] = [];
      const open: number[] = [];
      const crawl: number[] = [];
      const unknown: number[] = [];
      const link = await (await post('known')()).json();
      for (let i = 0; i < ROUNDS; i++) {
        make.push(await timed(post(`deal-${i}`), 200));
        again.push(await timed(post('known'), 200));
        open.push(await timed(() => fetch(link.shortLink, { redirect: 'manual' }), 302));
        crawl.push(
          await timed(
            () =>
              fetch(link.shortLink, {
                redirect: 'manual',
                headers: { 'User-Agent': 'facebookexternalhit/1.1' },
              }),
            200,
          ),
        );
        unknown.push(await timed(() => fetch(`${origin}/dlink/NoSuch${i}`), 404));
      }
      console.log(summary('POST /dlink, a new link', make));
      console.log(summary('POST /dlink, a link made before', again));
      console.log(summary('GET /dlink/<code>, a person (302)', open));
      console.log(summary('GET /dlink/<code>, a crawler (card)', crawl));
      console.log(summary('GET /dlink/<unknown> (404 page)', unknown));
    } finally {
      await hosting.stop();
    }
  } finally {
    await emulators.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
