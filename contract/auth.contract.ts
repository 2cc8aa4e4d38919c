// What the app relies on from authentication: sign-up signs the new account in at once, the
// current user needs no server request, sign-out ends it, a verification made elsewhere shows
// when the account is fetched afresh, and every refusal carries the hosted service's readable
// sentence.

import { PlatformError } from '../src/platform/types';
import { describeBackends, newAddress, type Client } from './support/backends';

describeBackends('authentication', (world) => {
  let client: Client;
  // Each test starts from its own client, and several rely on nobody being signed in on it: the
  // verification cases expect a refusal or null before they sign up.
  beforeEach(async () => {
    client = await world().newClient();
  });

  test('sign-up signs the new account in; sign-out ends the session; sign-in finds it again', async () => {
    const email = newAddress();
    const created = await client.auth.signUp(email, 'secret-password');
    expect(created?.uid).toEqual(expect.any(String));
    expect(created?.email).toBe(email);
    // Both sides use optional chaining, so two nulls would also compare as equal; the string check
    // on the uid above rules that out.
    expect((await client.auth.currentUser())?.uid).toBe(created?.uid);

    await client.auth.signOut();
    expect(await client.auth.currentUser()).toBeNull();

    const signedIn = await client.auth.signIn(email, 'secret-password');
    expect(signedIn?.uid).toBe(created?.uid);
    expect((await client.auth.currentUser())?.uid).toBe(created?.uid);
  });

  test('addresses are not case-sensitive', async () => {
    const email = newAddress();
    // Registers the upper-case spelling but expects the address back exactly as newAddress gave
    // it, so that helper has to produce addresses already in the form the service returns.
    const created = await client.auth.signUp(email.toUpperCase(), 'secret-password');
    expect(created?.email).toBe(email);
    await client.auth.signOut();
    expect((await client.auth.signIn(email, 'secret-password'))?.uid).toBe(created?.uid);
  });

  test('blanks around an address are not part of it', async () => {
    const email = newAddress();
    const created = await client.auth.signUp(`${email} `, 'secret-password');
    expect(created?.email).toBe(email);
    await client.auth.signOut();
    // Leading, trailing and tab blanks must all reach the same uid. The sign-out closing each pass
    // makes the next sign-in start without a session.
    for (const typed of [email, ` ${email}`, `${email}\t `]) {
      expect((await client.auth.signIn(typed, 'secret-password'))?.uid).toBe(created?.uid);
      await client.auth.signOut();
    }
    // The padded address must collide with the existing account; if blanks counted, this would
    // open a second account under another password.
    await expect(client.auth.signUp(` ${email}`, 'another-password')).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
    });
  });

  test('with e-mail enumeration protection a wrong password and an unknown address answer alike', async () => {
    const email = newAddress();
    await client.auth.signUp(email, 'secret-password');
    await client.auth.signOut();
    // The switch belongs to the world, not to the client. The refusals table further down expects
    // separate codes for a wrong password and an unknown address, so this setting must not carry
    // over into those tests.
    await world().protectEmailEnumeration(true);
    // The first pair has a registered address with a wrong password, the second an unregistered
    // address; one expected code and message for both keeps a caller from telling them apart.
    for (const [address, password] of [
      [email, 'not-the-password'],
      [newAddress(), 'secret-password'],
    ]) {
      await expect(client.auth.signIn(address, password)).rejects.toMatchObject({
        code: 'auth/invalid-credential',
        message: 'The e-mail address or password is incorrect.',
      });
    }
    expect(await client.auth.currentUser()).toBeNull();
  });

  test('another device signs in to the same account', async () => {
    const email = newAddress();
    const created = await client.auth.signUp(email, 'secret-password');
    // A second client of the same world shares the accounts but not the session, hence null before
    // its own sign-in.
    const other = await world().newClient();
    expect(await other.auth.currentUser()).toBeNull();
    expect((await other.auth.signIn(email, 'secret-password'))?.uid).toBe(created?.uid);
  });

  // Each row holds the test title, the attempt, and the expected code and message. The attempt
  // receives an already registered address, which rows needing a fresh or malformed one ignore.
  // The password '12345' has five characters, one short of the minimum.
  const refusals: [string, (c: Client, taken: string) => Promise<unknown>, string, string][] = [
    [
      'a wrong password',
      (c, taken) => c.auth.signIn(taken, 'not-the-password'),
      'auth/wrong-password',
      'The password is invalid or the user does not have a password.',
    ],
    [
      'an unknown address',
      (c) => c.auth.signIn(newAddress(), 'secret-password'),
      'auth/user-not-found',
      'There is no user record corresponding to this identifier. The user may have been deleted.',
    ],
    [
      'an address already in use',
      (c, taken) => c.auth.signUp(taken, 'another-password'),
      'auth/email-already-in-use',
      'The email address is already in use by another account.',
    ],
    [
      'a password under 6 characters',
      (c) => c.auth.signUp(newAddress(), '12345'),
      'auth/weak-password',
      'Password should be at least 6 characters',
    ],
    [
      'a malformed address at sign-up',
      (c) => c.auth.signUp('not-an-address', 'secret-password'),
      'auth/invalid-email',
      'The email address is badly formatted.',
    ],
    [
      'an address with a blank inside',
      (c) => c.auth.signUp('ann lee@example.com', 'secret-password'),
      'auth/invalid-email',
      'The email address is badly formatted.',
    ],
    [
      'a malformed address at sign-in',
      (c) => c.auth.signIn('two@@example.com', 'secret-password'),
      'auth/invalid-email',
      'The email address is badly formatted.',
    ],
  ];

  test.each(refusals)(
    '%s is refused with a readable message',
    async (_, attempt, code, message) => {
      // Registering and then signing out gives every row a taken address and no session, so the
      // closing null check shows that the refused attempt signed nobody in.
      const taken = newAddress();
      await client.auth.signUp(taken, 'secret-password');
      await client.auth.signOut();
      // Turns a rejection into a plain value. An attempt that wrongly succeeds yields null and
      // fails the instance check below.
      const error = await attempt(client, taken).then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(PlatformError);
      expect(error).toMatchObject({ code, message });
      expect(await client.auth.currentUser()).toBeNull();
    },
  );

  test('the verification e-mail needs a signed-in member', async () => {
    await expect(client.auth.sendEmailVerification()).rejects.toBeInstanceOf(PlatformError);
    await client.auth.signUp(newAddress(), 'secret-password');
    await expect(client.auth.sendEmailVerification()).resolves.toBeUndefined();
  });

  test('a verified address shows once the account is fetched afresh', async () => {
    // With nobody signed in, a reload resolves to null instead of rejecting.
    expect(await client.auth.reloadUser()).toBeNull();
    const email = newAddress();
    const created = await client.auth.signUp(email, 'secret-password');
    expect(created?.emailVerified).toBe(false);
    await client.auth.sendEmailVerification();
    // The link is followed through the back office, outside this client, so the client learns of
    // it only by the reload that follows.
    await world().admin.followVerificationLink(email);
    expect(await client.auth.reloadUser()).toEqual({
      uid: created?.uid,
      email,
      emailVerified: true,
    });
    // The reload must also renew what currentUser returns, not just hand back a fresh copy.
    expect((await client.auth.currentUser())?.emailVerified).toBe(true);
  });

  test('a password-reset e-mail is sent to a known address', async () => {
    const email = newAddress();
    await client.auth.signUp(email, 'secret-password');
    // Signing out first shows that the reset needs only the address, not a session.
    await client.auth.signOut();
    await expect(client.auth.sendPasswordResetEmail(email)).resolves.toBeUndefined();
  });
});
