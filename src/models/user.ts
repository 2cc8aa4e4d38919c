// The member's node "users/<uid>" as the app reads it.

import type { DataSnapshot, DatabaseValue } from '../platform/types';

type NodeMap = { readonly [key: string]: DatabaseValue };

/** The longest free text the member node accepts (the database rules refuse longer ones). */
export const MAX_PROFILE_TEXT_LENGTH = 1000;

/** Keys that are text when present, and whose value the app has no use for. */
const CHECKED_ONLY_KEYS = ['email', 'creationDate', 'preferredAirport', 'airports'] as const;

export class NomiroUser {
  private constructor(
    readonly key: string,
    readonly userID: string,
    readonly name: string,
    readonly dreamDestinations: string,
    readonly whenToTravel: string,
    readonly numCountriesVisited: string,
    readonly departures: readonly string[],
    readonly destinations: readonly string[],
    readonly mobileNotifications: boolean,
    readonly emailNotifications: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * Builds the record from a snapshot of "users/<uid>". An absent node is read as a node with no
   * keys: a new account's node is written only by its first token write, which may never come on
   * a device without push. A value of the wrong type throws a `TypeError`.
   */
  static fromSnapshot(snapshot: DataSnapshot): NomiroUser {
    const key = snapshot.key ?? '';
    const value = snapshot.value;
    if (value !== null && (typeof value !== 'object' || Array.isArray(value))) {
      throw new TypeError(`The member node "${key}" is not a map.`);
    }
    const node: NodeMap = value ?? {};
    for (const checked of CHECKED_ONLY_KEYS) text(node, checked);
    return new NomiroUser(
      key,
      text(node, 'userID'),
      text(node, 'name'),
      text(node, 'dreamDestinations'),
      text(node, 'whenToTravel'),
      text(node, 'numCountriesVisited'),
      list(node, 'departures'),
      list(node, 'destinations'),
      flag(node, 'mobileNotifications'),
      flag(node, 'emailNotifications'),
    );
  }

  toJson(): { userId: string } {
    return { userId: this.userID };
  }
}

function text(node: NodeMap, key: string): string {
  const value = node[key];
  if (value === undefined) return '';
  if (typeof value !== 'string') throw wrongType(key, 'text', value);
  return value;
}

/** Every "," separates two entries; blanks and empty entries are kept as stored. */
function list(node: NodeMap, key: string): readonly string[] {
  if (node[key] === undefined) return Object.freeze([]);
  return Object.freeze(text(node, key).split(','));
}

function flag(node: NodeMap, key: string): boolean {
  const value = node[key];
  if (value === undefined) return true;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

function wrongType(key: string, expected: string, value: DatabaseValue): TypeError {
  const found = Array.isArray(value) ? 'a list' : typeof value;
  return new TypeError(`"${key}" of a member node must be ${expected}, not ${found}.`);
}
