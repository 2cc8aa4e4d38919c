// The browser's store (IndexedDB, here the in-memory implementation of the same API) and the
// phones' (AsyncStorage) behind one interface.

import 'fake-indexeddb/auto';

import { DATABASE_NAME, openDatabase, openEarly } from '../openDatabase';
import { asyncStorage, IndexedDbStorage } from '../storage';
import type { KeyValueStorage } from '../../embedded/storage';

/** AsyncStorage's calls over a map, as the native module answers them. */
function asyncStorageOverMap() {
  const map = new Map<string, string>();
  return asyncStorage({
    getItem: async (key) => map.get(key) ?? null,
    setItem: async (key, value) => void map.set(key, value),
    removeItem: async (key) => void map.delete(key),
    getAllKeys: async () => [...map.keys()],
    multiGet: async (keys) => keys.map((key) => [key, map.get(key) ?? null] as const),
    multiSet: async (pairs) => pairs.forEach(([key, value]) => map.set(key, value)),
    multiRemove: async (keys) => keys.forEach((key) => map.delete(key)),
  });
}

let names = 0;
describe.each([
  ['IndexedDB', () => new IndexedDbStorage(`test-${names++}`)],
  ['AsyncStorage', asyncStorageOverMap],
] as [string, () => KeyValueStorage][])('%s', (_name, make) => {
  test('items by key and by prefix; a transaction clears prefixes before it sets', async () => {
    const storage = make();
    await storage.open?.();
    await storage.setItem('db/flights/a', '1');
    await storage.setItem('db/flights/b', '2');
    await storage.setItem('db/users/u', '3');
    await storage.setItem('db/flightsX', '4');
    expect(await storage.getItem('db/flights/a')).toBe('1');
    expect([...(await storage.getItems('db/flights/'))]).toEqual([
      ['db/flights/a', '1'],
      ['db/flights/b', '2'],
    ]);
    await storage.transact([], () => ({
      clear: ['db/flights/'],
      set: new Map([
        ['db/flights/c', '5'],
        ['db/users/u', null],
      ]),
    }));
    expect([...(await storage.getItems('db/'))].sort()).toEqual([
      ['db/flights/c', '5'],
      ['db/flightsX', '4'],
    ]);
  });

  test('read-and-write steps started together each see the one before: no change is lost', async () => {
    const storage = make();
    await storage.setItem('count', '0');
    const increment = () =>
      storage.transact(['count'], (items) => ({
        set: new Map([['count', String(Number(items.get('count')) + 1)]]),
      }));
    await Promise.all(Array.from({ length: 20 }, increment));
    expect(await storage.getItem('count')).toBe('20');
  });

  test('a step whose change throws stores nothing and rejects', async () => {
    const storage = make();
    await storage.setItem('kept', 'yes');
    await expect(
      storage.transact(['kept'], () => {
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    expect(await storage.getItem('kept')).toBe('yes');
  });
});

describe('IndexedDB writing thousands of records in one transaction', () => {
  const many = (count: number) =>
    new Map<string, string | null>(
      Array.from({ length: count }, (_, i) => [`db/flights/${String(i).padStart(5, '0')}`, `${i}`]),
    );

  test('stores every one, after the prefixes it clears', async () => {
    const storage = new IndexedDbStorage(`test-${names++}`);
    await storage.setItem('db/flights/old', 'gone');
    await storage.transact([], () => ({ clear: ['db/flights/'], set: many(2_345) }));
    const stored = await storage.getItems('db/flights/');
    expect(stored.size).toBe(2_345);
    expect(stored.get('db/flights/02344')).toBe('2344');
    expect(stored.has('db/flights/old')).toBe(false);
  });

  test('a request refused late in the write stores nothing and rejects', async () => {
    const storage = new IndexedDbStorage(`test-${names++}`);
    await storage.setItem('db/flights/old', 'kept');
    const set = many(1_500);
    // Not a valid key: the store refuses the request when it is made, well after the first ones.
    set.set(undefined as unknown as string, 'bad');
    await expect(storage.transact([], () => ({ clear: ['db/flights/'], set }))).rejects.toThrow();
    expect([...(await storage.getItems('db/flights/'))]).toEqual([['db/flights/old', 'kept']]);
  });
});

describe('IndexedDB opened as the page starts', () => {
  test('the storage takes over the opening begun early, once', async () => {
    const open = jest.spyOn(indexedDB, 'open');
    const name = `test-${names++}`;
    openEarly(name);
    expect(open).toHaveBeenCalledTimes(1);
    const storage = new IndexedDbStorage(name);
    await storage.setItem('kept', 'yes');
    expect(open).toHaveBeenCalledTimes(1);
    // A later storage of the same name opens its own connection.
    await expect(new IndexedDbStorage(name).getItem('kept')).resolves.toBe('yes');
    expect(open).toHaveBeenCalledTimes(2);
    open.mockRestore();
  });
});

describe("IndexedDB with the records the browser's page read before the app ran", () => {
  /** The app's database holding `session`, and a page that read it (and more) differently. */
  async function pageThatRead() {
    const db = await openDatabase(DATABASE_NAME);
    await new Promise<void>((resolve) => {
      const transaction = db.transaction('items', 'readwrite');
      transaction.objectStore('items').put('in the database', 'session');
      transaction.objectStore('items').put('in the database', 'device');
      transaction.oncomplete = () => resolve();
    });
    (globalThis as { nomiroStartReads?: unknown }).nomiroStartReads = Promise.resolve({
      db,
      items: { session: 'read by the page', absent: null },
      prefixed: { 'account/': { 'account/ada': 'read by the page' } },
    });
  }

  test.each([
    ['the start ends', (storage: IndexedDbStorage) => storage.endStart()],
    ['the storage writes', (storage: IndexedDbStorage) => storage.setItem('other', 'x')],
  ])('answer the start without opening anything, until %s', async (_until, end) => {
    await pageThatRead();
    const open = jest.spyOn(indexedDB, 'open');
    const storage = new IndexedDbStorage();
    await expect(storage.getItem('session')).resolves.toBe('read by the page');
    await expect(storage.getItem('absent')).resolves.toBeNull();
    await expect(storage.getItems('account/')).resolves.toEqual(
      new Map([['account/ada', 'read by the page']]),
    );
    // What the page did not read comes from the database it opened.
    await expect(storage.getItem('device')).resolves.toBe('in the database');
    expect(open).not.toHaveBeenCalled();
    await end(storage);
    await expect(storage.getItem('session')).resolves.toBe('in the database');
    await expect(storage.getItems('account/')).resolves.toEqual(new Map());
    open.mockRestore();
  });

  test('a page that could not read leaves the storage to open and read the database itself', async () => {
    await pageThatRead();
    (globalThis as { nomiroStartReads?: unknown }).nomiroStartReads = Promise.resolve(null);
    const open = jest.spyOn(indexedDB, 'open');
    const storage = new IndexedDbStorage();
    await expect(storage.getItem('session')).resolves.toBe('in the database');
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });
});
