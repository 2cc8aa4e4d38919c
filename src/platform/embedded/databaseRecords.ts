// The embedded database in storage: one record per node two levels down ("flights/<id>",
// "users/<uid>", "originsByState/<state>"), or per top-level node that holds a plain value. A
// write stores only the records it touches, each read, changed and written back in one step, so
// tabs writing the same member's node at once keep both changes.

import { isValidKey } from '../keys';
import type { DatabaseValue } from '../types';
import type { WrittenEntry } from './database';
import {
  isMap,
  readRecordText,
  setAside,
  STORAGE_KEYS,
  type KeyValueStorage,
  type Shape,
} from './storage';

const PREFIX = STORAGE_KEYS.database;

type Plain = DatabaseValue | null;

/** What the database stores: text, finite numbers, booleans and non-empty maps of valid keys. */
export const isDatabaseRecord: Shape = (value) => {
  if (typeof value === 'string' || typeof value === 'boolean') return null;
  if (typeof value === 'number')
    return Number.isFinite(value) ? null : 'holds a number out of range';
  if (!isMap(value)) return `holds ${Array.isArray(value) ? 'a list' : String(value)}`;
  const keys = Object.keys(value);
  if (keys.length === 0) return 'holds an empty map';
  for (const key of keys) {
    if (!isValidKey(key)) return `holds the key ${JSON.stringify(key)}`;
    const problem = isDatabaseRecord(value[key]);
    if (problem) return problem;
  }
  return null;
};

function recordKey(segments: readonly string[]): string {
  return PREFIX + segments.join('/');
}

/** A copy of a plain value with `value` at `path`; maps left empty vanish. */
function setPlain(node: Plain, path: readonly string[], value: Plain): Plain {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  const tree: { [key: string]: DatabaseValue } = isMap(node) ? { ...node } : {};
  const child = setPlain(tree[head] ?? null, rest, value);
  if (child === null) delete tree[head];
  else tree[head] = child;
  return Object.keys(tree).length > 0 ? tree : null;
}

/** The records a node at depth 0 or 1 is stored as. */
function recordsOf(segments: readonly string[], value: Plain, into: Map<string, Plain>): void {
  if (value === null) return;
  if (segments.length === 0) {
    if (!isMap(value)) return;
    for (const [key, child] of Object.entries(value)) recordsOf([key], child, into);
    return;
  }
  if (!isMap(value)) {
    into.set(recordKey(segments), value);
    return;
  }
  for (const [key, child] of Object.entries(value)) into.set(recordKey([...segments, key]), child);
}

/** Stores the accepted writes of one or more commits, in order, as one step. */
export async function storeWrites(
  storage: KeyValueStorage,
  entries: readonly WrittenEntry[],
): Promise<void> {
  const clear: string[] = [];
  // Records whose new value is known whole, and records to change where they are stored.
  const known = new Map<string, Plain>();
  const edits = new Map<string, { path: string[]; value: Plain }[]>();
  // Plain values stored for a top-level node that a map is now written below.
  const leaves = new Set<string>();
  const cleared = (key: string) => clear.some((prefix) => key.startsWith(prefix));

  for (const { segments, value } of entries) {
    if (segments.length >= 2) {
      const key = recordKey(segments.slice(0, 2));
      const path = segments.slice(2);
      const leaf = recordKey(segments.slice(0, 1));
      if (!known.has(leaf)) leaves.add(leaf);
      else if (known.get(leaf) !== null) known.set(leaf, null);
      if (known.has(key) || cleared(key)) {
        known.set(key, setPlain(known.get(key) ?? null, path, value));
      } else if (path.length === 0) {
        edits.delete(key);
        known.set(key, value);
      } else {
        edits.set(key, [...(edits.get(key) ?? []), { path, value }]);
      }
      continue;
    }
    // A node at the top: every record below it is replaced.
    const below = segments.length === 0 ? PREFIX : `${recordKey(segments)}/`;
    clear.push(below);
    for (const key of [...known.keys(), ...edits.keys()]) {
      if (!key.startsWith(below)) continue;
      known.delete(key);
      edits.delete(key);
    }
    if (segments.length === 1) {
      known.set(recordKey(segments), null);
      leaves.delete(recordKey(segments));
    } else leaves.clear();
    recordsOf(segments, value, known);
  }

  await storage.transact([...edits.keys(), ...leaves], (current) => {
    const set = new Map<string, string | null>();
    for (const leaf of leaves) if (current.has(leaf)) set.set(leaf, null);
    for (const [key, value] of known) set.set(key, value === null ? null : JSON.stringify(value));
    for (const [key, changes] of edits) {
      let node: Plain = null;
      const text = current.get(key);
      if (text !== undefined) {
        const read = readRecordText(text, isDatabaseRecord);
        if ('value' in read) node = read.value as Plain;
        // Kept, not overwritten: the write goes on from an empty record.
        else set.set(`${STORAGE_KEYS.recovery}${new Date().toISOString()}/${key}`, text);
      }
      for (const { path, value } of changes) node = setPlain(node, path, value);
      set.set(key, node === null ? null : JSON.stringify(node));
    }
    return { clear, set };
  });
}

/** The stored database as one tree; records that cannot be read are set aside. */
export async function loadDatabase(storage: KeyValueStorage): Promise<Plain> {
  const tree: { [key: string]: DatabaseValue } = {};
  const leaves = new Map<string, { key: string; text: string; value: DatabaseValue }>();
  const bad = new Map<string, { text: string; problem: string }>();
  for (const [key, text] of await storage.getItems(PREFIX)) {
    const segments = key.slice(PREFIX.length).split('/');
    if (segments.length > 2 || !segments.every(isValidKey)) {
      bad.set(key, { text, problem: 'has a key the database cannot hold' });
      continue;
    }
    const read = readRecordText(text, isDatabaseRecord);
    if ('problem' in read) {
      bad.set(key, { text, problem: read.problem });
      continue;
    }
    const value = read.value as DatabaseValue;
    const [top, child] = segments;
    if (child === undefined) {
      leaves.set(top, { key, text, value });
      continue;
    }
    const node = isMap(tree[top]) ? (tree[top] as { [key: string]: DatabaseValue }) : {};
    node[child] = value;
    tree[top] = node;
  }
  for (const [top, { key, text, value }] of leaves) {
    if (top in tree) bad.set(key, { text, problem: 'conflicts with the records below it' });
    else tree[top] = value;
  }
  await setAside(storage, bad);
  return Object.keys(tree).length > 0 ? tree : null;
}
