// The web build of the embedded backend reads what its first screen needs while its scripts are
// still on their way: a small script in the page (put there by `exportWeb`) opens the browser's
// database, reads the sign-in records and asks for the first screen's fonts, so that by the time
// the app runs, the sign-in state is in memory and the login (or the waiting screen of a member)
// is the first frame drawn. The app takes the result over (src/platform/device/openDatabase.ts);
// what to read is src/platform/device/startReads.json, which a test holds to what the start reads.

import { createRequire } from 'node:module';

export const START_READS = createRequire(import.meta.url)('../src/platform/device/startReads.json');

/**
 * Runs in the page, before the app's scripts. Leaves on `window.nomiroStartReads` a promise of
 * `{ db, items, prefixed }` (the open database, the records by key, null for an absent one, and
 * the records under each prefix), or of null when the database cannot be opened or read; the app
 * then opens and reads it itself.
 */
function startReads({ database, store, keys, prefixes, fonts }) {
  for (const family of fonts) document.fonts?.load(`1em "${family}"`).catch(() => {});
  const reads = new Promise((resolve) => {
    const request = indexedDB.open(database, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(store);
    request.onerror = () => resolve(null);
    request.onblocked = () => resolve(null);
    request.onsuccess = () => {
      const db = request.result;
      // A newer version of the app in another tab takes over the database.
      db.onversionchange = () => db.close();
      const items = {};
      const prefixed = {};
      const text = (value) => (typeof value === 'string' ? value : null);
      try {
        const transaction = db.transaction(store, 'readonly');
        const objects = transaction.objectStore(store);
        for (const key of keys) {
          const get = objects.get(key);
          get.onsuccess = () => (items[key] = text(get.result));
        }
        for (const prefix of prefixes) {
          const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
          const found = objects.getAllKeys(range);
          const values = objects.getAll(range);
          values.onsuccess = () => {
            const records = {};
            found.result.forEach((key, i) => {
              if (typeof key === 'string' && text(values.result[i]) !== null)
                records[key] = values.result[i];
            });
            prefixed[prefix] = records;
          };
        }
        transaction.oncomplete = () => resolve({ db, items, prefixed });
        transaction.onerror = () => resolve({ db, items: {}, prefixed: {} });
      } catch {
        resolve({ db, items: {}, prefixed: {} });
      }
    };
  });
  window.nomiroStartReads = reads;
}

/** The page's script, reading `reads` (by default the app's own list). */
export function startReadsScript(reads = START_READS) {
  return `(${startReads.toString()})(${JSON.stringify(reads)});`;
}

/** The page with the script, at the end of its head (after the font faces it asks for). */
export function withStartReads(html, reads = START_READS) {
  if (html.includes('nomiroStartReads')) return html;
  const at = html.indexOf('</head>');
  if (at < 0) throw new Error('The page has no </head> to put the start reads before.');
  // A page that cannot open the database (storage blocked, say) throws nothing from here.
  const script = `<script>try{${startReadsScript(reads)}}catch(e){}</script>\n  `;
  return html.slice(0, at) + script + html.slice(at);
}
