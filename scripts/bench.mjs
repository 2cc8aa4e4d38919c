// npm run bench: runs every bench/*.bench.ts in turn with tsx and prints their figures.
//
//   npm run bench                    every benchmark
//   npm run bench -- flight_list     those whose file name contains the word

import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { ensureInstalled } from './install.mjs';
import { ROOT } from './web-build.mjs';

const filters = process.argv.slice(2);
const dir = path.join(ROOT, 'bench');
let files = [];
try {
  files = readdirSync(dir)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => filters.length === 0 || filters.some((word) => name.includes(word)))
    .sort();
} catch {
  // no bench folder: nothing to run
}
if (files.length === 0) {
  console.log('No benchmarks to run (bench/*.bench.ts).');
  process.exit(0);
}

ensureInstalled();
const failed = [];
for (const name of files) {
  console.log(`\n=== ${name}`);
  const run = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'tsx'), [path.join(dir, name)], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (run.status !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.error(`\nbench: ${failed.length} of ${files.length} failed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log(`\nbench: ${files.length} benchmark(s) ran.`);
