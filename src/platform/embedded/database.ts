// The embedded realtime database: one JSON tree in process, with the semantics of the hosted
// database that the app relies on.
//
// - Writes apply at once (as the hosted client applies them locally) and their events follow
//   asynchronously, before the write's promise settles.
// - A new listener's first events carry the data as it stands when they are delivered; listeners
//   registered in the same turn on the same node get them together, every "child_added" before
//   the first "value" event.
// - The events of one write go out node by node, deeper nodes first; within a node
//   "child_removed", "child_added", "child_changed", then "value"; children in key order; a
//   listener that was cancelled in the meantime gets nothing.
// - Updates merge with null deletes; empty maps are not stored; a map whose keys are 0..n-1
//   (densely enough) arrives as a list; an absent node is a snapshot without value.
// - Client requests go through the access rules; `admin` references bypass them.

import { checkValue, compareKeys, isValidKey, splitPath, updatePaths } from '../keys';
import {
  PlatformError,
  type ChildEventType,
  type DataSnapshot,
  type DatabasePort,
  type DatabaseRef,
  type DatabaseValue,
  type Unsubscribe,
} from '../types';
import type { AccessGuard, Reader, RulesAuth } from './rules';

export { compareKeys, isValidKey, splitPath };
export type { AccessGuard, RulesAuth };

type Tree = { [key: string]: Node };
type Node = string | number | boolean | Tree;

/** Who makes a request: the service account, the member signed in on this device, or a given identity. */
type Principal =
  { readonly admin: true } | { readonly admin: false; readonly auth?: RulesAuth | null };

const ADMIN: Principal = { admin: true };
const MEMBER: Principal = { admin: false };

/** Stores a written value as the hosted database does: arrays become index maps, nulls and empty maps vanish. */
function normalize(value: DatabaseValue | null | undefined, path: string[]): Node | null {
  checkValue(value, path);
  return toNode(value as DatabaseValue | null);
}

function toNode(value: DatabaseValue | null): Node | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object') return value;
  const entries: [string, DatabaseValue | null][] = Array.isArray(value)
    ? value.map((v, i) => [String(i), v ?? null])
    : Object.entries(value);
  const tree: Tree = {};
  for (const [key, child] of entries) {
    const node = toNode(child);
    if (node !== null) tree[key] = node;
  }
  return Object.keys(tree).length > 0 ? tree : null;
}

const ARRAY_INDEX = /^(0|[1-9]\d*)$/;

/** Reads a stored node back: maps keyed 0..n-1 (more than half of them present) arrive as lists. */
export function exportValue(node: Node | null): DatabaseValue | null {
  if (node === null || typeof node !== 'object') return node;
  const keys = Object.keys(node).sort(compareKeys);
  let maxIndex = 0;
  let allIntegers = keys.length > 0;
  for (const key of keys) {
    if (!ARRAY_INDEX.test(key)) {
      allIntegers = false;
      break;
    }
    maxIndex = Math.max(maxIndex, Number(key));
  }
  if (allIntegers && maxIndex < 2 * keys.length) {
    // Missing indexes stay holes in the list, as the hosted client leaves them.
    const list: DatabaseValue[] = [];
    for (const key of keys) list[Number(key)] = exportValue(node[key]) as DatabaseValue;
    return list;
  }
  const out: { [key: string]: DatabaseValue } = {};
  for (const key of keys) out[key] = exportValue(node[key]) as DatabaseValue;
  return out;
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

type EventType = 'value' | ChildEventType;

interface Registration {
  kind: EventType;
  segments: string[];
  callback: (s: DataSnapshot, previousKey: string | null) => void;
  onError?: (e: PlatformError) => void;
  principal: Principal;
  /** True once its first events were delivered; later changes reach it as events. */
  primed: boolean;
  active: boolean;
}

/** Kept for callers that name the listener shape. */
type Listener = Pick<Registration, 'kind' | 'segments' | 'callback'>;

const EVENT_ORDER: EventType[] = ['child_removed', 'child_added', 'child_changed', 'value'];

export interface WrittenEntry {
  segments: string[];
  value: DatabaseValue | null;
}

export interface EmbeddedDatabaseOptions {
  initial?: DatabaseValue | null;
  /** Called after every accepted write with the whole tree and what was written, for persistence and sync. */
  onChange?: (tree: DatabaseValue | null, written: WrittenEntry[]) => void;
}

export class EmbeddedDatabase implements DatabasePort {
  private root: Node | null;
  private registrations: Registration[] = [];
  private pendingFirstEvents: Registration[] = [];
  private guard: AccessGuard | null = null;
  private readonly onChange?: (tree: DatabaseValue | null, written: WrittenEntry[]) => void;

  constructor(options: EmbeddedDatabaseOptions = {}) {
    this.root = normalize(options.initial ?? null, []);
    this.onChange = options.onChange;
  }

  /** Client access goes through the guard; the back office writes with `admin`. */
  setGuard(guard: AccessGuard | null): void {
    this.guard = guard;
    this.recheckListeners();
  }

  ref(path = ''): DatabaseRef {
    return new EmbeddedRef(this, splitPath(path), MEMBER);
  }

  /** A reference that bypasses the access rules, as the back office's service account does. */
  admin(path = ''): DatabaseRef {
    return new EmbeddedRef(this, splitPath(path), ADMIN);
  }

  /** The database as a client signed in with the given identity (null: signed out) sees it. */
  as(auth: RulesAuth | null): DatabasePort {
    const principal: Principal = { admin: false, auth };
    return { ref: (path = '') => new EmbeddedRef(this, splitPath(path), principal) };
  }

  /** The whole tree as stored, for persistence and tests. */
  dump(): DatabaseValue | null {
    return exportValue(this.root);
  }

  /** The raw tree (maps only, no lists), for persistence. */
  raw(): DatabaseValue | null {
    return this.root === null ? null : (JSON.parse(JSON.stringify(this.root)) as DatabaseValue);
  }

  /** Replaces the whole tree (a restored or seeded state); listeners get the differences. */
  replaceAll(tree: DatabaseValue | null): void {
    this.commit([{ segments: [], node: normalize(tree, []) }], false);
  }

  /** Applies writes that another copy of this database already accepted (another tab). */
  applyRemote(entries: WrittenEntry[]): void {
    this.commit(
      entries.map((e) => ({ segments: e.segments, node: normalize(e.value, e.segments) })),
      false,
    );
  }

  /** The member signed in on this device changed: listeners that lose their access are cancelled. */
  authChanged(): void {
    this.recheckListeners();
  }

  // -- internals used by EmbeddedRef ----------------------------------------------------------

  nodeAt(segments: string[]): Node | null {
    return getIn(this.root, segments);
  }

  checkRead(segments: string[], admin: boolean | Principal): void {
    const principal = toPrincipal(admin);
    if (!this.canRead(segments, principal)) throw permissionDenied(segments);
  }

  /** Applies several writes atomically: each entry sets the node at its path. */
  write(entries: WrittenEntry[], admin: boolean | Principal): void {
    const principal = toPrincipal(admin);
    const normalized = entries.map((e) => ({
      segments: e.segments,
      node: normalize(e.value, e.segments),
    }));
    let next = this.root;
    for (const { segments, node } of normalized) next = setIn(next, segments, node);
    if (!principal.admin && this.guard) {
      const before = this.root;
      const reader =
        (tree: Node | null): Reader =>
        (segments) =>
          exportValue(getIn(tree, segments as string[]));
      for (const { segments } of normalized) {
        if (!this.guard.canWrite(segments, reader(before), reader(next), principal.auth))
          throw permissionDenied(segments);
      }
    }
    this.commit(normalized, true);
  }

  listen(
    listener: Listener,
    onError?: (e: PlatformError) => void,
    principal = MEMBER,
  ): Unsubscribe {
    const registration: Registration = {
      ...listener,
      onError,
      principal,
      primed: false,
      active: true,
    };
    if (!this.canRead(listener.segments, principal)) {
      registration.active = false;
      defer(() => onError?.(permissionDenied(listener.segments)));
      return () => {};
    }
    this.registrations.push(registration);
    this.pendingFirstEvents.push(registration);
    if (this.pendingFirstEvents.length === 1) defer(() => this.deliverFirstEvents());
    return () => {
      registration.active = false;
      this.registrations = this.registrations.filter((r) => r !== registration);
    };
  }

  isListening(listener: Listener): boolean {
    return this.registrations.some((r) => r.callback === listener.callback && r.active);
  }

  private canRead(segments: string[], principal: Principal): boolean {
    if (principal.admin || !this.guard) return true;
    const data: Reader = (s) => exportValue(getIn(this.root, s as string[]));
    return this.guard.canRead(segments, data, principal.auth);
  }

  private recheckListeners(): void {
    for (const registration of [...this.registrations]) {
      if (this.canRead(registration.segments, registration.principal)) continue;
      registration.active = false;
      this.registrations = this.registrations.filter((r) => r !== registration);
      const error = permissionDenied(registration.segments);
      defer(() => registration.onError?.(error));
    }
  }

  private commit(entries: { segments: string[]; node: Node | null }[], notify: boolean): void {
    const before = this.root;
    let next = before;
    for (const { segments, node } of entries) next = setIn(next, segments, node);
    this.root = next;
    this.dispatch(
      before,
      next,
      entries.map((e) => e.segments),
    );
    if (notify && this.onChange) {
      this.onChange(
        exportValue(next),
        entries.map((e) => ({ segments: e.segments, value: exportValue(e.node) })),
      );
    }
  }

  private deliverFirstEvents(): void {
    const pending = this.pendingFirstEvents;
    this.pendingFirstEvents = [];
    const byPath = new Map<string, Registration[]>();
    for (const registration of pending) {
      if (!registration.active) continue;
      const path = registration.segments.join('/');
      byPath.set(path, [...(byPath.get(path) ?? []), registration]);
    }
    for (const group of byPath.values()) {
      const segments = group[0].segments;
      const node = this.nodeAt(segments);
      const children = asTree(node);
      const keys = Object.keys(children).sort(compareKeys);
      const events: (() => void)[] = [];
      keys.forEach((childKey, i) => {
        for (const registration of group) {
          if (registration.kind !== 'child_added') continue;
          const child = snapshot(childKey, children[childKey]);
          events.push(() => registration.callback(child, i > 0 ? keys[i - 1] : null));
        }
      });
      const value = snapshot(lastKey(segments), node);
      for (const registration of group) {
        if (registration.kind === 'value') events.push(() => registration.callback(value, null));
      }
      for (const registration of group) registration.primed = true;
      for (const fire of events) fire();
    }
  }

  private dispatch(before: Node | null, after: Node | null, written: string[][]): void {
    const touched = (segments: string[]) =>
      written.some((w) => isPrefix(w, segments) || isPrefix(segments, w));
    const views = new Map<string, Registration[]>();
    for (const registration of this.registrations) {
      if (!registration.primed || !touched(registration.segments)) continue;
      const path = registration.segments.join('/');
      views.set(path, [...(views.get(path) ?? []), registration]);
    }
    const events: { registration: Registration; fire: () => void }[] = [];
    const paths = [...views.keys()].map((p) => (p === '' ? [] : p.split('/'))).sort(deeperFirst);
    for (const segments of paths) {
      const group = views.get(segments.join('/'))!;
      const oldNode = getIn(before, segments);
      const newNode = getIn(after, segments);
      if (deepEqual(oldNode, newNode)) continue;
      const oldChildren = asTree(oldNode);
      const newChildren = asTree(newNode);
      const newKeys = Object.keys(newChildren).sort(compareKeys);
      const previous = new Map(newKeys.map((k, i) => [k, i > 0 ? newKeys[i - 1] : null]));
      for (const kind of EVENT_ORDER) {
        const listeners = group.filter((r) => r.kind === kind);
        if (listeners.length === 0) continue;
        if (kind === 'value') {
          const value = snapshot(lastKey(segments), newNode);
          for (const registration of listeners)
            events.push({ registration, fire: () => registration.callback(value, null) });
          continue;
        }
        const changes: { key: string; node: Node; previousKey: string | null }[] = [];
        if (kind === 'child_removed') {
          for (const k of Object.keys(oldChildren).sort(compareKeys))
            if (!(k in newChildren))
              changes.push({ key: k, node: oldChildren[k], previousKey: null });
        } else {
          for (const k of newKeys) {
            const isNew = !(k in oldChildren);
            if (
              kind === 'child_added' ? isNew : !isNew && !deepEqual(oldChildren[k], newChildren[k])
            )
              changes.push({ key: k, node: newChildren[k], previousKey: previous.get(k) ?? null });
          }
        }
        for (const change of changes) {
          const child = snapshot(change.key, change.node);
          for (const registration of listeners)
            events.push({
              registration,
              fire: () => registration.callback(child, change.previousKey),
            });
        }
      }
    }
    if (events.length === 0) return;
    defer(() => {
      for (const { registration, fire } of events) if (registration.active) fire();
    });
  }
}

class EmbeddedRef implements DatabaseRef {
  constructor(
    private readonly db: EmbeddedDatabase,
    private readonly segments: string[],
    private readonly principal: Principal,
  ) {}

  get path(): string {
    return this.segments.join('/');
  }

  get key(): string | null {
    return lastKey(this.segments);
  }

  child(path: string): DatabaseRef {
    return new EmbeddedRef(this.db, [...this.segments, ...splitPath(path)], this.principal);
  }

  async once(): Promise<DataSnapshot> {
    this.db.checkRead(this.segments, this.principal);
    const result = snapshot(this.key, this.db.nodeAt(this.segments));
    await settled();
    return result;
  }

  onValue(callback: (s: DataSnapshot) => void, onError?: (e: PlatformError) => void): Unsubscribe {
    return this.db.listen(
      { kind: 'value', segments: this.segments, callback },
      onError,
      this.principal,
    );
  }

  onChild(
    event: ChildEventType,
    callback: (s: DataSnapshot, previousKey: string | null) => void,
    onError?: (e: PlatformError) => void,
  ): Unsubscribe {
    return this.db.listen(
      { kind: event, segments: this.segments, callback },
      onError,
      this.principal,
    );
  }

  async update(values: Record<string, DatabaseValue | null>): Promise<void> {
    const paths = updatePaths(this.segments, values);
    const entries = Object.values(values).map((value, i) => ({ segments: paths[i], value }));
    this.db.write(entries, this.principal);
    await settled();
  }

  async set(value: DatabaseValue | null): Promise<void> {
    this.db.write([{ segments: this.segments, value }], this.principal);
    await settled();
  }

  remove(): Promise<void> {
    return this.set(null);
  }
}

function toPrincipal(admin: boolean | Principal): Principal {
  if (typeof admin === 'boolean') return admin ? ADMIN : MEMBER;
  return admin;
}

export const PERMISSION_DENIED_MESSAGE =
  "Client doesn't have permission to access the desired data.";

function permissionDenied(segments: string[]): PlatformError {
  void segments;
  return new PlatformError('database/permission-denied', PERMISSION_DENIED_MESSAGE);
}

function lastKey(segments: string[]): string | null {
  return segments.length === 0 ? null : segments[segments.length - 1];
}

function isPrefix(prefix: string[], of: string[]): boolean {
  return prefix.length <= of.length && prefix.every((s, i) => of[i] === s);
}

/** Post-order: a node after everything below it, siblings in plain string order. */
function deeperFirst(a: string[], b: string[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  }
  return b.length - a.length;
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

/** Settles after the events already queued have been delivered. */
function settled(): Promise<void> {
  return new Promise((resolve) => defer(resolve));
}
