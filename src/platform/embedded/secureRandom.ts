// Random bytes from the platform's cryptographic source: Web Crypto, which browsers and node
// have. Salts, user ids and codes must not be guessable, so there is no weaker fallback.

export function randomBytes(length: number): Uint8Array {
  const source = globalThis.crypto;
  if (typeof source?.getRandomValues !== 'function')
    throw new Error('This platform has no secure random source (crypto.getRandomValues).');
  return source.getRandomValues(new Uint8Array(length));
}
