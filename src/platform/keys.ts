// Keys and paths of the realtime database, checked the way the hosted database checks them, so a
// path that the hosted service would refuse is refused by every backend alike.

import { isDatabaseKey } from './ids';
import { PlatformError } from './types';

export const isValidKey: (key: string) => boolean = isDatabaseKey;

/** The segments of a slash path; empty segments are dropped as the hosted database drops them. */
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

const INTEGER_KEY = /^-?(0*)\d{1,10}$/;

function asInt32(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  return value >= -2147483648 && value <= 2147483647 ? value : null;
}

/** Whether a key may be a 32-bit integer: it begins with a digit or a minus sign. */
function mayBeInteger(key: string): boolean {
  const first = key.charCodeAt(0);
  return first === 45 || (first >= 48 && first <= 57);
}

/** The hosted database's key order: 32-bit integer keys numerically first, then the rest as strings. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  if (!mayBeInteger(a) && !mayBeInteger(b)) return a < b ? -1 : 1;
  const ai = asInt32(a);
  const bi = asInt32(b);
  if (ai !== null && bi !== null) return ai - bi === 0 ? a.length - b.length : ai - bi;
  if (ai !== null) return -1;
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

/** Sorts keys in the hosted database's key order, in place. */
export function sortKeys(keys: string[]): string[] {
  // Without integer keys the order is the plain string order, which needs no comparator.
  return keys.some(mayBeInteger) ? keys.sort(compareKeys) : keys.sort();
}

/** The paths of an update's keys below `base`; refused when one is an ancestor of another. */
export function updatePaths(base: string[], values: Record<string, unknown>): string[][] {
  if (values === null || typeof values !== 'object' || Array.isArray(values)) {
    throw new PlatformError('database/invalid-update', 'An update takes a map of keys to values.');
  }
  const keys = Object.keys(values);
  const paths = keys.map((key) =>
    // Most keys name one child: no split, no copy of the segments but the one path.
    key.includes('/') || !isValidKey(key) ? [...base, ...splitPath(key)] : [...base, key],
  );
  // Each path's ancestors looked up among all paths: linear in the keys, not quadratic.
  const written = new Set<string>();
  for (const path of paths) {
    const joined = path.join('/');
    if (written.has(joined))
      throw new PlatformError('database/invalid-update', `Path "/${joined}" is written twice.`);
    written.add(joined);
  }
  const top = base.join('/');
  for (const path of paths) {
    let ancestor = top;
    for (let depth = base.length; depth < path.length; depth++) {
      if (depth > base.length)
        ancestor = ancestor === '' ? path[depth - 1] : `${ancestor}/${path[depth - 1]}`;
      if (written.has(ancestor)) {
        throw new PlatformError(
          'database/invalid-update',
          `Path "/${ancestor}" is an ancestor of "/${path.join('/')}" in the same update.`,
        );
      }
    }
  }
  return paths;
}

/** Refuses what the hosted database cannot store: undefined, non-finite numbers, invalid keys. */
export function checkValue(value: unknown, path: string[]): void {
  // One stack of keys for the whole walk; the path is spelled out only for an error.
  checkAt(value, [...path]);
}

function checkAt(value: unknown, path: string[]): void {
  if (value === undefined) {
    throw new PlatformError(
      'database/invalid-value',
      `A value written to the database cannot be undefined (at ${where(path)}).`,
    );
  }
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value))
      throw new PlatformError(
        'database/invalid-value',
        `Numbers stored in the database must be finite (at ${where(path)}).`,
      );
    return;
  }
  if (typeof value !== 'object') {
    throw new PlatformError(
      'database/invalid-value',
      `The database cannot store a value of type ${typeof value} (at ${where(path)}).`,
    );
  }
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      path.push(String(i));
      checkAt(value[i] ?? null, path);
      path.pop();
    }
    return;
  }
  for (const key of Object.keys(value)) {
    if (!isValidKey(key))
      throw new PlatformError('database/invalid-key', `Invalid database key "${key}".`);
    path.push(key);
    checkAt((value as Record<string, unknown>)[key], path);
    path.pop();
  }
}

function where(path: string[]): string {
  return `"/${path.join('/')}"`;
}
