// The tooling's own tests (node:test): the static server, the install check and Chromium's set-up.
//   node --test scripts/__tests__/

import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { installReason } from '../install.mjs';
import { serveDir } from '../serve.mjs';

const require = createRequire(import.meta.url);
const { chromiumInstallCommands, ensureChromium } = require('../chromium.cjs');

function get(url, rawPath, method = 'GET', accept = '*/*') {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url);
    const req = http.request(
      { hostname, port, path: rawPath, method, headers: { accept } },
      (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode, type: res.headers['content-type'], body }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('serveDir', () => {
  let base;
  let server;

  before(async () => {
    base = mkdtempSync(path.join(os.tmpdir(), 'nomiro-serve-test-'));
    const root = path.join(base, 'site');
    mkdirSync(path.join(root, '_expo'), { recursive: true });
    writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(root, '_expo', 'app.js'), 'console.log(1)');
    writeFileSync(path.join(base, 'secret.txt'), 'do not serve');
    server = await serveDir(root);
  });

  after(async () => {
    await server.close();
    rmSync(base, { recursive: true, force: true });
  });

  test('listens on loopback only, on a port of its own', () => {
    assert.match(server.url, /^http:\/\/127\.0\.0\.1:\d+$/);
    assert.ok(server.port > 0);
  });

  test('serves files with their types', async () => {
    const script = await get(server.url, '/_expo/app.js');
    assert.equal(script.status, 200);
    assert.equal(script.type, 'text/javascript; charset=utf-8');
    assert.equal(script.body, 'console.log(1)');
  });

  test('answers page addresses with the app and missing files with 404', async () => {
    for (const page of ['/', '/flights/f1', '/itineraries/abc?x=1']) {
      const res = await get(server.url, page, 'GET', 'text/html');
      assert.equal(res.status, 200, page);
      assert.equal(res.body, '<html>app</html>', page);
    }
    assert.equal((await get(server.url, '/_expo/missing.js')).status, 404);
  });

  test('answers an address of no page with the app and 404, so the app can say so', async () => {
    for (const page of ['/nowhere', '/flights', '/flights/f1/more', '/safety/unknown-article']) {
      const res = await get(server.url, page, 'GET', 'text/html');
      assert.equal(res.status, 404, page);
      assert.equal(res.body, '<html>app</html>', page);
    }
    for (const page of ['/safety/', '/itineraries/abc/map', '/profile/notifications/departures']) {
      assert.equal((await get(server.url, page, 'GET', 'text/html')).status, 200, page);
    }
  });

  test('never serves a file outside its folder', async () => {
    for (const attempt of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/_expo/..%2f..%2fsecret.txt',
      '/%2e%2e%5csecret.txt',
      '/%00',
      '/%E0%A4%A',
    ]) {
      const res = await get(server.url, attempt);
      assert.ok(!res.body.includes('do not serve'), attempt);
    }
  });

  test('refuses anything but reading', async () => {
    assert.equal((await get(server.url, '/', 'POST')).status, 405);
  });
});

describe('installReason', () => {
  let root;
  before(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'nomiro-install-test-'));
    writeFileSync(path.join(root, 'package-lock.json'), '{}');
  });
  after(() => rmSync(root, { recursive: true, force: true }));

  test('asks for an install without node_modules, or when the lock file is newer', () => {
    assert.equal(installReason(root), 'node_modules is missing');
    mkdirSync(path.join(root, 'node_modules'));
    const marker = path.join(root, 'node_modules', '.package-lock.json');
    writeFileSync(marker, '{}');
    const now = Date.now() / 1000;
    utimesSync(marker, now - 60, now - 60);
    utimesSync(path.join(root, 'package-lock.json'), now, now);
    assert.equal(installReason(root), 'package-lock.json is newer than node_modules');
    utimesSync(marker, now, now);
    assert.equal(installReason(root), null);
  });
});

describe('Chromium for the browser tests', () => {
  const APT = [
    ['apt-get', 'update'],
    ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', 'chromium'],
  ];
  const withSudo = APT.map((command) => ['sudo', '-n', ...command]);

  test('is installed through apt as root, or with sudo that needs no password, else not', () => {
    for (const [machine, commands] of [
      [{ root: true, apt: true, sudo: false }, APT],
      [{ root: false, apt: true, sudo: true }, withSudo],
      [{ root: false, apt: true, sudo: false }, null],
      [{ root: true, apt: false, sudo: false }, null],
    ]) {
      assert.deepEqual(chromiumInstallCommands(machine), commands, JSON.stringify(machine));
    }
  });

  test('is found without installing anything when it is there, and not looked for past a setting', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'nomiro-chromium-test-'));
    try {
      const browser = path.join(dir, 'chromium');
      writeFileSync(browser, '#!/bin/sh\n');
      chmodSync(browser, 0o755);
      // A machine that could install: finding the browser must come first.
      const machine = { root: true, apt: true, sudo: false };
      assert.equal(ensureChromium({ PATH: dir }, machine), browser);
      assert.equal(ensureChromium({ PATH: dir, CHROMIUM_PATH: browser }, machine), browser);
      // A wrong setting is reported, not papered over by an install.
      assert.equal(
        ensureChromium({ PATH: dir, CHROMIUM_PATH: path.join(dir, 'x') }, machine),
        null,
      );
      // Nothing to find and no unattended install: the caller prints the install line.
      assert.equal(ensureChromium({ PATH: '' }, { root: false, apt: true, sudo: false }), null);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
