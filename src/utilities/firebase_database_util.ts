// The realtime database as one process-wide service, and the paths the app uses.

import { platform } from '../platform';
import { isValidKey as isValidDatabaseKey } from '../platform/keys';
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

/**
 * Whether outside text (a link, an alert) may stand as one key of a path: non-empty, at most
 * 768 bytes, none of ". # $ [ ] /" nor control characters, as the hosted database demands.
 */
export function isValidKey(key: unknown): key is string {
  return typeof key === 'string' && isValidDatabaseKey(key);
}

export class FirebaseDatabaseUtil {
  private static instance: FirebaseDatabaseUtil | null = null;

  /** The single instance, made on first use over the database of the platform in force. */
  static getInstance(): FirebaseDatabaseUtil {
    FirebaseDatabaseUtil.instance ??= new FirebaseDatabaseUtil(platform().database);
    return FirebaseDatabaseUtil.instance;
  }

  /** Forgets the instance, so the next request takes the platform then in force (a test's fresh backend). */
  static resetInstance(): void {
    FirebaseDatabaseUtil.instance = null;
  }

  private constructor(readonly database: DatabasePort) {}

  ref(path?: string): DatabaseRef {
    return this.database.ref(path);
  }
}
