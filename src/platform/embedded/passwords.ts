// Salted password hashes for the embedded accounts: PBKDF2 with HMAC-SHA-256 from @noble/hashes,
// which runs alike on Hermes, in browsers and under node. Only the salt, the iteration count and
// the derived key are ever stored. The hashing itself loads on the first sign-up or sign-in.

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

async function derive(password: string, salt: Uint8Array, iterations: number) {
  const { derive: pbkdf2 } = await import('./pbkdf2');
  return pbkdf2(password, salt, iterations, KEY_BYTES);
}

export async function hashPassword(
  password: string,
  iterations = DEFAULT_ITERATIONS,
): Promise<PasswordHash> {
  const salt = randomBytes(SALT_BYTES);
  return {
    algorithm: 'pbkdf2-sha256',
    iterations,
    salt: toHex(salt),
    hash: toHex(await derive(password, salt, iterations)),
  };
}

/** Whether the password is the one hashed; a stored hash of another shape never matches. */
export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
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
  const derived = await derive(password, salt, stored.iterations);
  // Compare every byte, so the time taken does not tell how much of the hash matched.
  let difference = derived.length ^ expected.length;
  for (let i = 0; i < Math.min(derived.length, expected.length); i++)
    difference |= derived[i] ^ expected[i];
  return difference === 0;
}

export function toHex(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/** The bytes of a hex text; throws on any other text. */
function hexToBytes(hex: string): Uint8Array {
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) throw new Error('Not a hex text.');
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}
