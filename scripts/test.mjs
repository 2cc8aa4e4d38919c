// npm test: installs what is missing, then runs every suite in turn: typecheck, lint, the unit
// and screen tests, the tooling's tests, the generated native projects, the contract suites, the
// browser tests. It always runs them all, ends with a summary, and exits non-zero if any failed.
//
//   npm test                       every suite
//   npm test -- lint jest          only the named ones

import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { ensureInstalled } from './install.mjs';
import { ROOT } from './web-build.mjs';

const require = createRequire(import.meta.url);
const { ensureChromium, INSTALL_HINT } = require('./chromium.cjs');

const inCi = /^(1|true)$/i.test(process.env.CI ?? '');
const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name);
const ciFlags = inCi ? ['--ci'] : [];

const SUITES = [
  { name: 'typecheck', command: [bin('tsc'), '--noEmit'] },
  {
    name: 'lint',
    commands: [
      [bin('eslint'), '.', '--max-warnings', '0'],
      [bin('prettier'), '--check', '.'],
    ],
  },
  { name: 'jest', command: [bin('jest'), ...ciFlags] },
  { name: 'scripts', command: [process.execPath, '--test', 'scripts/__tests__/'] },
  // The Android and iOS projects `expo prebuild` generates, with and without push settings.
  { name: 'prebuild', command: [process.execPath, '--test', 'scripts/prebuild/'] },
  {
    name: 'contract',
    command: [bin('jest'), '-c', 'jest.contract.config.js', ...ciFlags],
    when: () => existsSync(path.join(ROOT, 'jest.contract.config.js')),
  },
  {
    name: 'browser',
    command: [bin('jest'), '-c', 'jest.e2e.config.js', ...ciFlags],
    // Installed through apt where this machine allows it unattended.
    needs: () =>
      ensureChromium()
        ? null
        : `Chromium is needed for the browser tests and was not found. Install it with\n` +
          `  ${INSTALL_HINT}\nor set CHROMIUM_PATH to a Chromium or Chrome binary.`,
  },
];

function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

function main() {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !SUITES.some((suite) => suite.name === name));
  if (unknown.length > 0) {
    console.error(`Unknown suite(s): ${unknown.join(', ')}. Suites: ${SUITES.map((s) => s.name)}`);
    return 2;
  }
  const chosen = SUITES.filter((suite) => asked.length === 0 || asked.includes(suite.name));

  // A missing tool is reported before anything runs, never skipped over.
  const missing = chosen.map((suite) => suite.needs?.()).filter(Boolean);
  if (missing.length > 0) {
    for (const message of missing) console.error(message);
    console.error('\nnpm test: FAILED before running (a tool is missing).');
    return 1;
  }

  const started = Date.now();
  try {
    ensureInstalled();
  } catch (error) {
    console.error(error.message);
    console.error('\nnpm test: FAILED (install).');
    return 1;
  }

  const results = [];
  for (const suite of chosen) {
    if (suite.when && !suite.when()) {
      results.push({ name: suite.name, status: 'none', ms: 0 });
      continue;
    }
    const commands = suite.commands ?? [suite.command];
    const shown = commands.map((c) => c.map((p) => path.basename(p)).join(' ')).join(' && ');
    console.log(`\n=== ${suite.name}: ${shown}`);
    const begun = Date.now();
    let ok = true;
    for (const [command, ...args] of commands) {
      const run = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: process.env });
      if (run.error) console.error(run.error.message);
      if (run.status !== 0) ok = false;
    }
    const ms = Date.now() - begun;
    results.push({ name: suite.name, status: ok ? 'passed' : 'FAILED', ms });
  }

  console.log('\n=== summary');
  for (const result of results) {
    const detail = result.status === 'none' ? 'no suite yet' : seconds(result.ms);
    console.log(`  ${result.name.padEnd(10)} ${result.status.padEnd(7)} ${detail}`);
  }
  const failed = results.filter((result) => result.status === 'FAILED');
  const total = seconds(Date.now() - started);
  if (failed.length > 0) {
    console.log(`npm test: FAILED (${failed.map((r) => r.name).join(', ')}) in ${total}`);
    return 1;
  }
  console.log(
    `npm test: all ${results.filter((r) => r.status === 'passed').length} suites passed in ${total}`,
  );
  return 0;
}

process.exit(main());
