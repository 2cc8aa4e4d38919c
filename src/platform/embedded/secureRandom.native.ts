// Random bytes on Android and iOS: Hermes has no Web Crypto of its own, so expo-crypto's native
// source serves where the runtime offers none.

import { getRandomValues } from 'expo-crypto';

export function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  const source = globalThis.crypto;
  if (typeof source?.getRandomValues === 'function') source.getRandomValues(bytes);
  else getRandomValues(bytes);
  return bytes;
}
