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

/** The hosted database's key order: 32-bit integer keys numerically first, then the rest as strings. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const ai = asInt32(a);
  const bi = asInt32(b);
  if (ai !== null && bi !== null) return ai - bi === 0 ? a.length - b.length : ai - bi;
  if (ai !== null) return -1;
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

/** The paths of an update's keys below `base`; refused when one is an ancestor of another. */
export function updatePaths(base: string[], values: Record<string, unknown>): string[][] {
  if (values === null || typeof values !== 'object' || Array.isArray(values)) {
    throw new PlatformError('database/invalid-update', 'An update takes a map of keys to values.');
  }
  const paths = Object.keys(values).map((key) => [...base, ...splitPath(key)]);
  // Each path's ancestors looked up among all paths: linear in the keys, not quadratic.
  const written = new Set<string>();
  for (const path of paths) {
    const joined = path.join('/');
    if (written.has(joined))
      throw new PlatformError('database/invalid-update', `Path "/${joined}" is written twice.`);
    written.add(joined);
  }
  for (const path of paths) {
    for (let depth = base.length; depth < path.length; depth++) {
      const ancestor = path.slice(0, depth).join('/');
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
  const where = `"/${path.join('/')}"`;
  if (value === undefined) {
    throw new PlatformError(
      'database/invalid-value',
      `A value written to the database cannot be undefined (at ${where}).`,
    );
  }
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value))
      throw new PlatformError(
        'database/invalid-value',
        `Numbers stored in the database must be finite (at ${where}).`,
      );
    return;
  }
  if (typeof value !== 'object') {
    throw new PlatformError(
      'database/invalid-value',
      `The database cannot store a value of type ${typeof value} (at ${where}).`,
    );
  }
  const entries: [string, unknown][] = Array.isArray(value)
    ? value.map((v, i) => [String(i), v ?? null])
    : Object.entries(value);
  for (const [key, child] of entries) {
    if (!isValidKey(key))
      throw new PlatformError('database/invalid-key', `Invalid database key "${key}".`);
    checkValue(child, [...path, key]);
  }
}
