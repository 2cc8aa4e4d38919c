// The realtime database as one process-wide service, and the paths the app uses.

import { platform } from '../platform';
import type { DatabasePort, DatabaseRef } from '../platform/types';

export const paths = {
  user: (uid: string) => `users/${uid}`,
  flights: 'flights',
  flight: (id: string) => `flights/${id}`,
  itineraries: 'itineraries/otherItins',
  emailListEntry: (uid: string) => `emailList/${uid}`,
  originsByState: 'originsByState',
  countriesByContinent: 'countriesByContinent',
} as const;

const FORBIDDEN_IN_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;

/**
 * Whether outside text (a link, an alert) may stand as one key of a path: non-empty, at most
 * 768 characters, none of ". # $ [ ] /" nor control characters, as the hosted database demands.
 */
export function isValidKey(key: unknown): key is string {
  return (
    typeof key === 'string' && key.length > 0 && key.length <= 768 && !FORBIDDEN_IN_KEY.test(key)
  );
}

export class FirebaseDatabaseUtil {
  private static instance: FirebaseDatabaseUtil | null = null;

  /** The single instance, made on first use. */
  static getInstance(): FirebaseDatabaseUtil {
    if (!FirebaseDatabaseUtil.instance)
      FirebaseDatabaseUtil.instance = new FirebaseDatabaseUtil(platform().database);
    return FirebaseDatabaseUtil.instance;
  }

  /** Tests install a fresh backend per case; the next request makes a new instance over it. */
  static resetInstance(): void {
    FirebaseDatabaseUtil.instance = null;
  }

  private constructor(readonly database: DatabasePort) {}

  ref(path?: string): DatabaseRef {
    return this.database.ref(path);
  }
}
