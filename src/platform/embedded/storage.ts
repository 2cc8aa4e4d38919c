// Where the embedded backend keeps what must survive a reload: accounts, the session, the
// database and the device's push registration. The browser uses localStorage, phones
// AsyncStorage; tests and node keep it in memory.

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export class MemoryStorage implements KeyValueStorage {
  private readonly items = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.items.delete(key);
  }
}

/** The names of the stored items. */
export const STORAGE_KEYS = {
  accounts: 'nomiro.embedded.accounts',
  session: 'nomiro.embedded.session',
  database: 'nomiro.embedded.database',
  documents: 'nomiro.embedded.documents',
  device: 'nomiro.embedded.device',
  sentEmails: 'nomiro.embedded.sentEmails',
} as const;

export async function readJson<T>(storage: KeyValueStorage, key: string): Promise<T | null> {
  try {
    const text = await storage.getItem(key);
    return text === null ? null : (JSON.parse(text) as T);
  } catch {
    // A damaged or unreadable item is treated as absent rather than stopping the app.
    return null;
  }
}

export async function writeJson(
  storage: KeyValueStorage,
  key: string,
  value: unknown,
): Promise<void> {
  try {
    await storage.setItem(key, JSON.stringify(value));
  } catch (error) {
    console.warn(`Could not store ${key}:`, error);
  }
}
