import { hashPassword, verifyPassword, type PasswordHash } from '../passwords';

// Stored by the embedded backend before it hashed with @noble/hashes: accounts made then must
// still sign in.
const STORED: PasswordHash = {
  algorithm: 'pbkdf2-sha256',
  iterations: 3000,
  salt: 'c9f0f52f1b3383e165b53041ce0b7d0a',
  hash: 'ad1ec00a790f6d4c6f7b99a69866c6bade443b24bfaa599cf8e2f3d1a251d76b',
};

describe('password hashes', () => {
  test('a hash stored earlier still verifies, and only with its password', async () => {
    expect(await verifyPassword('correct horse battery staple é', STORED)).toBe(true);
    expect(await verifyPassword('correct horse battery staple e', STORED)).toBe(false);
  });

  test('a new hash verifies its password; the same password gets another salt and hash', async () => {
    const first = await hashPassword('secret-password');
    const second = await hashPassword('secret-password');
    expect(first).toMatchObject({ algorithm: 'pbkdf2-sha256', iterations: 3000 });
    expect(first.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(first.hash).toMatch(/^[0-9a-f]{64}$/);
    expect(second.salt).not.toBe(first.salt);
    expect(second.hash).not.toBe(first.hash);
    expect(await verifyPassword('secret-password', first)).toBe(true);
    expect(await verifyPassword('secret-passwore', first)).toBe(false);
  });

  test.each<[string, Partial<PasswordHash>]>([
    ['another algorithm', { algorithm: 'md5' as 'pbkdf2-sha256' }],
    ['a salt that is not hex', { salt: 'not hex!' }],
    ['a hash of odd length', { hash: STORED.hash.slice(1) }],
    ['no iterations', { iterations: 0 }],
  ])('a stored hash with %s matches nothing and does not throw', async (_, change) => {
    expect(await verifyPassword('correct horse battery staple é', { ...STORED, ...change })).toBe(
      false,
    );
  });
});

describe('randomBytes', () => {
  type Twin = typeof import('../secureRandom');
  const web = jest.requireActual<Twin>('../secureRandom.ts');
  const native = jest.requireActual<Twin>('../secureRandom.native.ts');

  afterEach(() => jest.restoreAllMocks());

  /** Runs `run` as on a runtime without Web Crypto (Hermes). */
  function withoutWebCrypto<T>(run: () => T): T {
    const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto')!;
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      return run();
    } finally {
      Object.defineProperty(globalThis, 'crypto', crypto);
    }
  }

  test.each([
    ['web', web],
    ['native', native],
  ])('comes from Web Crypto where there is one (%s), never from Math.random', (_, twin) => {
    const weak = jest.spyOn(Math, 'random');
    const secure = jest.spyOn(globalThis.crypto, 'getRandomValues');
    expect(twin.randomBytes(24)).toHaveLength(24);
    expect(secure).toHaveBeenCalledTimes(1);
    expect(weak).not.toHaveBeenCalled();
  });

  test("on a phone without Web Crypto, comes from expo-crypto's native source", () => {
    const nativeSource = jest.fn((bytes: Uint8Array) => bytes.fill(7));
    jest.isolateModules(() => {
      jest.doMock('expo-crypto', () => ({ getRandomValues: nativeSource }));
      const { randomBytes } = jest.requireActual<Twin>('../secureRandom.native.ts');
      expect(Array.from(withoutWebCrypto(() => randomBytes(4)))).toEqual([7, 7, 7, 7]);
    });
    expect(nativeSource).toHaveBeenCalledTimes(1);
  });

  test('in a browser without Web Crypto, refuses rather than fall back to a weak source', () => {
    withoutWebCrypto(() => {
      expect(() => web.randomBytes(16)).toThrow(/no secure random source/);
    });
  });

  test('salts come from it', async () => {
    const secure = jest.spyOn(globalThis.crypto, 'getRandomValues');
    await hashPassword('secret-password');
    expect(secure).toHaveBeenCalledWith(expect.any(Uint8Array));
  });
});
