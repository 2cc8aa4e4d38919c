// The embedded realtime database: one JSON tree in process, with the event semantics of the hosted
// database that the app relies on (child events before value events, merges with null deletes, no
// empty maps, integer-keyed maps arriving as arrays, absent nodes as snapshots without value).

import {
  PlatformError,
  type ChildEventType,
  type DataSnapshot,
  type DatabasePort,
  type DatabaseRef,
  type DatabaseValue,
  type Unsubscribe,
} from '../types';

type Tree = { [key: string]: Node };
type Node = string | number | boolean | Tree;

const INVALID_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;

export function isValidKey(key: string): boolean {
  return key.length > 0 && key.length <= 768 && !INVALID_KEY.test(key);
}

export function splitPath(path: string): string[] {
  const segments = path.split('/').filter((s) => s.length > 0);
  for (const segment of segments) {
    if (!isValidKey(segment)) {
      throw new PlatformError(
        'database/invalid-path',
        `Invalid database path "${path}": keys must be non-empty and cannot contain ".", "#", "$", "[", "]" or control characters.`,
      );
    }
  }
  return segments;
}

/** Stores a written value as the hosted database does: arrays become index maps, nulls and empty maps vanish. */
function normalize(value: DatabaseValue | null | undefined): Node | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) {
      throw new PlatformError(
        'database/invalid-value',
        'Numbers stored in the database must be finite.',
      );
    }
    return value;
  }
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  const entries: [string, DatabaseValue | null][] = Array.isArray(value)
    ? value.map((v, i) => [String(i), v])
    : Object.entries(value);
  const tree: Tree = {};
  for (const [key, child] of entries) {
    if (!isValidKey(key)) {
      throw new PlatformError('database/invalid-key', `Invalid database key "${key}".`);
    }
    const normalized = normalize(child);
    if (normalized !== null) tree[key] = normalized;
  }
  return Object.keys(tree).length > 0 ? tree : null;
}

/** Reads a stored node back: maps keyed 0..n-1 (more than half of them present) arrive as arrays. */
export function exportValue(node: Node | null): DatabaseValue | null {
  if (node === null || typeof node !== 'object') return node;
  const keys = Object.keys(node);
  let maxIndex = -1;
  let allIntegers = true;
  for (const key of keys) {
    if (!/^(0|[1-9]\d{0,8})$/.test(key)) {
      allIntegers = false;
      break;
    }
    maxIndex = Math.max(maxIndex, Number(key));
  }
  if (allIntegers && keys.length > 0 && maxIndex < 2 * keys.length) {
    const list: DatabaseValue[] = [];
    for (let i = 0; i <= maxIndex; i++) {
      const child = node[String(i)];
      list.push((child === undefined ? null : exportValue(child)) as DatabaseValue);
    }
    return list;
  }
  const out: { [key: string]: DatabaseValue } = {};
  for (const key of sortKeys(keys)) out[key] = exportValue(node[key]) as DatabaseValue;
  return out;
}

/** The hosted database's key order: integer-like keys numerically first, then the rest as strings. */
export function compareKeys(a: string, b: string): number {
  const ai = /^-?(0|[1-9]\d{0,9})$/.test(a);
  const bi = /^-?(0|[1-9]\d{0,9})$/.test(b);
  if (ai && bi) return Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0);
  if (ai) return -1;
  if (bi) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function sortKeys(keys: string[]): string[] {
  return keys.sort(compareKeys);
}

function deepEqual(a: Node | null | undefined, b: Node | null | undefined): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  const ak = Object.keys(a);
  if (ak.length !== Object.keys(b).length) return false;
  return ak.every((k) => deepEqual(a[k], b[k]));
}

function snapshot(key: string | null, node: Node | null): DataSnapshot {
  const value = exportValue(node);
  return { key, value, exists: () => value !== null };
}

interface ValueListener {
  kind: 'value';
  segments: string[];
  callback: (s: DataSnapshot) => void;
}
interface ChildListener {
  kind: ChildEventType;
  segments: string[];
  callback: (s: DataSnapshot, previousKey: string | null) => void;
}
type Listener = ValueListener | ChildListener;

/** Decides whether a read or write by the current member is allowed; the rules engine plugs in here. */
export interface AccessGuard {
  canRead(path: string[]): boolean;
  canWrite(
    path: string[],
    before: (segments: string[]) => DatabaseValue | null,
    after: (segments: string[]) => DatabaseValue | null,
  ): boolean;
}

export interface EmbeddedDatabaseOptions {
  initial?: DatabaseValue | null;
  /** Called after every accepted write with the whole tree, for persistence. */
  onChange?: (tree: DatabaseValue | null) => void;
}

export class EmbeddedDatabase implements DatabasePort {
  private root: Node | null;
  private listeners = new Set<Listener>();
  private guard: AccessGuard | null = null;
  private readonly onChange?: (tree: DatabaseValue | null) => void;

  constructor(options: EmbeddedDatabaseOptions = {}) {
    this.root = normalize(options.initial ?? null);
    this.onChange = options.onChange;
  }

  /** Client access goes through the guard; the back office writes with `admin`. */
  setGuard(guard: AccessGuard | null): void {
    this.guard = guard;
  }

  ref(path = ''): DatabaseRef {
    return new EmbeddedRef(this, splitPath(path), false);
  }

  /** A reference that bypasses the access rules, as the back office's service account does. */
  admin(path = ''): DatabaseRef {
    return new EmbeddedRef(this, splitPath(path), true);
  }

  /** The whole tree as stored, for persistence and tests. */
  dump(): DatabaseValue | null {
    return exportValue(this.root);
  }

  // -- internals used by EmbeddedRef ----------------------------------------------------------

  nodeAt(segments: string[]): Node | null {
    let node: Node | null = this.root;
    for (const s of segments) {
      if (node === null || typeof node !== 'object') return null;
      node = node[s] ?? null;
    }
    return node;
  }

  checkRead(segments: string[], admin: boolean): void {
    if (!admin && this.guard && !this.guard.canRead(segments)) {
      throw permissionDenied(segments);
    }
  }

  /** Applies several writes atomically: each entry sets the node at its path. */
  write(entries: { segments: string[]; value: DatabaseValue | null }[], admin: boolean): void {
    const normalized = entries.map((e) => ({ segments: e.segments, node: normalize(e.value) }));
    let next = this.root;
    for (const { segments, node } of normalized) next = setIn(next, segments, node);
    if (!admin && this.guard) {
      const before = this.root;
      const read = (tree: Node | null) => (segments: string[]) =>
        exportValue(getIn(tree, segments));
      for (const { segments } of normalized) {
        if (!this.guard.canWrite(segments, read(before), read(next)))
          throw permissionDenied(segments);
      }
    }
    const previous = this.root;
    this.root = next;
    this.dispatch(
      previous,
      next,
      normalized.map((e) => e.segments),
    );
    this.onChange?.(exportValue(next));
  }

  listen(listener: Listener): Unsubscribe {
    this.listeners.add(listener);
    const key = lastKey(listener.segments);
    defer(() => {
      if (!this.listeners.has(listener)) return;
      if (listener.kind === 'value') {
        listener.callback(snapshot(key, this.nodeAt(listener.segments)));
      } else if (listener.kind === 'child_added') {
        const current = this.nodeAt(listener.segments);
        if (current === null || typeof current !== 'object') return;
        let previousKey: string | null = null;
        for (const childKey of sortKeys(Object.keys(current))) {
          listener.callback(snapshot(childKey, current[childKey]), previousKey);
          previousKey = childKey;
        }
      }
    });
    return () => {
      this.listeners.delete(listener);
    };
  }

  private dispatch(before: Node | null, after: Node | null, written: string[][]): void {
    const touched = (segments: string[]) =>
      written.some((w) => isPrefix(w, segments) || isPrefix(segments, w));
    const childEvents: (() => void)[] = [];
    const valueEvents: (() => void)[] = [];
    for (const listener of this.listeners) {
      const path = listener.segments;
      if (!touched(path)) continue;
      const oldNode = getIn(before, path);
      const newNode = getIn(after, path);
      if (deepEqual(oldNode, newNode)) continue;
      if (listener.kind === 'value') {
        valueEvents.push(() => listener.callback(snapshot(lastKey(path), newNode)));
        continue;
      }
      const oldChildren = asTree(oldNode);
      const newChildren = asTree(newNode);
      const newKeys = sortKeys(Object.keys(newChildren));
      if (listener.kind === 'child_removed') {
        for (const k of sortKeys(Object.keys(oldChildren))) {
          if (!(k in newChildren))
            childEvents.push(() => listener.callback(snapshot(k, oldChildren[k]), null));
        }
      } else {
        newKeys.forEach((k, i) => {
          const previousKey = i > 0 ? newKeys[i - 1] : null;
          const isNew = !(k in oldChildren);
          if (listener.kind === 'child_added' && isNew) {
            childEvents.push(() => listener.callback(snapshot(k, newChildren[k]), previousKey));
          } else if (
            listener.kind === 'child_changed' &&
            !isNew &&
            !deepEqual(oldChildren[k], newChildren[k])
          ) {
            childEvents.push(() => listener.callback(snapshot(k, newChildren[k]), previousKey));
          }
        });
      }
    }
    const all = [...childEvents, ...valueEvents];
    if (all.length === 0) return;
    defer(() => {
      for (const fire of all) fire();
    });
  }

  isListening(listener: Listener): boolean {
    return this.listeners.has(listener);
  }
}

class EmbeddedRef implements DatabaseRef {
  constructor(
    private readonly db: EmbeddedDatabase,
    private readonly segments: string[],
    private readonly asAdmin: boolean,
  ) {}

  get path(): string {
    return this.segments.join('/');
  }

  get key(): string | null {
    return lastKey(this.segments);
  }

  child(path: string): DatabaseRef {
    return new EmbeddedRef(this.db, [...this.segments, ...splitPath(path)], this.asAdmin);
  }

  async once(): Promise<DataSnapshot> {
    await Promise.resolve();
    this.db.checkRead(this.segments, this.asAdmin);
    return snapshot(this.key, this.db.nodeAt(this.segments));
  }

  onValue(callback: (s: DataSnapshot) => void, onError?: (e: PlatformError) => void): Unsubscribe {
    return this.listenGuarded({ kind: 'value', segments: this.segments, callback }, onError);
  }

  onChild(
    event: ChildEventType,
    callback: (s: DataSnapshot, previousKey: string | null) => void,
    onError?: (e: PlatformError) => void,
  ): Unsubscribe {
    return this.listenGuarded({ kind: event, segments: this.segments, callback }, onError);
  }

  private listenGuarded(listener: Listener, onError?: (e: PlatformError) => void): Unsubscribe {
    try {
      this.db.checkRead(this.segments, this.asAdmin);
    } catch (error) {
      defer(() => onError?.(error as PlatformError));
      return () => {};
    }
    return this.db.listen(listener);
  }

  async update(values: Record<string, DatabaseValue | null>): Promise<void> {
    await Promise.resolve();
    const entries = Object.entries(values).map(([path, value]) => ({
      segments: [...this.segments, ...splitPath(path)],
      value,
    }));
    const paths = entries.map((e) => e.segments.join('/'));
    for (const a of paths) {
      for (const b of paths) {
        if (a !== b && (b.startsWith(a + '/') || a === '')) {
          throw new PlatformError(
            'database/invalid-update',
            `Path "${a}" is an ancestor of "${b}" in the same update.`,
          );
        }
      }
    }
    this.db.write(entries, this.asAdmin);
  }

  async set(value: DatabaseValue | null): Promise<void> {
    await Promise.resolve();
    this.db.write([{ segments: this.segments, value }], this.asAdmin);
  }

  remove(): Promise<void> {
    return this.set(null);
  }
}

function permissionDenied(segments: string[]): PlatformError {
  return new PlatformError(
    'database/permission-denied',
    `Permission denied: this account may not access "/${segments.join('/')}".`,
  );
}

function lastKey(segments: string[]): string | null {
  return segments.length === 0 ? null : segments[segments.length - 1];
}

function isPrefix(prefix: string[], of: string[]): boolean {
  return prefix.length <= of.length && prefix.every((s, i) => of[i] === s);
}

function asTree(node: Node | null): Tree {
  return node !== null && typeof node === 'object' ? node : {};
}

function getIn(node: Node | null, segments: string[]): Node | null {
  let current = node;
  for (const s of segments) {
    if (current === null || typeof current !== 'object') return null;
    current = current[s] ?? null;
  }
  return current;
}

/** A copy of `node` with `value` at `segments`; empty maps left behind vanish. */
function setIn(node: Node | null, segments: string[], value: Node | null): Node | null {
  if (segments.length === 0) return value;
  const [head, ...rest] = segments;
  const tree: Tree = node !== null && typeof node === 'object' ? { ...node } : {};
  const child = setIn(tree[head] ?? null, rest, value);
  if (child === null) delete tree[head];
  else tree[head] = child;
  return Object.keys(tree).length > 0 ? tree : null;
}

/** Events reach listeners asynchronously and in order, like answers from a server. */
function defer(task: () => void): void {
  Promise.resolve().then(task);
}
