// The embedded realtime database: one JSON tree in process, with the semantics of the hosted
// database that the app relies on.
//
// - Writes apply at once (as the hosted client applies them locally) and their events follow
//   asynchronously, before the write's promise settles. With a store behind it, the promise
//   settles once the write is stored; a write the store refuses is undone (its events say so)
//   and the promise rejects, as the hosted client does with a write the server refuses.
// - A new listener's first events carry the data as it stands when they are delivered; listeners
//   registered in the same turn on the same node get them together, every "child_added" before
//   the first "value" event.
// - The events of one write go out node by node, deeper nodes first; within a node
//   "child_removed", "child_added", "child_changed", then "value"; children in key order; a
//   listener that was cancelled in the meantime gets nothing. A write with thousands of events
//   has them go out together in a task of their own, still before anything deferred after them.
// - Updates merge with null deletes; empty maps are not stored; a map whose keys are 0..n-1
//   (densely enough) arrives as a list; an absent node is a snapshot without value.
// - Client requests go through the access rules; `admin` references bypass them.
//
// A write costs what it changes, not the size of the tree: maps are changed in place, and only
// the nodes a listener compares against are kept as they were.

import { checkValue, compareKeys, isValidKey, sortKeys, splitPath, updatePaths } from '../keys';
import {
  PlatformError,
  type ChildEventType,
  type DataSnapshot,
  type DatabasePort,
  type DatabaseRef,
  type DatabaseValue,
  type Unsubscribe,
} from '../types';
import { nextTask } from './nextTask';
import type { AccessGuard, Reader, RulesAuth } from './rules';

export { compareKeys, isValidKey, splitPath };
export type { AccessGuard, RulesAuth };

// Maps rather than plain objects: their size is known at once and they stay fast at 100,000 keys.
type Tree = Map<string, Node>;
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
  const tree: Tree = new Map();
  for (const [key, child] of entries) {
    const node = toNode(child);
    if (node !== null) tree.set(key, node);
  }
  return tree.size > 0 ? tree : null;
}

/** A node as plain JSON with maps only (no lists), as it is stored. */
function toRaw(node: Node | null): DatabaseValue | null {
  if (!(node instanceof Map)) return node;
  const out: { [key: string]: DatabaseValue } = {};
  for (const [key, child] of node) out[key] = toRaw(child) as DatabaseValue;
  return out;
}

const ARRAY_INDEX = /^(0|[1-9]\d*)$/;

/** Reads a stored node back: maps keyed 0..n-1 (more than half of them present) arrive as lists. */
function exportValue(node: Node | null): DatabaseValue | null {
  if (!(node instanceof Map)) return node;
  const keys = sortKeys([...node.keys()]);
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
    for (const key of keys) list[Number(key)] = exportValue(node.get(key)!) as DatabaseValue;
    return list;
  }
  const out: { [key: string]: DatabaseValue } = {};
  for (const key of keys) out[key] = exportValue(node.get(key)!) as DatabaseValue;
  return out;
}

function deepEqual(a: Node | null | undefined, b: Node | null | undefined): boolean {
  if (a === b) return true;
  if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
  for (const [key, child] of a) if (!deepEqual(child, b.get(key))) return false;
  return true;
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

/** One accepted write at one path: the new value there as stored (maps only), or null for a delete. */
export interface WrittenEntry {
  segments: string[];
  value: DatabaseValue | null;
}

export interface EmbeddedDatabaseOptions {
  initial?: DatabaseValue | null;
  /**
   * Called with every accepted client or back-office write, for persistence and the other tabs.
   * The write's promise waits for it; when it rejects, the write is undone and the promise rejects.
   */
  onWrite?: (written: WrittenEntry[]) => Promise<void>;
}

/** One path a commit writes: the node there before, and the node written. */
interface Change {
  segments: string[];
  before: Node | null;
  node: Node | null;
}

export class EmbeddedDatabase implements DatabasePort {
  private root: Node | null;
  private registrations: Registration[] = [];
  private pendingFirstEvents: Registration[] = [];
  private guard: AccessGuard | null = null;
  private readonly onWrite?: (written: WrittenEntry[]) => Promise<void>;

  constructor(options: EmbeddedDatabaseOptions = {}) {
    this.root = normalize(options.initial ?? null, []);
    this.onWrite = options.onWrite;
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

  /** The whole tree as read, for tests. */
  dump(): DatabaseValue | null {
    return exportValue(this.root);
  }

  /** The node at a path as stored (maps only, no lists), for persistence. */
  rawAt(segments: string[]): DatabaseValue | null {
    return toRaw(getIn(this.root, segments));
  }

  /** Replaces the whole tree (a restored or seeded state); listeners get the differences. */
  replaceAll(tree: DatabaseValue | null): void {
    this.commit([{ segments: [], node: normalize(tree, []) }]);
  }

  /** Applies writes that another copy of this database already accepted and stored (another tab). */
  applyRemote(entries: WrittenEntry[]): void {
    this.commit(
      entries.map((e) => ({ segments: e.segments, node: normalize(e.value, e.segments) })),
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

  /** Applies several writes atomically (no path below another): each entry sets the node at its path. */
  async write(entries: WrittenEntry[], admin: boolean | Principal): Promise<void> {
    const principal = toPrincipal(admin);
    const normalized = entries.map((e) => ({
      segments: e.segments,
      node: normalize(e.value, e.segments),
    }));
    if (!principal.admin && this.guard) {
      const before: Reader = Object.assign(
        (segments: readonly string[]) => exportValue(getIn(this.root, segments)),
        { exists: (segments: readonly string[]) => getIn(this.root, segments) !== null },
      );
      // Rules read the same few nodes for every written child: each is worked out once.
      const afterByPath = new Map<string, Node | null>();
      const nodeAfter = (segments: readonly string[]) => {
        const path = segments.join('/');
        if (!afterByPath.has(path)) afterByPath.set(path, overlay(this.root, normalized, segments));
        return afterByPath.get(path) ?? null;
      };
      const after: Reader = Object.assign(
        (segments: readonly string[]) => exportValue(nodeAfter(segments)),
        { exists: (segments: readonly string[]) => nodeAfter(segments) !== null },
      );
      for (const { segments } of normalized) {
        if (!this.guard.canWrite(segments, before, after, principal.auth))
          throw permissionDenied(segments);
      }
    }
    // What goes out is a copy: the tree's own maps change in place with later writes.
    const written = this.onWrite
      ? normalized.map((e) => ({ segments: e.segments, value: toRaw(e.node) }))
      : null;
    const changes = this.commit(normalized);
    if (!written || !this.onWrite) return settled();
    try {
      await Promise.all([settled(), this.onWrite(written)]);
    } catch (error) {
      this.undo(changes);
      throw error;
    }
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
    const data: Reader = Object.assign((s: readonly string[]) => exportValue(getIn(this.root, s)), {
      exists: (s: readonly string[]) => getIn(this.root, s) !== null,
    });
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

  /** A write the store refused: its paths go back to what they held, unless written again since. */
  private undo(changes: Change[]): void {
    const reverts = changes
      .filter((c) => deepEqual(getIn(this.root, c.segments), c.node))
      .map((c) => ({ segments: c.segments, node: c.before }));
    if (reverts.length > 0) this.commit(reverts);
  }

  private commit(entries: { segments: string[]; node: Node | null }[]): Change[] {
    const listening = this.registrations.filter((r) => r.primed);
    // The children that listeners above a written path compare: those nodes are copied, not
    // changed in place, from the listener's child down.
    let copyFrom = Infinity;
    const oldChildren = new Map<string, Node | null>();
    // Several listeners on one node compare the same children.
    const listened = [
      ...new Map(listening.map((r) => [r.segments.join('/'), r.segments])).values(),
    ];
    const changes: Change[] = entries.map(({ segments, node }) => {
      for (const at of listened) {
        if (at.length >= segments.length || !isPrefix(at, segments)) continue;
        copyFrom = Math.min(copyFrom, at.length + 1);
        const child = segments.slice(0, at.length + 1);
        const key = child.join('/');
        if (!oldChildren.has(key)) oldChildren.set(key, getIn(this.root, child));
      }
      return { segments, before: getIn(this.root, segments), node };
    });
    for (const { segments, node } of changes)
      this.root = setInPlace(this.root, segments, node, copyFrom);
    this.dispatch(listening, changes, oldChildren);
    return changes;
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
      const keys = sortKeys([...children.keys()]);
      const events: (() => void)[] = [];
      keys.forEach((childKey, i) => {
        for (const registration of group) {
          if (registration.kind !== 'child_added') continue;
          const child = snapshot(childKey, children.get(childKey)!);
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

  private dispatch(
    listening: Registration[],
    changes: Change[],
    oldChildren: Map<string, Node | null>,
  ): void {
    const views = new Map<string, Registration[]>();
    for (const registration of listening) {
      const at = registration.segments;
      if (!changes.some((c) => isPrefix(c.segments, at) || isPrefix(at, c.segments))) continue;
      const path = at.join('/');
      views.set(path, [...(views.get(path) ?? []), registration]);
    }
    const events: { registration: Registration; fire: () => void }[] = [];
    const paths = [...views.keys()].map((p) => (p === '' ? [] : p.split('/'))).sort(deeperFirst);
    for (const segments of paths) {
      const group = views.get(segments.join('/'))!;
      const newNode = getIn(this.root, segments);
      const newChildren = asTree(newNode);
      // A listener at or below a written path compares with the node that was replaced; one
      // above compares the written children with their copies from before the write.
      const covering = changes.find((c) => isPrefix(c.segments, segments));
      let keys: string[];
      let oldChild: (key: string) => Node | null;
      if (covering) {
        const oldNode = getIn(covering.before, segments.slice(covering.segments.length));
        if (deepEqual(oldNode, newNode)) continue;
        const oldTree = asTree(oldNode);
        keys = [...new Set([...oldTree.keys(), ...newChildren.keys()])];
        oldChild = (key) => oldTree.get(key) ?? null;
      } else {
        keys = [
          ...new Set(
            changes
              .filter((c) => isPrefix(segments, c.segments))
              .map((c) => c.segments[segments.length]),
          ),
        ];
        const prefix = segments.length === 0 ? '' : `${segments.join('/')}/`;
        oldChild = (key) => oldChildren.get(`${prefix}${key}`) ?? null;
        if (keys.every((key) => deepEqual(oldChild(key), newChildren.get(key) ?? null))) continue;
      }
      sortKeys(keys);
      const heard = (kind: EventType) => group.filter((r) => r.kind === kind);
      const listenersOf = new Map(EVENT_ORDER.map((kind) => [kind, heard(kind)] as const));
      const hears = (kind: EventType) => listenersOf.get(kind)!.length > 0;
      // Each child is compared once, for the kinds of event someone listens to.
      const happened = new Map<EventType, { key: string; node: Node }[]>(
        EVENT_ORDER.map((kind) => [kind, []]),
      );
      if (hears('child_removed') || hears('child_added') || hears('child_changed')) {
        for (const key of keys) {
          const before = oldChild(key);
          const after = newChildren.get(key) ?? null;
          if (after === null) {
            if (before !== null) happened.get('child_removed')!.push({ key, node: before });
          } else if (before === null) happened.get('child_added')!.push({ key, node: after });
          else if (hears('child_changed') && !deepEqual(before, after))
            happened.get('child_changed')!.push({ key, node: after });
        }
      }
      const needsPrevious =
        (hears('child_added') && happened.get('child_added')!.length > 0) ||
        happened.get('child_changed')!.length > 0;
      const previousKey = needsPrevious ? previousKeys(newChildren, keys) : () => null;
      for (const kind of EVENT_ORDER) {
        const listeners = listenersOf.get(kind)!;
        if (listeners.length === 0) continue;
        if (kind === 'value') {
          const value = snapshot(lastKey(segments), newNode);
          for (const registration of listeners)
            events.push({ registration, fire: () => registration.callback(value, null) });
          continue;
        }
        for (const { key, node } of happened.get(kind)!) {
          const child = snapshot(key, node);
          const previous = kind === 'child_removed' ? null : previousKey(key);
          for (const registration of listeners)
            events.push({ registration, fire: () => registration.callback(child, previous) });
        }
      }
    }
    if (events.length === 0) return;
    defer(() => {
      for (const { registration, fire } of events) if (registration.active) fire();
    }, events.length > MANY_EVENTS);
  }
}

/**
 * The key before each of `keys` (sorted) among a node's children in key order. Each child is
 * placed between two of `keys` by a binary search: a few keys changed in a large node, or as
 * many as it holds, cost one pass over its children, never a scan of them per key.
 */
function previousKeys(children: Tree, keys: string[]): (key: string) => string | null {
  // closest[j]: the greatest child at or after keys[j - 1] and before keys[j].
  const closest: (string | null)[] = keys.map(() => null);
  for (const child of children.keys()) {
    let low = 0;
    let high = keys.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (compareKeys(keys[mid], child) > 0) high = mid;
      else low = mid + 1;
    }
    if (low === keys.length) continue;
    const best = closest[low];
    if (best === null || compareKeys(child, best) > 0) closest[low] = child;
  }
  const previous = new Map<string, string | null>();
  let last: string | null = null;
  keys.forEach((key, j) => {
    last = closest[j] ?? last;
    previous.set(key, last);
  });
  return (key) => previous.get(key) ?? null;
}

/**
 * The node at `segments` as it will be once `entries` are written, leaving the tree as it is:
 * each map on the way is copied once, however many entries go below it.
 */
function overlay(
  root: Node | null,
  entries: { segments: string[]; node: Node | null }[],
  segments: readonly string[],
): Node | null {
  for (const e of entries)
    if (isPrefix(e.segments, segments)) return getIn(e.node, segments.slice(e.segments.length));
  let node = getIn(root, segments);
  const copies = new Set<Tree>();
  const copyOnce = (from: Node | null | undefined): Tree => {
    if (from instanceof Map && copies.has(from)) return from;
    const copy: Tree = from instanceof Map ? new Map(from) : new Map();
    copies.add(copy);
    return copy;
  };
  for (const e of entries)
    if (isPrefix(segments, e.segments))
      node = setWith(node, e.segments.slice(segments.length), e.node, copyOnce);
  return node;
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
    await this.db.write(entries, this.principal);
  }

  async set(value: DatabaseValue | null): Promise<void> {
    await this.db.write([{ segments: this.segments, value }], this.principal);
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

function isPrefix(prefix: readonly string[], of: readonly string[]): boolean {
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
  return node instanceof Map ? node : EMPTY;
}

const EMPTY: Tree = new Map();

function getIn(node: Node | null, segments: readonly string[]): Node | null {
  let current = node;
  for (const s of segments) {
    if (!(current instanceof Map)) return null;
    current = current.get(s) ?? null;
  }
  return current;
}

/**
 * Sets `value` at `segments` and returns the new root. Maps on the way are changed in place,
 * except from depth `copyFrom` down, where they are copied so that what a listener compares
 * against stays as it was. Maps left empty vanish.
 */
function setInPlace(
  root: Node | null,
  segments: readonly string[],
  value: Node | null,
  copyFrom: number,
): Node | null {
  return setWith(root, segments, value, (node, depth) =>
    !(node instanceof Map) ? new Map() : depth >= copyFrom ? new Map(node) : node,
  );
}

/** Sets `value` at `segments`, changing the maps that `mutable` gives for those on the way. */
function setWith(
  root: Node | null,
  segments: readonly string[],
  value: Node | null,
  mutable: (node: Node | null | undefined, depth: number) => Tree,
): Node | null {
  if (segments.length === 0) return value;
  if (value === null && getIn(root, segments) === null) return root;
  const top = mutable(root, 0);
  const chain: Tree[] = [top];
  for (let i = 0; i < segments.length - 1; i++) {
    const child = mutable(chain[i].get(segments[i]), i + 1);
    chain[i].set(segments[i], child);
    chain.push(child);
  }
  const last = segments.length - 1;
  if (value !== null) chain[last].set(segments[last], value);
  else {
    chain[last].delete(segments[last]);
    for (let i = last; i > 0 && chain[i].size === 0; i--) chain[i - 1].delete(segments[i - 1]);
  }
  return top.size > 0 ? top : null;
}

/**
 * The events of one write beyond which they go out in a task of their own: their listeners' work
 * then does not lengthen the task that wrote (a burst of thousands of deals), and the page may draw
 * in between. All of one write's events still go out together.
 */
const MANY_EVENTS = 1000;

/** What was deferred after the last events that wait for a task of their own; null when none wait. */
let waiting: (() => void)[] | null = null;
/** Settles once the last of those tasks has run. */
let lastTask: Promise<void> = Promise.resolve();

/**
 * Events reach listeners asynchronously and in order, like answers from a server: each task runs
 * after every task deferred before it. `large`: the task waits for a task of its own, after those
 * before it.
 */
function defer(task: () => void, large = false): void {
  if (!large) {
    if (waiting) waiting.push(task);
    else Promise.resolve().then(task);
    return;
  }
  const queue = [task];
  waiting = queue;
  lastTask = lastTask.then(nextTask).then(() => {
    // What is deferred from here on runs after this queue, as it was deferred after it.
    if (waiting === queue) waiting = null;
    for (const next of queue) {
      try {
        next();
      } catch (error) {
        // As a failing listener fails elsewhere: reported, without keeping the rest from running.
        void Promise.reject(error);
      }
    }
  });
}

/** Settles after the events already queued have been delivered. */
function settled(): Promise<void> {
  return new Promise((resolve) => defer(resolve));
}
