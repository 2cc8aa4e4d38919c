// Earlier versions kept one item per kind (the accounts as one list, the database as one tree, in
// the browser's localStorage). Their items are moved into the per-record store once, without
// replacing a record the store already holds, and then removed.

import type { DatabaseValue } from '../types';
import type { WrittenEntry } from './database';
import { isMap, readRecordText, STORAGE_KEYS, type KeyValueStorage } from './storage';

const OLD = {
  accounts: 'nomiro.embedded.accounts',
  database: 'nomiro.embedded.database',
  documents: 'nomiro.embedded.documents',
} as const;

/** Items whose key and form did not change; moved as they are when the old store is another. */
const SAME_FORM = [STORAGE_KEYS.session, STORAGE_KEYS.device, 'nomiro.embedded.links'];

const anyJson = () => null;

/** Moves the items of an earlier version from `old` (which may be `storage` itself) into `storage`. */
export async function moveLegacyItems(
  storage: KeyValueStorage,
  old: KeyValueStorage,
  storeWrites: (entries: WrittenEntry[]) => Promise<void>,
): Promise<void> {
  const read = async (key: string) => {
    const text = await old.getItem(key);
    if (text === null) return null;
    const value = readRecordText(text, anyJson);
    // An old item that cannot be read is kept where it is, untouched.
    return 'value' in value ? value.value : undefined;
  };
  const [accounts, database, documents] = await Promise.all([
    read(OLD.accounts),
    read(OLD.database),
    read(OLD.documents),
  ]);
  const moved = new Map<string, string>();
  if (Array.isArray(accounts))
    for (const account of accounts)
      if (isMap(account) && typeof account.email === 'string')
        moved.set(`${STORAGE_KEYS.accounts}${account.email}`, JSON.stringify(account));
  if (isMap(documents) && Array.isArray(documents.documents))
    for (const doc of documents.documents)
      if (isMap(doc) && typeof doc.collection === 'string' && typeof doc.id === 'string')
        moved.set(`${STORAGE_KEYS.documents}${doc.collection}/${doc.id}`, JSON.stringify(doc.data));
  if (isMap(database) && typeof database.content === 'string')
    moved.set(STORAGE_KEYS.content, JSON.stringify({ content: database.content }));
  if (old !== storage)
    for (const key of SAME_FORM) {
      const text = await old.getItem(key);
      if (text !== null) moved.set(key, text);
    }
  if (moved.size === 0 && !isMap(database)) return;

  // The database goes first, and only into a store that holds none yet.
  const tree = isMap(database) && isMap(database.tree) ? database.tree : null;
  if (tree && (await storage.getItems(STORAGE_KEYS.database)).size === 0)
    // Checked as every record is when the database is read next.
    await storeWrites(
      Object.entries(tree).map(([key, value]) => ({
        segments: [key],
        value: value as DatabaseValue,
      })),
    );
  await storage.transact([...moved.keys()], (current) => {
    const set = new Map<string, string | null>();
    for (const [key, text] of moved) if (!current.has(key)) set.set(key, text);
    return { set };
  });
  for (const key of [
    ...(accounts !== undefined ? [OLD.accounts] : []),
    ...(database !== undefined ? [OLD.database] : []),
    ...(documents !== undefined ? [OLD.documents] : []),
    ...(old !== storage ? SAME_FORM : []),
  ])
    await old.removeItem(key);
}
