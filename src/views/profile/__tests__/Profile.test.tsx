/*
 * Drives the Profile tab through its visible controls against the embedded platform, then compares
 * what the screen shows with what the database holds. A fresh sign-up before each test supplies
 * the member, and its uid names the node that the helpers read and write by way of admin. Reads
 * and saves are delayed, refused or left unanswered by replacing methods on the shared platform
 * object. Those replacements have to be in place before the step they affect, and fake timers
 * before the 10 s wait they control begins.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { platform } from '../../../platform';
import type { EmbeddedPlatform } from '../../../platform/embedded';
import { PlatformError, type DatabaseValue } from '../../../platform/types';
import { renderInNavigator } from '../../../testing/renderInNavigator';
import { Auth } from '../../../utilities/auth_util';
import { refuse } from '../../../testing/refusals';
import { HomePage } from '../../home/HomePage';
import { Profile } from '../Profile';

let p: EmbeddedPlatform;
let uid: string;

/**
 * All four values are texts, the country count included. A test that needs an unparsable node
 * stores the number 7 in place of '7'.
 */
const profileKeys = {
  name: 'Ann Lee',
  dreamDestinations: 'Norway, Peru',
  whenToTravel: 'June',
  numCountriesVisited: '7',
};

/**
 * Reads by way of admin instead of ref, the method that the tests spy on and replace.
 */
const memberNode = () =>
  p.db
    .admin(`users/${uid}`)
    .once()
    .then((s) => s.value);
/**
 * Field labels carry no colon while the visible captions do, so 'Name' finds the input and the
 * text 'Name:' tells whether the form is open.
 */
const field = (name: string) => screen.getByLabelText(name);
/**
 * getByRole throws when no such button is on screen, so each press also asserts that the button is
 * there, even one expected to do nothing.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * An update merges: keys left out of values stay as they were, so member({ name: 'Someone Else' })
 * changes the name alone.
 */
async function member(values: Record<string, DatabaseValue>) {
  await p.db.admin(`users/${uid}`).update(values);
}

/**
 * The zero-delay timer inside act lets an answer that is at hand reach the screen, but a read that
 * is being held back is still pending on return. The timer must be a real one: under fake timers
 * this wait would not end by itself, so call it before switching to them.
 */
async function openProfile(auth = new Auth(), logoutCallback = jest.fn()) {
  await render(<Profile auth={auth} logoutCallback={logoutCallback} />);
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return logoutCallback;
}

/**
 * The Promise constructor runs its callback at once, so resolve is already assigned when the pair
 * is returned; the "!" tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  p = platform() as EmbeddedPlatform;
  uid = (await p.auth.signUp('ann@example.com', 'secret1'))!.uid;
  // Gives callbacks queued by the sign-up a turn before the test body starts.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
});

describe('the read-only view', () => {
  test('shows the profile read once when the tab is made', async () => {
    await member(profileKeys);
    // Despite its name this counts calls of ref, not once. It is set after the node is filled,
    // leaving the setup out of the count.
    const once = jest.spyOn(p.db, 'ref');
    await openProfile();
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    expect(screen.getByText('Dream Destination(s): Norway, Peru')).toBeTruthy();
    expect(screen.getByText('When I Would Like To Travel: June')).toBeTruthy();
    expect(screen.getByText("How Many Countries I've Been To: 7")).toBeTruthy();
    expect(screen.getByLabelText('Profile picture')).toBeTruthy();
    expect(once).toHaveBeenCalledTimes(1);
    // Later changes show only when the tab is made again.
    await act(() => member({ name: 'Someone Else' }));
    expect(screen.getByText('Ann Lee')).toBeTruthy();
  });

  // The first case keeps the node as the sign-up left it, the second removes it; both must draw
  // the same empty profile.
  test.each([
    ['a node without profile keys', async () => {}],
    ['an absent node', () => p.db.admin(`users/${uid}`).remove()],
  ])('%s leaves the labels with nothing after them', async (_name, prepare) => {
    await prepare();
    await openProfile();
    // A plain string has to match the whole text, so a label followed by "undefined" or "null"
    // would not be found.
    expect(screen.getByText('Dream Destination(s): ')).toBeTruthy();
    expect(screen.getByText('When I Would Like To Travel: ')).toBeTruthy();
    expect(screen.getByText("How Many Countries I've Been To: ")).toBeTruthy();
    expect(screen.getByRole('header').props.children).toBe('');
    for (const name of ['Edit Profile', 'Notification Settings', 'Logout']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
  });
});

describe('the read', () => {
  const editButton = () => screen.getByRole('button', { name: 'Edit Profile' });

  test('until it arrives "Edit Profile" is disabled and does nothing', async () => {
    await member(profileKeys);
    const arrived = deferred<void>();
    // Taken before the spy replaces ref; calling p.db.ref inside the mock would call the mock
    // again without end.
    const real = p.db.ref.bind(p.db);
    jest.spyOn(p.db, 'ref').mockImplementation((path?: string) => {
      const ref = real(path);
      // Bound before Object.assign puts the delayed once on the same object, so the real read is
      // still reachable. It starts only when the promise resolves.
      const once = ref.once.bind(ref);
      return Object.assign(ref, { once: () => arrived.promise.then(once) });
    });
    await openProfile();
    expect(screen.getByLabelText('Loading your profile')).toBeTruthy();
    expect(editButton().props.accessibilityState).toMatchObject({ disabled: true });
    await press('Edit Profile');
    expect(screen.queryByText('Name:')).toBeNull();
    // Waiting for the profile must not lock the member out of the other two buttons. A button with
    // no accessibility state at all counts as enabled.
    for (const name of ['Notification Settings', 'Logout']) {
      expect(screen.getByRole('button', { name }).props.accessibilityState?.disabled).toBeFalsy();
    }

    await act(async () => arrived.resolve());
    expect(await screen.findByText('Ann Lee')).toBeTruthy();
    await press('Edit Profile');
    expect(field('Name').props.value).toBe('Ann Lee');
  });

  test.each([
    ['refused', () => refuse(p, { reads: [`users/${uid}`] })],
    [
      'of a node that does not parse',
      async () => {
        // Here the read itself succeeds and the parsing fails. The returned object has the same
        // allowAll as a refusal, so one test body serves both cases; its allowAll repairs the
        // value.
        await member({ numCountriesVisited: 7 });
        return { allowAll: () => member({ numCountriesVisited: '7' }) };
      },
    ],
  ])(
    'a failed read (%s) says so, offers "Try again" and keeps editing shut',
    async (_n, breakIt) => {
      await member(profileKeys);
      // Must follow the filling of the node, which would otherwise put the text '7' back over the
      // broken value.
      const refusal = await breakIt();
      await openProfile();
      expect(screen.getByText('Your profile could not be loaded.')).toBeTruthy();
      expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
      await press('Edit Profile');
      expect(screen.queryByText('Name:')).toBeNull();

      await refusal.allowAll();
      await press('Try again');
      expect(await screen.findByText('Ann Lee')).toBeTruthy();
      expect(screen.queryByText('Your profile could not be loaded.')).toBeNull();
      await press('Edit Profile');
      expect(field('Dream Destinations').props.value).toBe('Norway, Peru');
    },
  );

  test('a read answering after its 10 s limit never overwrites what the member typed', async () => {
    await member(profileKeys);
    const late = deferred<void>();
    const real = p.db.ref.bind(p.db);
    let reads = 0;
    jest.spyOn(p.db, 'ref').mockImplementation((path?: string) => {
      const ref = real(path);
      const once = ref.once.bind(ref);
      // Decided when ref is called: the first read waits for late, and the second, made by "Try
      // again", goes straight through.
      const first = ++reads === 1;
      return Object.assign(ref, { once: () => (first ? late.promise.then(once) : once()) });
    });
    // Comes before the render so that the 10 s limit is set on the fake clock.
    jest.useFakeTimers();
    try {
      await render(<Profile auth={new Auth()} />);
      await act(() => jest.advanceTimersByTimeAsync(10_000));
      expect(screen.getByText('Your profile could not be loaded.')).toBeTruthy();
      await press('Try again');
      await act(() => jest.advanceTimersByTimeAsync(0));
      await press('Edit Profile');
      await fireEvent.changeText(field('Name'), 'Bo');
      // The first read now answers with 'Ann Lee' while the form holds 'Bo'. If the overtaken
      // answer were accepted, the typed text would be lost.
      await act(async () => late.resolve());
      expect(field('Name').props.value).toBe('Bo');
    } finally {
      // Runs even when an expectation fails, because the setup of the next test waits on a real
      // timer.
      jest.useRealTimers();
    }
  });
});

describe('editing', () => {
  beforeEach(async () => {
    // token and departures are not on the form; they are there to show that a save leaves foreign
    // keys alone.
    await member({ ...profileKeys, token: 'device-1', departures: 'Texas' });
  });

  test('"Edit Profile" shows the four fields filled in and writes nothing', async () => {
    await openProfile();
    const before = await memberNode();
    await press('Edit Profile');
    expect(screen.getByText('Name:')).toBeTruthy();
    expect(screen.getByText('Dream Destinations:')).toBeTruthy();
    expect(screen.getByText('When Would You Like To Travel:')).toBeTruthy();
    expect(screen.getByText('How Many Countries Have You Been To:')).toBeTruthy();
    expect(field('Name').props.value).toBe('Ann Lee');
    expect(field('Name').props.placeholder).toBe('John Doe...');
    expect(field('Dream Destinations').props.autoCapitalize).toBe('words');
    expect(field('How Many Countries Have You Been To').props).toMatchObject({
      value: '7',
      placeholder: '5...',
      keyboardType: 'numeric',
      autoCapitalize: 'none',
    });
    expect(screen.queryByRole('button', { name: 'Edit Profile' })).toBeNull();
    expect(await memberNode()).toEqual(before);
  });

  test('"Save Changes" writes exactly the four keys as texts and leaves the others', async () => {
    await openProfile();
    const before = (await memberNode()) as Record<string, DatabaseValue>;
    await press('Edit Profile');
    await fireEvent.changeText(field('Name'), 'Bo');
    await fireEvent.changeText(field('Dream Destinations'), '');
    await fireEvent.changeText(field('How Many Countries Have You Been To'), '12');
    await press('Save Changes');
    // The button is absent while the form is open, so its return marks the end of the save.
    expect(await screen.findByRole('button', { name: 'Edit Profile' })).toBeTruthy();
    // Spreading before carries token and departures over unchanged. The cleared field must be
    // stored as '' instead of being removed, the untouched one keeps 'June', and the count is the
    // text '12', not a number.
    expect(await memberNode()).toEqual({
      ...before,
      name: 'Bo',
      dreamDestinations: '',
      whenToTravel: 'June',
      numCountriesVisited: '12',
    });
    expect(screen.getByText('Bo')).toBeTruthy();
    expect(screen.getByText('Dream Destination(s): ')).toBeTruthy();
    expect(screen.getByText("How Many Countries I've Been To: 12")).toBeTruthy();
  });

  test('a refused save keeps the form with the typed texts and says so', async () => {
    await openProfile();
    await press('Edit Profile');
    await fireEvent.changeText(field('Name'), 'Bo');
    // Set once the profile is loaded, and for writes alone, so that only the save fails.
    const refusal = refuse(p, { writes: [`users/${uid}`] });
    await press('Save Changes');
    expect(
      await screen.findByText(
        "Your profile was not saved. Client doesn't have permission to access the desired data. Please try again.",
      ),
    ).toBeTruthy();
    expect(field('Name').props.value).toBe('Bo');
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeTruthy();
    expect(((await memberNode()) as Record<string, string>).name).toBe('Ann Lee');

    // Nothing is typed again: the second save has to succeed with the texts the form kept.
    refusal.allowAll();
    await press('Save Changes');
    expect(await screen.findByText('Bo')).toBeTruthy();
    expect(((await memberNode()) as Record<string, string>).name).toBe('Bo');
  });

  test('a save with no answer in 10 s says it could not be confirmed and leaves the form usable', async () => {
    await openProfile();
    await press('Edit Profile');
    await fireEvent.changeText(field('Name'), 'Bo');
    const real = p.db.ref.bind(p.db);
    // Replaced after the profile has loaded, so only the save is affected: its promise never
    // settles, leaving the time limit as the one way out.
    jest
      .spyOn(p.db, 'ref')
      .mockImplementation((path?: string) =>
        Object.assign(real(path), { update: () => new Promise<void>(() => {}) }),
      );
    jest.useFakeTimers();
    try {
      await press('Save Changes');
      // One millisecond short of the limit the button is still busy; the next step of 1 ms makes
      // 10,000 and ends the wait.
      await act(() => jest.advanceTimersByTimeAsync(9_999));
      expect(
        screen.getByRole('button', { name: 'Save Changes' }).props.accessibilityState,
      ).toMatchObject({ busy: true });
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(
        screen.getByText(
          'Your changes could not be confirmed. Check your connection and try again.',
        ),
      ).toBeTruthy();
      expect(
        screen.getByRole('button', { name: 'Save Changes' }).props.accessibilityState,
      ).toMatchObject({ busy: false });
      await fireEvent.changeText(field('Name'), 'Bob');
      expect(field('Name').props.value).toBe('Bob');
    } finally {
      jest.useRealTimers();
    }
  });

  test('a tab switch keeps the edit form with the typed texts', async () => {
    // Renders the whole home screen, since the tabs being switched belong to it and not to
    // Profile.
    await render(<HomePage auth={new Auth()} logoutCallback={() => {}} />);
    await fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    await press('Edit Profile');
    await fireEvent.changeText(field('When Would You Like To Travel'), 'Autumn');
    await fireEvent.press(screen.getByRole('tab', { name: 'Flights' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(field('When Would You Like To Travel').props.value).toBe('Autumn');
    // The field that was not touched must survive the switch as well, not just the edited one.
    expect(field('Name').props.value).toBe('Ann Lee');
  });
});

describe('leaving the tab', () => {
  test('"Notification Settings" opens the settings and comes back to the profile as it was', async () => {
    await member(profileKeys);
    await renderInNavigator(() => <Profile auth={new Auth()} />);
    await screen.findByText('Ann Lee');
    await press('Notification Settings');
    expect(await screen.findByText('N O T I F I C A T I O N S')).toBeTruthy();
    await press('Back Arrow');
    expect(await screen.findByText('Ann Lee')).toBeTruthy();
    expect(screen.queryByText('N O T I F I C A T I O N S')).toBeNull();
  });

  test('"Logout" signs out, then runs the signed-out handler', async () => {
    const logoutCallback = await openProfile();
    await press('Logout');
    expect(await p.auth.currentUser()).toBeNull();
    expect(logoutCallback).toHaveBeenCalledTimes(1);
  });

  test('a failed sign-out stays on the tab without the handler', async () => {
    const auth = new Auth();
    // Only this Auth object is made to fail; the platform's session is left alone, which is why a
    // current user is still expected below.
    jest.spyOn(auth, 'signOut').mockRejectedValue(new PlatformError('auth/network', 'Offline.'));
    const logoutCallback = await openProfile(auth);
    await press('Logout');
    expect(logoutCallback).not.toHaveBeenCalled();
    expect(await p.auth.currentUser()).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
  });
});
