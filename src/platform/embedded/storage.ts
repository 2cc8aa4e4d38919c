// Where the embedded backend keeps what must survive a reload: accounts, the session, the
// database and the device's push registration, each record under its own key. The browser uses
// IndexedDB, phones AsyncStorage; tests and node keep it in memory.
//
// Every record is checked against its shape when it is read. One that is not JSON or not of its
// shape is set aside under a recovery key (never overwritten) and treated as absent, and the
// platform tells the member what was reset. A device that refuses storage (a browser that blocks
// site data) gets a memory store instead, and the member is told that nothing will be kept. A
// write that the device refuses (no room left) is an error for the caller.

import { PlatformError } from '../types';

/** What one `transact` stores: first every item under the `clear` prefixes goes, then `set` applies. */
export interface StorageChanges {
  readonly clear?: readonly string[];
  /** A null value removes the item. */
  readonly set: ReadonlyMap<string, string | null>;
}

export interface KeyValueStorage {
  /** Opens the device's storage; rejects when the device refuses it. */
  open?(): Promise<void>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every item whose key begins with `prefix`. */
  getItems(prefix: string): Promise<Map<string, string>>;
  /**
   * Reads the items of `keys` and stores what `change` makes of them as one step: no other write,
   * from this page or another of the same site, comes in between. `change` must not wait (an
   * IndexedDB transaction ends when it is left idle).
   */
  transact(
    keys: readonly string[],
    change: (items: ReadonlyMap<string, string>) => StorageChanges,
  ): Promise<void>;
  /** Told about every record that was set aside (the platform's notice lists them). */
  noteReset?(key: string, reason: string): void;
  /**
   * Told when the start's reads are done: what was read ahead for them (the browser's page reads
   * the sign-in records before the app runs) is not answered after that.
   */
  endStart?(): void;
}

export class MemoryStorage implements KeyValueStorage {
  private readonly items = new Map<string, string>();

  /** `capacity`: the characters of keys and values it holds at most, as a device's quota. */
  constructor(private readonly capacity = Infinity) {}

  async getItem(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.transact([], () => ({ set: new Map([[key, value]]) }));
  }

  async removeItem(key: string): Promise<void> {
    await this.transact([], () => ({ set: new Map([[key, null]]) }));
  }

  async getItems(prefix: string): Promise<Map<string, string>> {
    const found = new Map<string, string>();
    for (const [key, value] of this.items) if (key.startsWith(prefix)) found.set(key, value);
    return found;
  }

  async transact(
    keys: readonly string[],
    change: (items: ReadonlyMap<string, string>) => StorageChanges,
  ): Promise<void> {
    const current = new Map<string, string>();
    for (const key of keys) {
      const value = this.items.get(key);
      if (value !== undefined) current.set(key, value);
    }
    const changes = change(current);
    if (this.capacity === Infinity) return applyChanges(this.items, changes);
    const next = new Map(this.items);
    applyChanges(next, changes);
    if (sizeOf(next) > this.capacity) throw quotaError();
    this.items.clear();
    for (const [key, value] of next) this.items.set(key, value);
  }
}

/** Applies `changes` to a map of items (for stores that hold their items in one). */
export function applyChanges(items: Map<string, string>, changes: StorageChanges): void {
  const clear = changes.clear ?? [];
  if (clear.length > 0)
    for (const key of [...items.keys()])
      if (clear.some((prefix) => key.startsWith(prefix))) items.delete(key);
  for (const [key, value] of changes.set) {
    if (value === null) items.delete(key);
    else items.set(key, value);
  }
}

function sizeOf(items: Map<string, string>): number {
  let size = 0;
  for (const [key, value] of items) size += key.length + value.length;
  return size;
}

function quotaError(): Error {
  const error = new Error('The quota has been exceeded.');
  error.name = 'QuotaExceededError';
  return error;
}

/** The names of the stored records; those ending in "/" are prefixes of one record per key. */
export const STORAGE_KEYS = {
  /** One record per account, by canonical e-mail address. */
  accounts: 'nomiro.embedded.account/',
  session: 'nomiro.embedded.session',
  /** One record per database node two levels down ("flights/<id>", "users/<uid>"). */
  database: 'nomiro.embedded.db/',
  /** One record per document, by collection and id. */
  documents: 'nomiro.embedded.doc/',
  /** Which published content the stored database and documents hold. */
  content: 'nomiro.embedded.content',
  device: 'nomiro.embedded.device',
  /** The e-mails the service sent (verification and password reset), oldest first. */
  sentEmails: 'nomiro.embedded.sentEmails',
  /** Records that could not be read, kept as they were, by the time they were found and their key. */
  recovery: 'nomiro.embedded.recovery/',
} as const;

export const STORAGE_FULL_MESSAGE =
  "There is no room left in this device's storage, so the change was not kept.";
export const STORAGE_FAILED_MESSAGE = 'The change could not be stored on this device.';

/** A write the device refused, as the error the caller sees. */
export function storageWriteError(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  const name = (error as { name?: unknown } | null)?.name;
  const full = name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
  console.warn('Storage write refused:', error);
  return full
    ? new PlatformError('storage/full', STORAGE_FULL_MESSAGE)
    : new PlatformError('storage/write-failed', STORAGE_FAILED_MESSAGE);
}

/** Says what is wrong with a stored value, or null when it has the record's shape. */
export type Shape = (value: unknown) => string | null;

export const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A map whose listed keys have the listed types ("string", "boolean", "number", "string[]"). */
export function mapOf(fields: Record<string, 'string' | 'boolean' | 'number' | 'string[]'>): Shape {
  return (value) => {
    if (!isMap(value)) return 'is not a map';
    for (const [key, type] of Object.entries(fields)) {
      const field = value[key];
      const ok =
        type === 'string[]'
          ? Array.isArray(field) && field.every((item) => typeof item === 'string')
          : typeof field === type && (type !== 'number' || Number.isFinite(field));
      if (!ok) return `has no ${type} "${key}"`;
    }
    return null;
  };
}

const NOT_JSON = Symbol('not JSON');

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return NOT_JSON;
  }
}

/** The value of a stored text, or why it cannot be used. */
export function readRecordText(
  text: string,
  shape: Shape,
): { value: unknown } | { problem: string } {
  const value = parse(text);
  if (value === NOT_JSON) return { problem: 'is not readable JSON' };
  const problem = shape(value);
  return problem === null ? { value } : { problem };
}

/** Moves records that cannot be read to recovery keys, unless another page changed them meanwhile. */
export async function setAside(
  storage: KeyValueStorage,
  bad: ReadonlyMap<string, { text: string; problem: string }>,
): Promise<void> {
  if (bad.size === 0) return;
  const stamp = new Date().toISOString();
  for (const [key, { problem }] of bad) {
    console.warn(`Stored item "${key}" ${problem}; it was set aside and reset.`);
    storage.noteReset?.(key, problem);
  }
  try {
    await storage.transact([...bad.keys()], (current) => {
      const set = new Map<string, string | null>();
      for (const [key, { text }] of bad) {
        if (current.get(key) !== text) continue;
        set.set(`${STORAGE_KEYS.recovery}${stamp}/${key}`, text);
        set.set(key, null);
      }
      return { set };
    });
  } catch (error) {
    // Left where it is: nothing overwrites it until it can be moved.
    console.warn('A damaged stored item could not be set aside:', error);
  }
}

/** One stored record, checked against its shape; one that fails is set aside and read as absent. */
export async function readJson<T>(
  storage: KeyValueStorage,
  key: string,
  shape: Shape = () => null,
): Promise<T | null> {
  const text = await storage.getItem(key);
  if (text === null) return null;
  const read = readRecordText(text, shape);
  if ('value' in read) return read.value as T;
  await setAside(storage, new Map([[key, { text, problem: read.problem }]]));
  return null;
}

/** Every record under a prefix, by key, checked as `readJson` checks one. */
export async function readAllJson<T>(
  storage: KeyValueStorage,
  prefix: string,
  shape: Shape,
): Promise<Map<string, T>> {
  const found = new Map<string, T>();
  const bad = new Map<string, { text: string; problem: string }>();
  for (const [key, text] of await storage.getItems(prefix)) {
    const read = readRecordText(text, shape);
    if ('value' in read) found.set(key, read.value as T);
    else bad.set(key, { text, problem: read.problem });
  }
  await setAside(storage, bad);
  return found;
}

/** Stores one record; rejects with a readable error when the device refuses it. */
export async function writeJson(
  storage: KeyValueStorage,
  key: string,
  value: unknown,
): Promise<void> {
  await storage.setItem(key, JSON.stringify(value));
}

/**
 * Reads one record and stores what `change` makes of it (null removes it; undefined leaves it) as
 * one step, so that pages writing at once never lose one another's change. Resolves to what was
 * stored. A stored value that fails its shape is kept under a recovery key and read as absent.
 */
export async function updateJson<T>(
  storage: KeyValueStorage,
  key: string,
  shape: Shape,
  change: (current: T | null) => T | null | undefined,
): Promise<T | null> {
  let result: T | null = null;
  let damaged: { text: string; problem: string } | null = null;
  await storage.transact([key], (items) => {
    const text = items.get(key);
    const set = new Map<string, string | null>();
    let current: T | null = null;
    damaged = null;
    if (text !== undefined) {
      const read = readRecordText(text, shape);
      if ('value' in read) current = read.value as T;
      else {
        damaged = { text, problem: read.problem };
        set.set(`${STORAGE_KEYS.recovery}${new Date().toISOString()}/${key}`, text);
      }
    }
    const next = change(current);
    result = next === undefined ? current : next;
    if (next !== undefined) set.set(key, next === null ? null : JSON.stringify(next));
    else if (damaged) set.set(key, null);
    return { set };
  });
  if (damaged) {
    const { problem } = damaged as { problem: string };
    console.warn(`Stored item "${key}" ${problem}; it was set aside and reset.`);
    storage.noteReset?.(key, problem);
  }
  return result;
}

/**
 * The storage the embedded backend works on: the device's own, or memory when the device refuses
 * it. Write failures become readable errors; set-aside records are remembered for the notice.
 */
export class SiteStorage implements KeyValueStorage {
  private store: KeyValueStorage;
  private opening: Promise<void> | null = null;
  private refused = false;
  private readonly setAsideKeys: string[] = [];

  constructor(private readonly device: KeyValueStorage) {
    this.store = device;
  }

  /** True when the device refused storage and the backend keeps everything in memory. */
  get inMemory(): boolean {
    return this.refused;
  }

  /** The keys of the records set aside since the start. */
  get resets(): readonly string[] {
    return this.setAsideKeys;
  }

  open(): Promise<void> {
    this.opening ??= (async () => {
      try {
        await this.device.open?.();
        await this.device.getItem(STORAGE_KEYS.session);
      } catch (error) {
        console.warn('This device refuses storage; nothing will be kept:', error);
        this.refused = true;
        this.store = new MemoryStorage();
      }
    })();
    return this.opening;
  }

  noteReset(key: string): void {
    if (!this.setAsideKeys.includes(key)) this.setAsideKeys.push(key);
  }

  endStart(): void {
    this.store.endStart?.();
  }

  async getItem(key: string): Promise<string | null> {
    await this.open();
    return this.store.getItem(key);
  }

  async getItems(prefix: string): Promise<Map<string, string>> {
    await this.open();
    return this.store.getItems(prefix);
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.open();
    await this.store.setItem(key, value).catch(rethrowWriteError);
  }

  async removeItem(key: string): Promise<void> {
    await this.open();
    await this.store.removeItem(key).catch(rethrowWriteError);
  }

  async transact(
    keys: readonly string[],
    change: (items: ReadonlyMap<string, string>) => StorageChanges,
  ): Promise<void> {
    await this.open();
    await this.store.transact(keys, change).catch(rethrowWriteError);
  }
}

function rethrowWriteError(error: unknown): never {
  throw storageWriteError(error);
}
