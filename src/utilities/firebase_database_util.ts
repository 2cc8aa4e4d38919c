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

  /**
   * The single instance over the database in force, made on first use. A platform installed
   * later (a test's fresh backend) gets an instance of its own at the next request.
   */
  static getInstance(): FirebaseDatabaseUtil {
    const database = platform().database;
    if (FirebaseDatabaseUtil.instance?.database !== database)
      FirebaseDatabaseUtil.instance = new FirebaseDatabaseUtil(database);
    return FirebaseDatabaseUtil.instance;
  }

  private constructor(readonly database: DatabasePort) {}

  ref(path?: string): DatabaseRef {
    return this.database.ref(path);
  }
}
