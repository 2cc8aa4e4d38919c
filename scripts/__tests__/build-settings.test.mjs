// The bundler's guards on the build's settings: a Firebase build with incomplete settings stops
// before anything is built, and the cache is keyed on the public settings.
//   node --test scripts/__tests__/

import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { embeddedEnv, freshBuildDir } from '../web-build.mjs';

const require = createRequire(import.meta.url);
const { checkBackendSettings, publicSettingsKey } = require('../build-settings.cjs');
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const FULL = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-nomiro',
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://demo-nomiro.firebaseio.com',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:1:web:1',
};

describe('checkBackendSettings', () => {
  for (const [name, env, expected] of [
    ['no Firebase setting', {}, 'embedded'],
    ['a whole project', FULL, 'firebase'],
    ['the embedded backend asked for', { ...FULL, EXPO_PUBLIC_BACKEND: 'embedded' }, 'embedded'],
    ['blank settings', { EXPO_PUBLIC_FIREBASE_API_KEY: '  ' }, 'embedded'],
  ]) {
    test(`${name}: ${expected}`, () => assert.equal(checkBackendSettings(env), expected));
  }

  test('a project named in part is refused, naming what is missing', () => {
    const env = {
      ...FULL,
      EXPO_PUBLIC_FIREBASE_DATABASE_URL: ' ',
      EXPO_PUBLIC_FIREBASE_APP_ID: '',
    };
    assert.throws(
      () => checkBackendSettings(env),
      /lacks EXPO_PUBLIC_FIREBASE_DATABASE_URL, EXPO_PUBLIC_FIREBASE_APP_ID\./,
    );
    assert.throws(
      () => checkBackendSettings({ EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'x.firebaseapp.com' }),
      /EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_FIREBASE_PROJECT_ID/,
    );
  });
});

test('the cache key follows every public setting and nothing else', () => {
  const key = publicSettingsKey({ ...FULL, HOME: '/a' });
  assert.equal(publicSettingsKey({ ...FULL, HOME: '/b' }), key);
  assert.notEqual(publicSettingsKey({ ...FULL, EXPO_PUBLIC_FIREBASE_APP_ID: '2' }), key);
  assert.notEqual(publicSettingsKey({ ...FULL, EXPO_PUBLIC_BACKEND: 'embedded' }), key);
});

test('the bundler configuration refuses a Firebase build with incomplete settings', () => {
  const env = { ...process.env, EXPO_PUBLIC_FIREBASE_API_KEY: 'key' };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') && name !== 'EXPO_PUBLIC_FIREBASE_API_KEY')
      delete env[name];
  }
  const run = spawnSync(process.execPath, ['-e', "require('./metro.config.js')"], {
    cwd: ROOT,
    env,
    encoding: 'utf8',
  });
  assert.notEqual(run.status, 0);
  assert.match(
    run.stderr,
    /lacks EXPO_PUBLIC_FIREBASE_PROJECT_ID, EXPO_PUBLIC_FIREBASE_DATABASE_URL/,
  );
});

/** Every file of an export, with the text of its scripts. */
function exportedFiles(dir) {
  const files = [];
  const walk = (at) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const file = path.join(at, entry.name);
      if (entry.isDirectory()) walk(file);
      else
        files.push({
          name: path.relative(dir, file),
          text: file.endsWith('.js') ? readFileSync(file, 'utf8') : '',
        });
    }
  };
  walk(dir);
  return files;
}

function exportWith(env, outDir) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', outDir],
      {
        cwd: ROOT,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (c) => (output = (output + c).slice(-4000)));
    child.stderr.on('data', (c) => (output = (output + c).slice(-4000)));
    child.on('exit', (code) =>
      code === 0 ? resolve(exportedFiles(outDir)) : reject(new Error(output)),
    );
  });
}

test('each build carries its own backend only', { timeout: 600_000 }, async () => {
  const firebaseDir = freshBuildDir('nomiro-firebase-');
  const embeddedDir = freshBuildDir('nomiro-embedded-');
  try {
    const firebaseEnv = { ...embeddedEnv(), ...FULL };
    delete firebaseEnv.EXPO_PUBLIC_BACKEND;
    const [firebase, embedded] = await Promise.all([
      exportWith(firebaseEnv, firebaseDir),
      exportWith(embeddedEnv(), embeddedDir),
    ]);
    const scripts = (files) => files.map((f) => f.text).join('\n');
    // The back office, the embedded database and the demo pictures stay out of a Firebase build.
    assert.doesNotMatch(scripts(firebase), /nomiroBackOffice|backoffice/);
    assert.deepEqual(
      firebase.filter((f) => f.name.includes('embedded/pictures')),
      [],
    );
    assert.match(scripts(firebase), /demo-nomiro\.firebaseio\.com/);
    // And the Firebase SDK out of an embedded one.
    assert.doesNotMatch(scripts(embedded), /firebaseio|@firebase\/app/);
    assert.match(scripts(embedded), /nomiroBackOffice/);
  } finally {
    rmSync(firebaseDir, { recursive: true, force: true });
    rmSync(embeddedDir, { recursive: true, force: true });
  }
});
