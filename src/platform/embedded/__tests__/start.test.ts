// The backend's start in two steps: the sign-in state first (all the first screen needs), the
// published content and the stored database behind it, with the app's reads and writes waiting.

import { fontFiles } from '../../../fontFiles.web';
import START_READS from '../../device/startReads.json';
import { PlatformError, type DataSnapshot } from '../../types';
import { createEmbeddedPlatform, MemoryStorage } from '../index';
import { STORAGE_KEYS } from '../storage';

/** A storage whose database records cannot be read, as a device that fails one request. */
class FailingDatabaseReads extends MemoryStorage {
  async getItems(prefix: string) {
    if (prefix.startsWith(STORAGE_KEYS.database)) throw new Error('the device refused the read');
    return super.getItems(prefix);
  }
}

/** A storage whose reads of the database records, once held, answer only when released. */
class SlowDatabaseReads extends MemoryStorage {
  private gate: Promise<void> | null = null;

  /** Holds the next reads; the returned function lets them answer. */
  hold(): () => void {
    let release = () => {};
    this.gate = new Promise((resolve) => (release = resolve));
    return release;
  }

  async getItems(prefix: string) {
    const items = await super.getItems(prefix);
    if (prefix.startsWith(STORAGE_KEYS.database)) await this.gate;
    return items;
  }
}

async function platformWithMember(storage = new MemoryStorage()) {
  const first = createEmbeddedPlatform({ storage, seed: true });
  await first.initialize();
  const user = await first.auth.signUp('ada@example.com', 'secret1');
  await first.flush();
  return { storage, uid: user!.uid };
}

/** Notes every read the backend makes of it. */
class WatchedReads extends MemoryStorage {
  readonly keys = new Set<string>();
  readonly prefixes = new Set<string>();

  async getItem(key: string) {
    this.keys.add(key);
    return super.getItem(key);
  }

  async getItems(prefix: string) {
    this.prefixes.add(prefix);
    return super.getItems(prefix);
  }
}

describe('the start', () => {
  test("reads what the browser's page reads ahead for it, and the fonts it asks for are the start's", async () => {
    const storage = new WatchedReads();
    await platformWithMember(storage);
    storage.keys.clear();
    storage.prefixes.clear();
    await createEmbeddedPlatform({ storage, seed: true }).start();
    expect([...storage.keys].sort()).toEqual([...START_READS.keys].sort());
    expect([...storage.prefixes].sort()).toEqual([...START_READS.prefixes].sort());
    expect([...START_READS.fonts].sort()).toEqual(Object.keys(fontFiles).sort());
  });

  test('knows who is signed in before the content is restored, which the first read brings in', async () => {
    const { storage, uid } = await platformWithMember();
    const platform = createEmbeddedPlatform({ storage, seed: true });
    await platform.start();
    await expect(platform.auth.currentUser()).resolves.toMatchObject({ uid });
    // Nothing of the content yet...
    expect(platform.db.rawAt(['flights'])).toBeNull();
    // ...until the app reads it: the read waits for it.
    const flights = await platform.database.ref('flights').once();
    expect(Object.keys(flights.value as object).length).toBeGreaterThan(0);
    const member = await platform.database.ref(`users/${uid}`).once();
    expect(member.value).toMatchObject({ userID: uid, email: 'ada@example.com' });
  });

  test('tells at once who is signed in only once the stored session is read, and not after a failed read', async () => {
    const { storage, uid } = await platformWithMember();
    const cases: [string, MemoryStorage, unknown][] = [
      ['a member', storage, { uid }],
      ['nobody', new MemoryStorage(), null],
    ];
    for (const [, stored, expected] of cases) {
      const platform = createEmbeddedPlatform({ storage: stored, seed: true });
      const started = platform.start();
      expect(platform.auth.currentUserNow?.()).toBeUndefined();
      await started;
      if (expected === null) expect(platform.auth.currentUserNow?.()).toBeNull();
      else expect(platform.auth.currentUserNow?.()).toMatchObject(expected as object);
    }
    class RefusedAccounts extends MemoryStorage {
      async getItems(prefix: string) {
        if (prefix.startsWith(STORAGE_KEYS.accounts))
          throw new Error('the device refused the read');
        return super.getItems(prefix);
      }
    }
    const refused = createEmbeddedPlatform({ storage: new RefusedAccounts(), seed: true });
    await refused.start().catch(() => {});
    await refused.auth.currentUser().catch(() => {});
    expect(refused.auth.currentUserNow?.()).toBeUndefined();
  });

  test('a listener registered meanwhile first sees the restored content; one dropped meanwhile never fires', async () => {
    const { storage } = await platformWithMember();
    const platform = createEmbeddedPlatform({ storage, seed: true });
    await platform.start();
    const seen: DataSnapshot[] = [];
    const dropped = jest.fn();
    platform.database.ref('flights').onValue((snapshot) => seen.push(snapshot));
    platform.database.ref('flights').onValue(dropped)();
    await platform.initialize();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toHaveLength(1);
    expect(seen[0].exists()).toBe(true);
    expect(dropped).not.toHaveBeenCalled();
  });

  test("a member who signs up while the content is restored keeps the new member's node", async () => {
    const storage = new SlowDatabaseReads();
    await platformWithMember(storage);
    const platform = createEmbeddedPlatform({ storage, seed: true });
    await platform.start();
    // The stored database is read, then the new member's node is written, then the read answers.
    const release = storage.hold();
    const restoring = platform.initialize();
    const signingUp = platform.auth.signUp('bob@example.com', 'secret1');
    await new Promise((resolve) => setTimeout(resolve, 50));
    release();
    const [user] = await Promise.all([signingUp, restoring]);
    await platform.flush();
    expect(platform.db.rawAt(['users', user!.uid])).toMatchObject({ userID: user!.uid });
    const reloaded = createEmbeddedPlatform({ storage, seed: true });
    await reloaded.initialize();
    expect(reloaded.db.rawAt(['users', user!.uid])).toMatchObject({ userID: user!.uid });
  });

  test('a content restore that fails fails the waiting reads and tells the listeners', async () => {
    const platform = createEmbeddedPlatform({ storage: new FailingDatabaseReads(), seed: true });
    await platform.start();
    const onError = jest.fn();
    platform.database.ref('flights').onValue(() => {}, onError);
    await expect(platform.database.ref('flights').once()).rejects.toThrow('refused');
    await expect(platform.documents.getDocument('itineraries', 'rome')).rejects.toThrow('refused');
    expect(onError).toHaveBeenCalledWith(expect.any(PlatformError));
    expect(onError.mock.calls[0][0].message).toMatch(/could not be read.*refused/);
  });
});
