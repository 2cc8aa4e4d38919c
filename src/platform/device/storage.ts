// Where the embedded backend keeps what survives a reload: localStorage in the browser,
// AsyncStorage on the phones.

import { Platform as RNPlatform } from 'react-native';

import type { KeyValueStorage } from '../embedded/storage';

export function deviceStorage(): KeyValueStorage | null {
  if (RNPlatform.OS === 'web') {
    if (typeof localStorage === 'undefined') return null;
    return {
      getItem: async (key) => localStorage.getItem(key),
      setItem: async (key, value) => localStorage.setItem(key, value),
      removeItem: async (key) => localStorage.removeItem(key),
    };
  }
  // Loaded only on the phones: the module reads its native half when imported.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const AsyncStorage = require('@react-native-async-storage/async-storage')
    .default as KeyValueStorage;
  return AsyncStorage;
}
