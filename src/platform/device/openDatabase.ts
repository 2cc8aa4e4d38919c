// Opening the browser's database and reading the sign-in records are the longest waits of the
// start on a slow phone. The web build's page does both while its scripts load
// (scripts/start-reads.mjs); a page without that script begins the opening as the first script
// starts to run (src/platform/earlyStart.ts). The storage takes over what was begun.

import START_READS from './startReads.json';

/** The embedded backend's database in the browser, and its one store of items. */
export const DATABASE_NAME = START_READS.database;
export const STORE = START_READS.store;

/** What the page read before the app ran: records by key (null: absent) and by prefix. */
export interface StartReads {
  items: Readonly<Record<string, string | null>>;
  prefixed: Readonly<Record<string, Readonly<Record<string, string>>>>;
}

interface PageReads extends StartReads {
  db: IDBDatabase;
}

const early = new Map<string, Promise<IDBDatabase>>();
let pageReads: Promise<PageReads | null> | undefined;

/** Takes over the page's opening of `name`, when it began one. */
function openedByPage(name: string): boolean {
  const page = name === DATABASE_NAME ? takePageReads() : undefined;
  if (!page) return false;
  early.set(
    name,
    page.then((reads) => reads?.db ?? openDatabase(name)),
  );
  return true;
}

/** The page's reads, once: a page without its script, or whose reads failed, has none. */
function takePageReads(): Promise<PageReads | null> | undefined {
  const page = globalThis as { nomiroStartReads?: Promise<PageReads | null> };
  if (page.nomiroStartReads) {
    pageReads = page.nomiroStartReads;
    page.nomiroStartReads = undefined;
  }
  return pageReads;
}

export function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    // A browser that blocks site data throws here or fails the request.
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => {
      const db = request.result;
      // A newer version of the app in another tab takes over the database.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open.'));
    request.onblocked = () => reject(new Error('IndexedDB is held by another page.'));
  });
}

/** Begins opening the database now; the first storage that opens it takes this attempt over. */
export function openEarly(name = DATABASE_NAME): void {
  if (early.has(name) || openedByPage(name)) return;
  const opening = openDatabase(name);
  // Its failure is the taker's to handle.
  opening.catch(() => {});
  early.set(name, opening);
}

/** The early attempt at opening `name`, once; null when there was none. */
export function takeEarlyOpening(name: string): Promise<IDBDatabase> | null {
  if (!early.has(name)) openedByPage(name);
  const opening = early.get(name) ?? null;
  early.delete(name);
  return opening;
}

/**
 * The records the page read before the app ran, once, for the storage that opened the database
 * through `takeEarlyOpening`; null when there are none.
 */
export async function takeStartReads(name: string): Promise<StartReads | null> {
  const page = name === DATABASE_NAME ? pageReads : undefined;
  pageReads = undefined;
  const reads = await page;
  return reads ? { items: reads.items, prefixed: reads.prefixed } : null;
}
