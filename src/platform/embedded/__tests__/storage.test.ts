// The embedded backend's storage under faults: damaged records, a device that refuses storage, a
// full quota, and several tabs writing at once.

import { PlatformError, type DatabaseValue } from '../../types';
import { BackOffice } from '../backOffice';
import { hashPassword } from '../passwords';
import { createEmbeddedPlatform, MemoryStorage, type SyncMessage, type TabSync } from '../index';
import { STORAGE_FULL_MESSAGE, STORAGE_KEYS, type KeyValueStorage } from '../storage';

const ACCOUNT = STORAGE_KEYS.accounts;
const DB = STORAGE_KEYS.database;

/** The tabs of one browser: a shared storage and a channel between them. */
function browser(storage: KeyValueStorage = new MemoryStorage()) {
  const ends: ((m: SyncMessage) => void)[] = [];
  const channel = (): TabSync => {
    let own: ((m: SyncMessage) => void) | null = null;
    return {
      post: (message) => {
        for (const end of [...ends]) if (end !== own) end(structuredClone(message));
      },
      subscribe: (listener) => {
        own = listener;
        ends.push(listener);
        return () => ends.splice(ends.indexOf(listener), 1);
      },
    };
  };
  return {
    storage,
    async tab(seed = false) {
      const platform = createEmbeddedPlatform({ storage, sync: channel(), seed });
      await platform.initialize();
      return platform;
    },
  };
}

async function items(storage: KeyValueStorage, prefix = 'nomiro.'): Promise<Map<string, string>> {
  return storage.getItems(prefix);
}

/** The stored items as a start-up leaves them, to damage one of them. */
async function startedStorage(): Promise<MemoryStorage> {
  const storage = new MemoryStorage();
  const platform = createEmbeddedPlatform({ storage, seed: true });
  await platform.initialize();
  await platform.auth.signUp('ada@example.com', 'secret1');
  await platform.auth.signUp('bob@example.com', 'secret1');
  await platform.flush();
  return storage;
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('a damaged stored record', () => {
  test.each([
    ['an account of the wrong shape', `${ACCOUNT}ada@example.com`, '{"a":1}', 'accounts'],
    ['an account that is not JSON', `${ACCOUNT}ada@example.com`, '{"uid": "x"', 'accounts'],
    ['the device record as {}', STORAGE_KEYS.device, '{}', "this device's alert registration"],
    ['the session as a list', STORAGE_KEYS.session, '[1]', 'the sign-in'],
    ['a member node with the key "a.b"', `${DB}users/u1`, '{"a.b":1}', 'profiles and alert'],
    ['a member node that is not JSON', `${DB}users/u1`, '{"name": "Ann"', 'profiles and alert'],
    ['a deal holding a list', `${DB}flights/f1`, '[1,2]', 'published deals'],
    ['a record under a key no node can have', `${DB}users/a.b`, '{"x":1}', 'profiles and alert'],
    ['the content stamp as a number', STORAGE_KEYS.content, '7', 'published deals'],
  ])(
    '%s is set aside, the start goes on and the notice names it',
    async (_case, key, text, what) => {
      const storage = await startedStorage();
      await storage.setItem(key, text);

      const platform = createEmbeddedPlatform({ storage, seed: true });
      await platform.initialize();

      const notice = platform.startNotice();
      expect(notice?.title).toBe('Saved data reset');
      expect(notice?.message).toMatch(/^Some saved data could not be read, so it was reset: /);
      expect(notice?.message).toContain(what);
      // The damaged text is kept as it was under a recovery key, never overwritten.
      const recovered = await items(storage, STORAGE_KEYS.recovery);
      expect([...recovered]).toEqual([
        [expect.stringMatching(new RegExp(`/${escape(key)}$`)), text],
      ]);
      expect(await storage.getItem(key)).not.toBe(text);
      // The rest still works: the other member signs in; the demo content is there.
      await expect(platform.auth.signIn('bob@example.com', 'secret1')).resolves.toBeTruthy();
      expect((await platform.database.ref('flights').once()).exists()).toBe(true);
    },
  );

  test('a start without damage says nothing', async () => {
    const platform = createEmbeddedPlatform({ storage: await startedStorage(), seed: true });
    await platform.initialize();
    expect(platform.startNotice()).toBeNull();
  });

  test('a member node that is not JSON is kept aside and the next save starts it afresh', async () => {
    const storage = await startedStorage();
    const first = createEmbeddedPlatform({ storage });
    await first.initialize();
    const user = await first.auth.signIn('ada@example.com', 'secret1');
    await storage.setItem(`${DB}users/${user!.uid}`, '{"name": "Ann"');

    // Written while the damage is there (another tab broke it): the text is moved, not lost.
    await first.database.ref(`users/${user!.uid}`).update({ name: 'Ada' });
    const recovered = [...(await items(storage, STORAGE_KEYS.recovery)).values()];
    expect(recovered).toEqual(['{"name": "Ann"']);
    expect(JSON.parse((await storage.getItem(`${DB}users/${user!.uid}`))!)).toEqual({
      name: 'Ada',
    });
  });
});

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

describe('a device that refuses storage', () => {
  const refusing: KeyValueStorage = {
    open: () => Promise.reject(new DOMException('Access is denied.', 'SecurityError')),
    getItem: () => Promise.reject(new Error('denied')),
    setItem: () => Promise.reject(new Error('denied')),
    removeItem: () => Promise.reject(new Error('denied')),
    getItems: () => Promise.reject(new Error('denied')),
    transact: () => Promise.reject(new Error('denied')),
  };

  test('runs in memory with a notice that nothing will be kept', async () => {
    const platform = createEmbeddedPlatform({ storage: refusing, seed: true });
    await platform.initialize();
    expect(platform.startNotice()).toEqual({
      title: 'Nothing will be kept',
      message:
        'This browser does not let this site keep data, so accounts and changes last only until the page is closed.',
    });
    const user = await platform.auth.signUp('ada@example.com', 'secret1');
    await platform.database.ref(`users/${user!.uid}`).update({ name: 'Ada' });
    expect((await platform.database.ref(`users/${user!.uid}/name`).once()).value).toBe('Ada');
    expect((await platform.database.ref('flights').once()).exists()).toBe(true);
  });
});

describe('a full storage', () => {
  async function fullAfterSignUp() {
    const storage = new MemoryStorage(20_000);
    const platform = createEmbeddedPlatform({ storage });
    await platform.initialize();
    const user = await platform.auth.signUp('ada@example.com', 'secret1');
    await platform.database.ref(`users/${user!.uid}`).update({ name: 'Ada' });
    await storage.setItem('filler', 'x'.repeat(20_000 - (await usedBy(storage)) - 10));
    return { storage, platform, uid: user!.uid };
  }

  async function usedBy(storage: KeyValueStorage): Promise<number> {
    let used = 0;
    for (const [key, value] of await storage.getItems('')) used += key.length + value.length;
    return used;
  }

  test('a profile save rejects with a readable error and is undone, here and after a reload', async () => {
    const { storage, platform, uid } = await fullAfterSignUp();
    const seen: (DatabaseValue | null)[] = [];
    platform.database.ref(`users/${uid}/name`).onValue((s) => seen.push(s.value));
    await new Promise((resolve) => setTimeout(resolve, 0));

    const save = platform.database.ref(`users/${uid}`).update({ name: 'Ada Lovelace' });
    await expect(save).rejects.toEqual(new PlatformError('storage/full', STORAGE_FULL_MESSAGE));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(['Ada', 'Ada Lovelace', 'Ada']);

    const reloaded = createEmbeddedPlatform({ storage });
    await reloaded.initialize();
    expect((await reloaded.db.admin(`users/${uid}/name`).once()).value).toBe('Ada');
  });

  test('a sign-up rejects and makes no account', async () => {
    const { storage, platform } = await fullAfterSignUp();
    await expect(
      platform.auth.signUp('bob.with.a.long.address@example.com', 'secret1'),
    ).rejects.toMatchObject({ code: 'storage/full' });
    const reloaded = createEmbeddedPlatform({ storage });
    await reloaded.initialize();
    await expect(
      reloaded.auth.signIn('bob.with.a.long.address@example.com', 'secret1'),
    ).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });

  test('joining a topic that cannot be stored is undone', async () => {
    const { platform } = await fullAfterSignUp();
    await expect(platform.messaging.subscribeToTopic('NewFlights')).rejects.toMatchObject({
      code: 'storage/full',
    });
    expect(platform.messaging.topics.has('NewFlights')).toBe(false);
  });
});

describe('several tabs', () => {
  test("the same member's node written in two tabs at once keeps both changes", async () => {
    const site = browser();
    const a = await site.tab();
    const b = await site.tab();
    const user = await a.auth.signUp('ada@example.com', 'secret1');
    await b.auth.signIn('ada@example.com', 'secret1');
    const node = `users/${user!.uid}`;
    for (let round = 0; round < 5; round++) {
      await Promise.all([
        a.database.ref(node).update({ name: `Ada ${round}` }),
        b.database.ref(node).update({ dreamDestinations: `Oslo ${round}` }),
      ]);
    }
    const reloaded = await site.tab();
    expect((await reloaded.db.admin(node).once()).value).toMatchObject({
      name: 'Ada 4',
      dreamDestinations: 'Oslo 4',
      userID: user!.uid,
    });
  });

  test('two sign-ups at once both stand; one address signed up twice at once makes one account', async () => {
    const site = browser();
    const a = await site.tab();
    const b = await site.tab();
    await Promise.all([
      a.auth.signUp('ada@example.com', 'secret1'),
      b.auth.signUp('bob@example.com', 'secret1'),
    ]);
    const twice = await Promise.allSettled([
      a.auth.signUp('cy@example.com', 'secret1'),
      b.auth.signUp('cy@example.com', 'secret2'),
    ]);
    expect(twice.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(twice.find((r) => r.status === 'rejected')).toMatchObject({
      reason: { code: 'auth/email-already-in-use' },
    });

    const reloaded = await site.tab();
    for (const email of ['ada@example.com', 'bob@example.com'])
      await expect(reloaded.auth.signIn(email, 'secret1')).resolves.toBeTruthy();
    expect((await items(site.storage, ACCOUNT)).size).toBe(3);
  });

  test('the back office publishing while the app saves the profile loses neither', async () => {
    const site = browser();
    const app = await site.tab(true);
    const office = new BackOffice(await site.tab(true));
    const user = await app.auth.signUp('ada@example.com', 'secret1');
    await Promise.all([
      app.database.ref(`users/${user!.uid}`).update({ name: 'Ada' }),
      office.publishFlight({ id: 'f-new', to: 'Oslo', creationDate: '2026-12-01 10:00:00' }),
    ]);
    const reloaded = await site.tab(true);
    expect((await reloaded.db.admin(`users/${user!.uid}/name`).once()).value).toBe('Ada');
    expect((await reloaded.db.admin('flights/f-new/to').once()).value).toBe('Oslo');
    // The app's tab has the deal too, without a reload.
    expect((await app.db.admin('flights/f-new/to').once()).value).toBe('Oslo');
  });

  test('a write stores only the records it touches', async () => {
    const storage = new MemoryStorage();
    const platform = createEmbeddedPlatform({ storage, seed: true });
    await platform.initialize();
    const user = await platform.auth.signUp('ada@example.com', 'secret1');
    await platform.flush();
    const written: string[] = [];
    const transact = storage.transact.bind(storage);
    jest.spyOn(storage, 'transact').mockImplementation((keys, change) =>
      transact(keys, (current) => {
        const changes = change(current);
        written.push(...(changes.clear ?? []), ...changes.set.keys());
        return changes;
      }),
    );
    await platform.database.ref(`users/${user!.uid}`).update({ name: 'Ada', whenToTravel: 'May' });
    expect(written).toEqual([`${DB}users/${user!.uid}`]);
  });
});

describe('items of an earlier version', () => {
  /** One item per kind, as the earlier version kept them. */
  async function earlierItems(into: MemoryStorage) {
    const account = {
      uid: 'u1',
      email: 'ada@example.com',
      password: await hashPassword('secret1'),
      emailVerified: true,
      createdAt: '2026-01-01T00:00:00.000Z',
    };
    await into.setItem('nomiro.embedded.accounts', JSON.stringify([account]));
    await into.setItem('nomiro.embedded.session', '{"uid":"u1"}');
    await into.setItem(
      'nomiro.embedded.database',
      JSON.stringify({ content: 'none', tree: { users: { u1: { userID: 'u1', name: 'Ada' } } } }),
    );
    await into.setItem('nomiro.embedded.device', '{"token":"embedded-t1","topics":["NewFlights"]}');
  }

  test.each([
    ['in another store (the browser)', false],
    ['in the same store (the phones)', true],
  ])('kept %s are moved into records once and then removed', async (_where, same) => {
    const storage = new MemoryStorage();
    const old = same ? storage : new MemoryStorage();
    await earlierItems(old);

    const platform = createEmbeddedPlatform({ storage, legacyStorage: old });
    await platform.initialize();
    expect(platform.startNotice()).toBeNull();
    expect((await platform.auth.currentUser())?.uid).toBe('u1');
    expect((await platform.database.ref('users/u1/name').once()).value).toBe('Ada');
    expect(platform.messaging.token).toBe('embedded-t1');
    await platform.auth.signOut();
    await expect(platform.auth.signIn('ada@example.com', 'secret1')).resolves.toMatchObject({
      uid: 'u1',
    });
    for (const key of ['accounts', 'database'])
      expect(await old.getItem(`nomiro.embedded.${key}`)).toBeNull();
  });

  test('an earlier database never replaces records the store already holds', async () => {
    const storage = new MemoryStorage();
    const first = createEmbeddedPlatform({ storage });
    await first.initialize();
    await first.db.admin('users/u1').set({ userID: 'u1', name: 'Ann' });
    const old = new MemoryStorage();
    await earlierItems(old);
    const later = createEmbeddedPlatform({ storage, legacyStorage: old });
    await later.initialize();
    expect((await later.db.admin('users/u1/name').once()).value).toBe('Ann');
  });
});
