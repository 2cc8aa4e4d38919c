/*
 * Drives the rendered login form by its labels, placeholders and roles, with the embedded
 * platform's auth service behind it, and checks both what the user sees and what reaches that
 * service. A typical case creates an account if it needs one, renders the page, fills in the
 * fields, presses the button and then waits for a message, a callback or the busy indicator to
 * change. Spies on the embedded auth object record calls or replace answers, and they have to be
 * in place before the press that triggers the call. Promises settled by hand hold an answer back
 * so that the state in between can be checked.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { platform } from '../../../platform';
import type { EmbeddedPlatform } from '../../../platform/embedded';
import { PlatformError } from '../../../platform/types';
import { Auth } from '../../../utilities/auth_util';
import * as pushAlerts from '../../push_alerts';
import { LoginPage } from '../LoginPage';

/**
 * The cast is not checked at run time, so it holds only while the tests run on the embedded
 * platform. The platform is asked for at each use instead of being kept in a constant.
 */
const embedded = () => platform() as EmbeddedPlatform;

beforeEach(() => {
  // Has to be repeated before each test, because the restore below also brings the real
  // console.log back.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Undoes the spies on the auth object, the push module and the console, so that a stubbed signIn
  // from one test cannot answer in the next.
  jest.restoreAllMocks();
});

/**
 * The default callback is evaluated on each call, so every render without an argument gets a fresh
 * mock with no calls counted. It is returned so that such a test can still assert on it.
 */
async function showLogin(loginCallback: () => void | Promise<unknown> = jest.fn()) {
  const auth = new Auth();
  await render(<LoginPage auth={auth} loginCallback={loginCallback} />);
  return { auth, loginCallback };
}

/**
 * Each change is awaited so that its state update is done before the next event. Both fields are
 * found by placeholder, which works in sign-in and sign-up mode alike.
 */
async function fillIn(email: string, password: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  await fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
}

/**
 * The label doubles as a check of the mode: getByRole throws when no button has that name, so
 * submitting in the wrong mode fails the test. The result has to be awaited.
 */
const submit = (label = 'LOGIN') => fireEvent.press(screen.getByRole('button', { name: label }));

/**
 * Uses its own Auth and signs out at the end, so that a current user found later in a test comes
 * from the form's sign-in and not from this preparation.
 */
async function createAccount(email: string, password: string) {
  const auth = new Auth();
  await auth.signUp(email, password);
  await auth.signOut();
}

function deferred<T>() {
  // The Promise constructor runs its function at once, so both variables are set before the
  // return. The compiler cannot see that, hence the exclamation marks.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('the form', () => {
  test('shows the logo, the subtitle, both fields and the sign-in buttons', async () => {
    await showLogin();
    expect(screen.getByText('N O M I R O   T R A V E L S')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back Arrow' })).toBeTruthy();
    expect(screen.getByLabelText('Nomiro Travels logo')).toBeTruthy();
    expect(screen.getByText('Fly MORE for LESS')).toBeTruthy();
    expect(screen.getByPlaceholderText('Email').props.keyboardType).toBe('email-address');
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Create an account' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Forgot Password?' })).toBeTruthy();
    // The query form returns null where getByRole would throw, which makes it the one to use for
    // absence.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('the back arrow changes nothing', async () => {
    await showLogin();
    await fillIn('ann@example.com', 'pw');
    await fireEvent.press(screen.getByRole('button', { name: 'Back Arrow' }));
    expect(screen.getByPlaceholderText('Email').props.value).toBe('ann@example.com');
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeTruthy();
  });
});

describe('validation', () => {
  test('runs only on submit; empty fields show both messages and no busy indicator', async () => {
    const signIn = jest.spyOn(embedded().auth, 'signIn');
    await showLogin();
    // Setting empty texts still fires the change handlers, so the next check shows that editing
    // alone brings up no message.
    await fillIn('', '');
    expect(screen.queryByText("Email can't be empty.")).toBeNull();
    await submit();
    expect(screen.getByText("Email can't be empty.")).toBeTruthy();
    expect(screen.getByText("Password can't be empty")).toBeTruthy();
    expect(screen.queryByTestId('LoginProgress')).toBeNull();
    expect(signIn).not.toHaveBeenCalled();
  });

  // Each row breaks the address test in its own way: the first has an at sign but a ".de" ending,
  // the second has ".com" but no at sign, and the third differs from an accepted address only in
  // its capitals. Three blanks count as a malformed address, not as an empty one.
  test.each([
    ['a country-code domain', 'ann@example.de', 'Please enter a valid email.'],
    ['".com" without an at sign', 'ann.example.com', 'Please enter a valid email.'],
    [
      'capital letters (the test is case-sensitive)',
      'ANN@EXAMPLE.COM',
      'Please enter a valid email.',
    ],
    ['blanks only', '   ', 'Please enter a valid email.'],
  ])('an address with %s: "%s" is refused', async (_name, email, message) => {
    const signIn = jest.spyOn(embedded().auth, 'signIn');
    await showLogin();
    await fillIn(email, 'secret1');
    await submit();
    expect(screen.getByText(message)).toBeTruthy();
    // The password is filled in for every row, so the address alone is what stops the submit.
    expect(screen.queryByText("Password can't be empty")).toBeNull();
    expect(screen.queryByTestId('LoginProgress')).toBeNull();
    expect(signIn).not.toHaveBeenCalled();
  });

  test.each([
    ['".io" before the at sign', 'ann.io@example.de', 'secret1'],
    ['".com" inside the domain', 'ann@mail.company.fr', 'secret1'],
    ['a one-blank password', 'ann@example.com', ' '],
  ])('%s passes the local test and goes to the service', async (_name, email, password) => {
    // A spy without a stub still calls the real method. Only the arguments and the local messages
    // are checked here, so the service's answer does not matter.
    const signIn = jest.spyOn(embedded().auth, 'signIn');
    await showLogin();
    await fillIn(email, password);
    await submit();
    expect(signIn).toHaveBeenCalledWith(email, password);
    expect(screen.queryByText('Please enter a valid email.')).toBeNull();
    expect(screen.queryByText("Password can't be empty")).toBeNull();
  });
});

describe('sign-in', () => {
  test('a good sign-in keeps the busy indicator while the callback runs, then clears it if still shown', async () => {
    await createAccount('ann@example.com', 'secret1');
    // Keeps the callback's promise open until check.resolve(), which gives the test time to look
    // at the form while the callback is still running.
    const check = deferred<void>();
    const loginCallback = jest.fn(() => check.promise);
    await showLogin(loginCallback);
    await fillIn('ann@example.com', 'secret1');
    await submit();
    await waitFor(() => expect(loginCallback).toHaveBeenCalledTimes(1));
    // With no arguments this asserts that the callback received none.
    expect(loginCallback).toHaveBeenCalledWith();
    expect(screen.getByTestId('LoginProgress')).toBeTruthy();
    // The user is already signed in at the service while the callback is pending.
    expect((await embedded().auth.currentUser())?.email).toBe('ann@example.com');
    check.resolve();
    await waitFor(() => expect(screen.queryByTestId('LoginProgress')).toBeNull());
  });

  test('an address with a blank after it, as phone keyboards leave one, signs in', async () => {
    await createAccount('ann@example.com', 'secret1');
    const { loginCallback } = await showLogin();
    await fillIn('ann@example.com ', 'secret1');
    await submit();
    await waitFor(() => expect(loginCallback).toHaveBeenCalledTimes(1));
    // The account was created without the blank and the current user has none, so the typed blank
    // must not take part in the sign-in.
    expect((await embedded().auth.currentUser())?.email).toBe('ann@example.com');
  });

  test('an account check with no answer in 10 s gives the form back with a message', async () => {
    await createAccount('ann@example.com', 'secret1');
    // This promise never settles, so only a time limit can end the wait.
    await showLogin(() => new Promise(() => {}));
    // Switched on after the account and the render are done but before the submit, so that the
    // time limit started by the submit runs on the fake clock.
    jest.useFakeTimers();
    try {
      await fillIn('ann@example.com', 'secret1');
      await submit();
      // 9,999 ms and then 1 ms make exactly 10,000: the indicator must still be there just before
      // the limit and be gone at it. The async variant also lets promise callbacks run, and act
      // applies the state updates that follow.
      await act(() => jest.advanceTimersByTimeAsync(9_999));
      expect(screen.getByTestId('LoginProgress')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(
        screen.getByText('The service cannot be reached. Check your connection and try again.'),
      ).toBeTruthy();
      expect(screen.queryByTestId('LoginProgress')).toBeNull();
      expect(screen.getByPlaceholderText('Email').props.value).toBe('ann@example.com');
    } finally {
      // In a finally block so that a failed check does not leave later tests on a stopped clock.
      jest.useRealTimers();
    }
  });

  // Both rows meet the same single account: the first has its address with another password, the
  // second its password with an address that has no account.
  test.each([
    [
      'a wrong password',
      'ann@example.com',
      'nope',
      'The password is invalid or the user does not have a password.',
    ],
    [
      'an unknown address',
      'bob@example.com',
      'secret1',
      'There is no user record corresponding to this identifier. The user may have been deleted.',
    ],
  ])(
    "%s shows the service's sentence and keeps the form",
    async (_name, email, password, sentence) => {
      await createAccount('ann@example.com', 'secret1');
      const { loginCallback } = await showLogin();
      await fillIn(email, password);
      await submit();
      // Waits for the service's refusal to be shown, so the checks after it see the settled form.
      expect(await screen.findByText(sentence)).toBeTruthy();
      expect(screen.queryByTestId('LoginProgress')).toBeNull();
      expect(loginCallback).not.toHaveBeenCalled();
      expect(screen.getByPlaceholderText('Email').props.value).toBe(email);
      expect(screen.getByPlaceholderText('Password').props.value).toBe(password);
      expect(screen.getByRole('button', { name: 'LOGIN' })).toBeTruthy();
    },
  );

  test('a sign-in whose answer carries no user clears the busy indicator and does not call back', async () => {
    // The call succeeds but yields null, so no error is thrown and the form has to notice the
    // absent user itself.
    jest.spyOn(embedded().auth, 'signIn').mockResolvedValue(null);
    const { loginCallback } = await showLogin();
    await fillIn('ann@example.com', 'secret1');
    await submit();
    expect(await screen.findByText('Signing in did not complete. Please try again.')).toBeTruthy();
    expect(screen.queryByTestId('LoginProgress')).toBeNull();
    expect(loginCallback).not.toHaveBeenCalled();
  });

  test('a new submit clears the previous message at once', async () => {
    await createAccount('ann@example.com', 'secret1');
    // Never settled in this test. While the second sign-in hangs, the old message can only have
    // gone because of the submit itself.
    const pending = deferred<null>();
    await showLogin();
    await fillIn('ann@example.com', 'nope');
    await submit();
    const sentence = 'The password is invalid or the user does not have a password.';
    expect(await screen.findByText(sentence)).toBeTruthy();
    // Stubbed only now, because the first submit needs the real refusal to produce the message.
    jest.spyOn(embedded().auth, 'signIn').mockReturnValue(pending.promise);
    await submit();
    expect(screen.queryByText(sentence)).toBeNull();
    expect(screen.getByTestId('LoginProgress')).toBeTruthy();
  });

  test('pressing the button twice quickly submits twice', async () => {
    const signIn = jest.spyOn(embedded().auth, 'signIn');
    await showLogin();
    await fillIn('ann@example.com', 'secret1');
    const button = screen.getByRole('button', { name: 'LOGIN' });
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(signIn).toHaveBeenCalledTimes(2);
  });
});

describe('modes', () => {
  test('switching to sign-up and back clears the message line, the messages and the password', async () => {
    await showLogin();
    // A ".de" address and an empty password fail both local tests, so there is a message at each
    // field for the switch to clear.
    await fillIn('ann@example.de', '');
    await submit();
    expect(screen.getByText('Please enter a valid email.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Create an account' }));
    expect(screen.queryByText('Please enter a valid email.')).toBeNull();
    expect(screen.queryByText("Password can't be empty")).toBeNull();
    expect(screen.getByRole('button', { name: 'CREATE ACCOUNT' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Have an account? Sign in' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Forgot Password?' })).toBeTruthy();

    // "short" has five characters, one below the minimum. It passes the local test, which asks
    // only for a password that is not empty, and is refused after the submit.
    await fillIn('ann@example.com', 'short');
    await submit('CREATE ACCOUNT');
    expect(await screen.findByText('Password should be at least 6 characters')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Have an account? Sign in' }));
    expect(screen.queryByText('Password should be at least 6 characters')).toBeNull();
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeTruthy();
    // Switching modes empties the password but keeps the address.
    expect(screen.getByPlaceholderText('Password').props.value).toBe('');
    expect(screen.getByPlaceholderText('Email').props.value).toBe('ann@example.com');
  });
});

describe('sign-up', () => {
  test('creates the account, asks for the verification e-mail, registers for push and shows the dialog', async () => {
    // Needs the namespace import, since spyOn replaces a property of the module object. The real
    // function still runs.
    const registration = jest.spyOn(pushAlerts, 'firebaseCloudMessagingListeners');
    const { auth, loginCallback } = await showLogin();
    await fireEvent.press(screen.getByRole('button', { name: 'Create an account' }));
    await fillIn('ann@example.com', 'secret1');
    await submit('CREATE ACCOUNT');

    expect(await screen.findByText('Verify your account')).toBeTruthy();
    expect(screen.getByText('Link to verify account has been sent to your email.')).toBeTruthy();
    expect(screen.queryByTestId('LoginProgress')).toBeNull();
    const user = await auth.getCurrentUser();
    expect(user?.email).toBe('ann@example.com');
    // Compares with the uid of the user just created, so registration has to come after the
    // account exists.
    expect(registration).toHaveBeenCalledWith(user?.uid);
    // Matches if one recorded e-mail has this kind and address; other fields and entries are
    // ignored.
    expect(embedded().auth.sentEmails).toContainEqual(
      expect.objectContaining({ kind: 'verification', email: 'ann@example.com' }),
    );

    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText('Verify your account')).toBeNull();
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeTruthy();
    // Signing up ends on the login form, and the callback is left to a later sign-in.
    expect(loginCallback).not.toHaveBeenCalled();
  });

  // The account created in the body makes the first row collide. The second row uses another
  // address, so its three-character password is the only reason for refusal.
  test.each([
    [
      'an address already in use',
      'ann@example.com',
      'secret1',
      'The email address is already in use by another account.',
    ],
    ['a short password', 'bob@example.com', 'abc', 'Password should be at least 6 characters'],
  ])(
    "%s shows the service's sentence in sign-up mode",
    async (_name, email, password, sentence) => {
      await createAccount('ann@example.com', 'secret1');
      const registration = jest.spyOn(pushAlerts, 'firebaseCloudMessagingListeners');
      await showLogin();
      await fireEvent.press(screen.getByRole('button', { name: 'Create an account' }));
      await fillIn(email, password);
      await submit('CREATE ACCOUNT');
      expect(await screen.findByText(sentence)).toBeTruthy();
      expect(screen.queryByText('Verify your account')).toBeNull();
      expect(screen.queryByTestId('LoginProgress')).toBeNull();
      expect(screen.getByRole('button', { name: 'CREATE ACCOUNT' })).toBeTruthy();
      expect(registration).not.toHaveBeenCalled();
    },
  );
});

describe('password recovery', () => {
  // Checks the dialog's texts as well as opening it, so a second call in a test also proves that
  // it can be opened again.
  async function openRecovery() {
    await fireEvent.press(screen.getByRole('button', { name: 'Forgot Password?' }));
    expect(screen.getByText('Password Recovery')).toBeTruthy();
    expect(screen.getByText('Enter the email you wish to recover.')).toBeTruthy();
  }
  // A function, not a stored element, because the field has to be looked up again after the dialog
  // was closed and reopened.
  const recoveryField = () => screen.getByLabelText('Email to recover');

  test('"Accept" asks for the reset e-mail and reports it once the service has accepted', async () => {
    // Holds the service's answer back to separate two moments: the dialog closes on the press, but
    // the report appears only after request.resolve().
    const request = deferred<void>();
    const reset = jest
      .spyOn(embedded().auth, 'sendPasswordResetEmail')
      .mockReturnValue(request.promise);
    await showLogin();
    await openRecovery();
    await fireEvent.changeText(recoveryField(), 'ann@example.com');
    await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    expect(reset).toHaveBeenCalledWith('ann@example.com');
    expect(screen.queryByText('Password Recovery')).toBeNull();
    expect(screen.queryByText(/Recovery email sent/)).toBeNull();
    request.resolve();
    expect(await screen.findByText('Recovery email sent to ann@example.com')).toBeTruthy();
  });

  test('an error from the service shows on the message line instead', async () => {
    // The rejection carries a code and a sentence; the sentence is what must appear, word for
    // word.
    jest
      .spyOn(embedded().auth, 'sendPasswordResetEmail')
      .mockRejectedValue(
        new PlatformError('auth/invalid-email', 'The email address is badly formatted.'),
      );
    await showLogin();
    await openRecovery();
    await fireEvent.changeText(recoveryField(), 'not an address');
    await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    expect(await screen.findByText('The email address is badly formatted.')).toBeTruthy();
    expect(screen.queryByText(/Recovery email sent/)).toBeNull();
  });

  test('"Dismiss" sends nothing, and the dialog keeps what was typed when it opens again', async () => {
    const reset = jest.spyOn(embedded().auth, 'sendPasswordResetEmail');
    await showLogin();
    await openRecovery();
    // An unfinished address makes it plain that the text is kept as typed, without any check.
    await fireEvent.changeText(recoveryField(), 'ann@exa');
    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText('Password Recovery')).toBeNull();
    expect(reset).not.toHaveBeenCalled();
    await openRecovery();
    expect(recoveryField().props.value).toBe('ann@exa');
  });
});
