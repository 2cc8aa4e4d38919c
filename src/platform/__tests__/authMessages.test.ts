import { readFileSync } from 'node:fs';
import path from 'node:path';

import { AUTH_MESSAGES, authMessage } from '../authMessages';

/** The codes the installed Firebase JS SDK documents, read from its public declarations. */
function documentedCodes(): string[] {
  const declarations = readFileSync(
    path.join(__dirname, '../../../node_modules/@firebase/auth/dist/auth-public.d.ts'),
    'utf8',
  );
  const start = declarations.indexOf('export declare const AuthErrorCodes');
  const block = declarations.slice(start, declarations.indexOf('};', start));
  return [...new Set([...block.matchAll(/"(auth\/[a-z-]+)"/g)].map((match) => match[1]))];
}

describe('the auth code table', () => {
  test('has a sentence of its own for every code the SDK documents', () => {
    const codes = documentedCodes();
    expect(codes.length).toBeGreaterThan(100);
    const generic = AUTH_MESSAGES['auth/internal-error'];
    const missing = codes.filter((code) => !(code in AUTH_MESSAGES));
    expect(missing).toEqual([]);
    const onlyGeneric = codes.filter(
      (code) => code !== 'auth/internal-error' && authMessage(code) === generic,
    );
    expect(onlyGeneric).toEqual([]);
  });

  test.each(['auth/invalid-credential', 'auth/invalid-login-credentials'])(
    '%s, which enumeration protection gives for a wrong password and an unknown address alike, says what to check',
    (code) => {
      expect(authMessage(code)).toBe('The e-mail address or password is incorrect.');
    },
  );

  test('an unknown code gets the generic sentence', () => {
    expect(authMessage('auth/something-new')).toBe('An internal error has occurred.');
  });
});
