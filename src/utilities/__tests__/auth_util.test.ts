import { platform } from '../../platform';
import type { EmbeddedPlatform } from '../../platform/embedded';
import { PlatformError } from '../../platform/types';
import { Auth } from '../auth_util';

const embedded = () => platform() as EmbeddedPlatform;

describe('Auth', () => {
  test('sign-up signs the new account in at once and yields its user id', async () => {
    const auth = new Auth();
    const uid = await auth.signUp('ann@example.com', 'secret1');
    expect(uid).toEqual(expect.any(String));
    expect(uid).not.toBe('');
    expect((await auth.getCurrentUser())?.uid).toBe(uid);
  });

  test("sign-in yields the account's user id; sign-out leaves nobody signed in", async () => {
    const auth = new Auth();
    const uid = await auth.signUp('ann@example.com', 'secret1');
    await auth.signOut();
    expect(await auth.getCurrentUser()).toBeNull();
    expect(await auth.signIn('ann@example.com', 'secret1')).toBe(uid);
    expect((await auth.getCurrentUser())?.uid).toBe(uid);
  });

  test.each([
    [
      'a wrong password',
      'ann@example.com',
      'secret2',
      'The password is invalid or the user does not have a password.',
    ],
    [
      'an unknown address',
      'bob@example.com',
      'secret1',
      'There is no user record corresponding to this identifier. The user may have been deleted.',
    ],
  ])(
    "sign-in with %s fails with the service's own error",
    async (_name, email, password, message) => {
      const auth = new Auth();
      await auth.signUp('ann@example.com', 'secret1');
      await auth.signOut();
      const failure = auth.signIn(email, password);
      await expect(failure).rejects.toBeInstanceOf(PlatformError);
      await expect(failure).rejects.toThrow(message);
      expect(await auth.getCurrentUser()).toBeNull();
    },
  );

  test('sign-in and sign-up yield null when the answer carries no user', async () => {
    const port = embedded().auth;
    jest.spyOn(port, 'signIn').mockResolvedValue(null);
    jest.spyOn(port, 'signUp').mockResolvedValue(null);
    const auth = new Auth();
    expect(await auth.signIn('a@b.com', 'x')).toBeNull();
    expect(await auth.signUp('a@b.com', 'x')).toBeNull();
  });

  test('the verification e-mail goes to the signed-in account', async () => {
    const auth = new Auth();
    await auth.signUp('ann@example.com', 'secret1');
    await auth.sendEmailVerification();
    await Promise.resolve();
    expect(embedded().auth.sentEmails).toContainEqual(
      expect.objectContaining({ kind: 'verification', email: 'ann@example.com' }),
    );
  });

  test('the verification request completes even when the e-mail later fails to go out', async () => {
    const auth = new Auth();
    await auth.signUp('ann@example.com', 'secret1');
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    let reject!: (error: Error) => void;
    jest
      .spyOn(embedded().auth, 'sendEmailVerification')
      .mockReturnValue(new Promise<void>((_resolve, r) => (reject = r)));
    await expect(auth.sendEmailVerification()).resolves.toBeUndefined();
    reject(new PlatformError('auth/network-request-failed', 'A network error has occurred.'));
    await new Promise((resolve) => setImmediate(resolve));
    expect(log).toHaveBeenCalledWith(expect.stringContaining('A network error has occurred.'));
  });

  test('the verification request fails when nobody is signed in', async () => {
    await expect(new Auth().sendEmailVerification()).rejects.toBeInstanceOf(PlatformError);
  });
});
