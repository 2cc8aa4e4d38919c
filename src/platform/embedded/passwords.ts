// Salted password hashes for the embedded accounts: PBKDF2 with HMAC-SHA-256 from @noble/hashes,
// which runs alike on Hermes, in browsers and under node. Only the salt, the iteration count and
// the derived key are ever stored.

import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

import { randomBytes } from './secureRandom';

export { randomBytes } from './secureRandom';

export interface PasswordHash {
  readonly algorithm: 'pbkdf2-sha256';
  readonly iterations: number;
  /** Hex. */
  readonly salt: string;
  /** Hex. */
  readonly hash: string;
}

/** Enough to make guessing from a stolen store slow, while a sign-in stays quick on a phone. */
export const DEFAULT_ITERATIONS = 3000;
const KEY_BYTES = 32;
const SALT_BYTES = 16;

function derive(password: string, salt: Uint8Array, iterations: number): Uint8Array {
  return pbkdf2(sha256, new TextEncoder().encode(password), salt, {
    c: iterations,
    dkLen: KEY_BYTES,
  });
}

export function hashPassword(password: string, iterations = DEFAULT_ITERATIONS): PasswordHash {
  const salt = randomBytes(SALT_BYTES);
  return {
    algorithm: 'pbkdf2-sha256',
    iterations,
    salt: bytesToHex(salt),
    hash: bytesToHex(derive(password, salt, iterations)),
  };
}

/** Whether the password is the one hashed; a stored hash of another shape never matches. */
export function verifyPassword(password: string, stored: PasswordHash): boolean {
  let expected: Uint8Array;
  let salt: Uint8Array;
  try {
    if (stored.algorithm !== 'pbkdf2-sha256') return false;
    if (!Number.isInteger(stored.iterations) || stored.iterations < 1) return false;
    expected = hexToBytes(stored.hash);
    salt = hexToBytes(stored.salt);
  } catch {
    return false;
  }
  const derived = derive(password, salt, stored.iterations);
  // Compare every byte, so the time taken does not tell how much of the hash matched.
  let difference = derived.length ^ expected.length;
  for (let i = 0; i < Math.min(derived.length, expected.length); i++)
    difference |= derived[i] ^ expected[i];
  return difference === 0;
}

export const toHex = bytesToHex;
