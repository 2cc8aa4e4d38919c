// The embedded backend's store in the browser (IndexedDB), read and written directly by tests.

import type { Page } from 'playwright-core';

/** Every stored item by key, after putting `put` (raw texts, as damage or another version would leave them). */
export function stored(
  page: Page,
  put: Record<string, string> = {},
): Promise<Record<string, string>> {
  return page.evaluate(
    (put) =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open('nomiro-embedded', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('items');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const transaction = db.transaction('items', 'readwrite');
          const store = transaction.objectStore('items');
          for (const [key, value] of Object.entries(put)) store.put(value, key);
          const keys = store.getAllKeys();
          const values = store.getAll();
          transaction.oncomplete = () => {
            db.close();
            resolve(
              Object.fromEntries(
                keys.result.map((key, i) => [String(key), String(values.result[i])]),
              ),
            );
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    put,
  );
}
