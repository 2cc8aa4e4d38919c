// Opening the browser's database is one of the longest waits of the start on a slow phone. The web
// build of the embedded backend begins it as its first script starts to run
// (src/platform/earlyStart.ts), so that it is open by the time the backend asks for it.

/** The embedded backend's database in the browser, and its one store of items. */
export const DATABASE_NAME = 'nomiro-embedded';
export const STORE = 'items';

const early = new Map<string, Promise<IDBDatabase>>();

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
  if (early.has(name)) return;
  const opening = openDatabase(name);
  // Its failure is the taker's to handle.
  opening.catch(() => {});
  early.set(name, opening);
}

/** The early attempt at opening `name`, once; null when there was none. */
export function takeEarlyOpening(name: string): Promise<IDBDatabase> | null {
  const opening = early.get(name) ?? null;
  early.delete(name);
  return opening;
}
