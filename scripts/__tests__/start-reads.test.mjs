// The page's own script of the embedded web build: what it reads before the app's scripts run.

import 'fake-indexeddb/auto';

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { START_READS, startReadsScript, withStartReads } from '../start-reads.mjs';

const READS = {
  database: 'start-reads-test',
  store: 'items',
  keys: ['session', 'device'],
  prefixes: ['account/'],
  fonts: ['NewsCycle_400Regular'],
};

/** Runs the script as the page does, with a page's globals over the in-memory IndexedDB. */
async function runInPage(reads) {
  const fonts = [];
  globalThis.window = globalThis;
  globalThis.document = { fonts: { load: async (font) => void fonts.push(font) } };
  try {
    new Function(startReadsScript(reads))();
    return { result: await globalThis.nomiroStartReads, fonts };
  } finally {
    delete globalThis.nomiroStartReads;
    delete globalThis.document;
    delete globalThis.window;
  }
}

function put(db, records) {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction('items', 'readwrite');
    for (const [key, value] of Object.entries(records))
      transaction.objectStore('items').put(value, key);
    transaction.oncomplete = resolve;
    transaction.onerror = () => reject(transaction.error);
  });
}

describe("the start's reads in the page", () => {
  test('reads the listed records and prefixes, and nothing else; asks for the fonts', async () => {
    const first = await runInPage(READS);
    assert.deepEqual(first.result.items, { session: null, device: null });
    assert.deepEqual(first.result.prefixed, { 'account/': {} });
    assert.deepEqual(first.fonts, ['1em "NewsCycle_400Regular"']);

    await put(first.result.db, {
      session: '{"uid":"u1"}',
      'account/ada@example.com': '{"uid":"u1"}',
      'account/bo@example.com': '{"uid":"u2"}',
      accounts: 'not under the prefix',
      'db/flights/x': 'not read at start',
      device: 42,
    });
    first.result.db.close();
    const { result } = await runInPage(READS);
    // A record that is not text is no record of this app's (the app then reads it itself).
    assert.deepEqual(result.items, { session: '{"uid":"u1"}', device: null });
    assert.deepEqual(result.prefixed, {
      'account/': {
        'account/ada@example.com': '{"uid":"u1"}',
        'account/bo@example.com': '{"uid":"u2"}',
      },
    });
    result.db.close();
  });

  test('goes into the page once, before its head ends, and needs one', () => {
    const page = '<html><head><title>Nomiro</title></head><body></body></html>';
    const once = withStartReads(page);
    assert.match(once, /<script>try\{\(function startReads[\s\S]*<\/script>\s*<\/head>/);
    assert.ok(once.includes(JSON.stringify(START_READS)));
    assert.equal(withStartReads(once), once);
    assert.throws(() => withStartReads('<html><body></body></html>'), /no <\/head>/);
  });
});
