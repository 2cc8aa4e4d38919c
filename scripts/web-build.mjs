// Exports the web build of the app into a directory of its own.
//
// The build runs on the embedded backend with its demo content: Firebase settings from the
// environment or from .env files are left out, so a local run never reaches a hosted project. Its
// page reads the sign-in records while the scripts load (scripts/start-reads.mjs).

import { spawn } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { withStartReads } from './start-reads.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A fresh directory for one build; concurrent runs never share one. */
export function freshBuildDir(prefix = 'nomiro-web-') {
  return mkdtempSync(path.join(os.tmpdir(), prefix));
}

export function embeddedEnv(env = process.env) {
  const clean = {
    ...env,
    EXPO_PUBLIC_BACKEND: 'embedded',
    EXPO_NO_DOTENV: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: env.CI ?? '1',
  };
  for (const name of Object.keys(clean)) {
    if (name.startsWith('EXPO_PUBLIC_FIREBASE_')) delete clean[name];
  }
  return clean;
}

/**
 * Runs `expo export --platform web` into `outDir`, with a 404.html beside its index.html.
 * Resolves when done; rejects with the tail of the build's output when it fails. `quiet` keeps
 * the build's output off the terminal.
 */
export function exportWeb(outDir, { quiet = false } = {}) {
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  return new Promise((resolve, reject) => {
    const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', outDir], {
      cwd: ROOT,
      env: embeddedEnv(),
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    const keep = (chunk) => {
      output = (output + chunk).slice(-8000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) {
        // The embedded backend's page reads its sign-in records while the scripts load.
        const page = path.join(outDir, 'index.html');
        writeFileSync(page, withStartReads(readFileSync(page, 'utf8')));
        // The hosting answers an address of no page with 404.html and the 404 status: the app
        // page itself, which then shows its not-found screen.
        copyFileSync(page, path.join(outDir, '404.html'));
        resolve(outDir);
      } else reject(new Error(`The web build failed (${signal ?? `exit ${code}`}).\n${output}`));
    });
  });
}
