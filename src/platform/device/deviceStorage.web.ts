// The browser keeps the embedded backend's records in IndexedDB.

import type { KeyValueStorage } from '../embedded/storage';
import { IndexedDbStorage } from './storage';

export function deviceStorage(): KeyValueStorage | null {
  return new IndexedDbStorage();
}
