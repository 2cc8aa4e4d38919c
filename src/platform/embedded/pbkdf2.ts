// The key derivation behind the embedded passwords, in a module of its own: only a sign-up or a
// sign-in needs it, so it loads then, not with the login screen.

import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

export function derive(
  password: string,
  salt: Uint8Array,
  iterations: number,
  dkLen: number,
): Uint8Array {
  return pbkdf2(sha256, new TextEncoder().encode(password), salt, { c: iterations, dkLen });
}
