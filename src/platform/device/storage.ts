// Where the embedded backend keeps what survives a reload: IndexedDB in the browser, AsyncStorage
// on the phones. IndexedDB rather than localStorage: its read-and-write transactions are atomic
// across the tabs of a site, which a record read, changed and written back by two tabs at once
// needs, and its quota holds a large database.

import type { KeyValueStorage, StorageChanges } from '../embedded/storage';
import {
  DATABASE_NAME,
  openDatabase,
  STORE,
  takeEarlyOpening,
  takeStartReads,
  type StartReads,
} from './openDatabase';

/** Requests issued in one task when a transaction writes many records. */
const REQUESTS_PER_STEP = 500;

/** Where earlier versions kept their items in the browser; null where the browser refuses it. */
export function browserLocalStorage(): KeyValueStorage | null {
  let local: Storage;
  try {
    local = window.localStorage;
    local.getItem('');
  } catch {
    return null;
  }
  return {
    getItem: async (key) => local.getItem(key),
    setItem: async (key, value) => local.setItem(key, value),
    removeItem: async (key) => local.removeItem(key),
    getItems: async () => new Map(),
    transact: async () => {
      throw new Error('Only read and removed: the app stores nothing here any more.');
    },
  };
}

/** Every key that begins with `prefix`: "\uffff" sorts after any character a key holds. */
function prefixRange(prefix: string): IDBKeyRange {
  return IDBKeyRange.bound(prefix, `${prefix}\uffff`);
}

export class IndexedDbStorage implements KeyValueStorage {
  private database: Promise<IDBDatabase> | null = null;
  /** What the page read before the app ran, answered until the start ends or the first write. */
  private startReads: Promise<StartReads | null> | null = null;

  constructor(private readonly name = DATABASE_NAME) {}

  async open(): Promise<void> {
    await this.db();
  }

  private db(): Promise<IDBDatabase> {
    if (!this.database) {
      const early = takeEarlyOpening(this.name);
      this.startReads = early ? takeStartReads(this.name) : null;
      this.database = early ?? openDatabase(this.name);
    }
    return this.database;
  }

  endStart(): void {
    // Other pages of the site may write from now on; this one reads what they wrote.
    this.startReads = null;
  }

  /** The page's read of a record, or of a prefix's records, while the start goes on. */
  private async readByPage<T>(pick: (reads: StartReads) => T | undefined): Promise<T | undefined> {
    const reads = await this.startReads;
    return reads ? pick(reads) : undefined;
  }

  async getItem(key: string): Promise<string | null> {
    const db = await this.db();
    const read = await this.readByPage((reads) =>
      Object.hasOwn(reads.items, key) ? reads.items[key] : undefined,
    );
    if (read !== undefined) return read;
    return new Promise((resolve, reject) => {
      const request = db.transaction(STORE, 'readonly').objectStore(STORE).get(key);
      request.onsuccess = () => resolve(typeof request.result === 'string' ? request.result : null);
      request.onerror = () => reject(request.error);
    });
  }

  async getItems(prefix: string): Promise<Map<string, string>> {
    const db = await this.db();
    const read = await this.readByPage((reads) => reads.prefixed[prefix]);
    if (read !== undefined) return new Map(Object.entries(read));
    return new Promise((resolve, reject) => {
      const transaction = db.transaction(STORE, 'readonly');
      const store = transaction.objectStore(STORE);
      const keys = store.getAllKeys(prefixRange(prefix));
      const values = store.getAll(prefixRange(prefix));
      transaction.oncomplete = () => {
        const found = new Map<string, string>();
        keys.result.forEach((key, i) => {
          const value: unknown = values.result[i];
          if (typeof key === 'string' && typeof value === 'string') found.set(key, value);
        });
        resolve(found);
      };
      transaction.onerror = () => reject(transaction.error);
    });
  }

  setItem(key: string, value: string): Promise<void> {
    return this.transact([], () => ({ set: new Map([[key, value]]) }));
  }

  removeItem(key: string): Promise<void> {
    return this.transact([], () => ({ set: new Map([[key, null]]) }));
  }

  async transact(
    keys: readonly string[],
    change: (items: ReadonlyMap<string, string>) => StorageChanges,
  ): Promise<void> {
    const db = await this.db();
    // From the first write on, every read is the database's own.
    this.startReads = null;
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction(STORE, 'readwrite');
      const store = transaction.objectStore(STORE);
      const current = new Map<string, string>();
      let waiting = keys.length;
      let failure: unknown = null;
      // A change that throws, or a request the store refuses at once: nothing is written.
      const refuse = (error: unknown) => {
        failure = error;
        transaction.abort();
      };
      const write = () => {
        let pending: [string, string | null][];
        try {
          const changes = change(current);
          for (const prefix of changes.clear ?? []) store.delete(prefixRange(prefix));
          pending = [...changes.set];
        } catch (error) {
          refuse(error);
          return;
        }
        // Thousands of records (a burst of deals) are handed over a step at a time, the next one
        // from the success of the step before: the transaction stays open, all or nothing, and
        // no single task of it holds up the page.
        let next = 0;
        const step = () => {
          try {
            const end = Math.min(next + REQUESTS_PER_STEP, pending.length);
            let last: IDBRequest | null = null;
            for (; next < end; next++) {
              const [key, value] = pending[next];
              last = value === null ? store.delete(key) : store.put(value, key);
            }
            if (last && next < pending.length) last.onsuccess = step;
          } catch (error) {
            refuse(error);
          }
        };
        step();
      };
      for (const key of keys) {
        const request = store.get(key);
        request.onsuccess = () => {
          if (typeof request.result === 'string') current.set(key, request.result);
          if (--waiting === 0) write();
        };
      }
      if (keys.length === 0) write();
      transaction.oncomplete = () => resolve();
      transaction.onabort = () =>
        reject(failure ?? transaction.error ?? new Error('The write was abandoned.'));
    });
  }
}

export interface AsyncStorageLike {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: [string, string][]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

/** AsyncStorage with transactions: the app is its only user, so one queue in process serves. */
export function asyncStorage(storage: AsyncStorageLike): KeyValueStorage {
  let queue: Promise<unknown> = Promise.resolve();
  const exclusive = <T>(task: () => Promise<T>): Promise<T> => {
    const run = queue.then(task, task);
    queue = run.catch(() => {});
    return run;
  };
  const getItems = async (prefix: string) => {
    const keys = (await storage.getAllKeys()).filter((key) => key.startsWith(prefix));
    const found = new Map<string, string>();
    for (const [key, value] of await storage.multiGet(keys))
      if (value !== null) found.set(key, value);
    return found;
  };
  return {
    getItem: (key) => exclusive(() => storage.getItem(key)),
    setItem: (key, value) => exclusive(() => storage.setItem(key, value)),
    removeItem: (key) => exclusive(() => storage.removeItem(key)),
    getItems: (prefix) => exclusive(() => getItems(prefix)),
    transact: (keys, change) =>
      exclusive(async () => {
        const current = new Map<string, string>();
        for (const [key, value] of await storage.multiGet(keys))
          if (value !== null) current.set(key, value);
        const changes = change(current);
        const cleared: string[] = [];
        for (const prefix of changes.clear ?? []) cleared.push(...(await getItems(prefix)).keys());
        const removed = [
          ...cleared,
          ...[...changes.set].filter(([, v]) => v === null).map(([k]) => k),
        ];
        const written = [...changes.set].filter(
          (entry): entry is [string, string] => entry[1] !== null,
        );
        if (removed.length > 0) await storage.multiRemove(removed);
        if (written.length > 0) await storage.multiSet(written);
      }),
  };
}
