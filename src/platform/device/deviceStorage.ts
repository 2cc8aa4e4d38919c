// The phones keep the embedded backend's records in AsyncStorage (the browser's are in
// deviceStorage.web.ts).

import type { KeyValueStorage } from '../embedded/storage';
import { asyncStorage, type AsyncStorageLike } from './storage';

export function deviceStorage(): KeyValueStorage | null {
  // Loaded only when asked for: the module reads its native half when imported.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const AsyncStorage = require('@react-native-async-storage/async-storage')
    .default as AsyncStorageLike;
  return asyncStorage(AsyncStorage);
}
