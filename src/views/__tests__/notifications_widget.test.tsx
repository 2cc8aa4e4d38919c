/*
 * Drives the Notifications screen against the embedded platform and checks what reaches the three
 * stores a save touches: the member node under "users", the "NewFlights" topic and the member's
 * entry in "emailList". The outer beforeEach signs up a member and fills the shared p and uid,
 * which the helpers read when they are called, so none of them works before that hook has run. A
 * typical test seeds the stores through admin references, opens the screen, changes switches or
 * radios, presses Save and waits for a dialog title before it looks at the stores. Further groups
 * break a step, withhold an answer or garble the stored data to see what the screen tells the
 * member and what it leaves behind.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { platform } from '../../platform';
import type { EmbeddedPlatform } from '../../platform/embedded';
import type { DatabaseValue } from '../../platform/types';
import { refuse } from '../../testing/refusals';
import { renderInNavigator } from '../../testing/renderInNavigator';
import { Notifications } from '../notifications_widget';

const EMAIL_SWITCH = 'Receive Flight Alert Emails:';
const MOBILE_SWITCH = 'Receive Mobile Flight Alerts:';
const SENTENCE = 'I would like to receive notifications for: ';

let p: EmbeddedPlatform;
let uid: string;

/**
 * An absent node yields null here in spite of the cast, so a test that removes the node must save
 * again before it reads properties from the result.
 */
const node = () =>
  p.db
    .admin(`users/${uid}`)
    .once()
    .then((s) => s.value as Record<string, unknown>);
const emailEntry = () =>
  p.db
    .admin(`emailList/${uid}`)
    .once()
    .then((s) => s.value);
/**
 * Waits for one real zero-delay timer inside act, so that queued promise callbacks and the renders
 * they cause are done. Under fake timers this promise would stay pending, because nothing here
 * advances the clock.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Merges into the node instead of replacing it, so the userID, email and creationDate already
 * there survive the seeding.
 */
async function member(values: Record<string, DatabaseValue>) {
  await p.db.admin(`users/${uid}`).update(values);
}

/**
 * The Save button is missing while the node loads, so finding it means the form holds the stored
 * values. Without this wait the lookups by switch name would run against the progress indicator.
 */
async function openScreen() {
  await render(<Notifications />);
  await screen.findByRole('button', { name: 'Save Notification Settings' });
}

function switchValue(name: string) {
  return screen.getByRole('switch', { name }).props.value;
}

function radio(name: string) {
  return screen.getByRole('radio', { name });
}

/**
 * The dialog title tells which way the save ended. findByText rejects when the title does not show
 * up in time, so a bare call already asserts the outcome, and the stores are read only after the
 * save has reported back.
 */
async function saveAndWait(title = 'Saved Settings') {
  await fireEvent.press(screen.getByRole('button', { name: 'Save Notification Settings' }));
  return screen.findByText(title);
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  p = platform() as EmbeddedPlatform;
  const user = await p.auth.signUp('ann@example.com', 'secret1');
  uid = user!.uid;
  // Gives work that sign-up left queued a turn before a test writes to the same member node.
  await settle();
});

test('shows a progress indicator until the member node has loaded', async () => {
  // The promise executor runs at once, so answer holds the real resolver as soon as the mock is
  // set up. The empty function only satisfies the compiler until then.
  let answer: (user: Awaited<ReturnType<typeof p.auth.currentUser>>) => void = () => {};
  // Must come before the spy: after it, currentUser returns the pending promise and this await
  // would never finish.
  const signedIn = await p.auth.currentUser();
  jest.spyOn(p.auth, 'currentUser').mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await render(<Notifications />);
  expect(screen.getByText('N O T I F I C A T I O N S')).toBeTruthy();
  expect(screen.getByLabelText('Loading notification settings')).toBeTruthy();
  expect(screen.queryByText(EMAIL_SWITCH)).toBeNull();
  await act(async () => answer(signedIn));
  await screen.findByText(EMAIL_SWITCH);
  expect(screen.queryByLabelText('Loading notification settings')).toBeNull();
});

describe('the form', () => {
  // The columns after the stored flags are the e-mail switch, the mobile switch and whether the
  // choices show. A missing flag counts as on, and the last column is the "or" of the two before
  // it: true and false gives true, false and false gives false.
  test.each([
    ['no flags stored', {}, true, true, true],
    ['both off', { emailNotifications: false, mobileNotifications: false }, false, false, false],
    ['e-mail only', { emailNotifications: true, mobileNotifications: false }, true, false, true],
    ['push only', { emailNotifications: false, mobileNotifications: true }, false, true, true],
  ])('%s', async (_name, stored, email, mobile, choices) => {
    await member(stored);
    await openScreen();
    expect(switchValue(EMAIL_SWITCH)).toBe(email);
    expect(switchValue(MOBILE_SWITCH)).toBe(mobile);
    expect(screen.queryByText(SENTENCE) !== null).toBe(choices);
    expect(screen.queryByRole('radio', { name: 'All Flights' }) !== null).toBe(choices);
    // Holds in every row: no selection is stored, so the form starts at "All Flights" and the
    // location line stays hidden even where the choices are visible.
    expect(screen.queryByText('All airports located within...')).toBeNull();
  });

  test('switching both off hides the choices; switching one on shows them again', async () => {
    await openScreen();
    await fireEvent(screen.getByRole('switch', { name: EMAIL_SWITCH }), 'valueChange', false);
    await fireEvent(screen.getByRole('switch', { name: MOBILE_SWITCH }), 'valueChange', false);
    expect(screen.queryByText(SENTENCE)).toBeNull();
    await fireEvent(screen.getByRole('switch', { name: MOBILE_SWITCH }), 'valueChange', true);
    expect(screen.getByText(SENTENCE)).toBeTruthy();
    expect(radio('All Flights').props.accessibilityState.checked).toBe(true);
  });

  // The counts come from comma-separated strings: "Spain,Norway" gives 2 and an absent key gives
  // 0. The noun is singular for exactly 1, so zero reads "0 countries".
  test.each([
    [{ destinations: 'Spain' }, '(0 locations selected)', '(1 country selected)'],
    [
      { departures: 'Texas', destinations: 'Spain,Norway' },
      '(1 location selected)',
      '(2 countries selected)',
    ],
    [{ departures: 'Texas,Ohio' }, '(2 locations selected)', '(0 countries selected)'],
  ])('stored %j gives %s and %s', async (stored, places, countries) => {
    await member(stored);
    await openScreen();
    // One stored list is enough to start at "Specific flights"; the other may be absent, as in the
    // first and last rows.
    expect(radio('Specific flights').props.accessibilityState.checked).toBe(true);
    expect(screen.getByText('All airports located within...')).toBeTruthy();
    expect(screen.getByText(places)).toBeTruthy();
    expect(screen.getByText('All flights going to...')).toBeTruthy();
    expect(screen.getByText(countries)).toBeTruthy();
  });

  // Choosing the radio reveals the lines without any save or stored selection, and going back to
  // "All Flights" hides them again.
  test('"Specific flights" with nothing stored shows both lines at zero', async () => {
    await openScreen();
    await fireEvent.press(radio('Specific flights'));
    expect(screen.getByText('(0 locations selected)')).toBeTruthy();
    expect(screen.getByText('(0 countries selected)')).toBeTruthy();
    await fireEvent.press(radio('All Flights'));
    expect(screen.queryByText('(0 locations selected)')).toBeNull();
  });

  test('every change of the member node reloads the form, discarding unsaved edits', async () => {
    await openScreen();
    await fireEvent(screen.getByRole('switch', { name: EMAIL_SWITCH }), 'valueChange', false);
    // The token has nothing to do with the form, yet writing it brings the e-mail switch back to
    // on, the value for a flag that is not stored. Any listener that filtered by key would fail
    // here.
    await act(() => p.db.admin(`users/${uid}/token`).set('device-1'));
    await waitFor(() => expect(switchValue(EMAIL_SWITCH)).toBe(true));
    // A second change shows that the listener stays attached after the first reload.
    await act(() => member({ departures: 'Texas' }));
    await screen.findByText('(1 location selected)');
  });
});

describe('saving', () => {
  // Runs after the outer hook. The address is verified because a save with alert e-mails on
  // demands it, and the entry starts with an old address so that a rewritten entry can be told
  // from an untouched one.
  beforeEach(async () => {
    await p.auth.markVerified('ann@example.com');
    await member({ name: 'Ann', token: 'device-1' });
    await p.db.admin(`emailList/${uid}`).set({ userID: uid, email: 'old@example.com' });
  });

  test('both switches off: flags false, selection deleted, topic left, e-mail entry removed', async () => {
    await member({ departures: 'Texas', destinations: 'Spain' });
    // Joined beforehand so that leaving the topic is a visible change.
    p.messaging.topics.add('NewFlights');
    await openScreen();
    await fireEvent(screen.getByRole('switch', { name: EMAIL_SWITCH }), 'valueChange', false);
    await fireEvent(screen.getByRole('switch', { name: MOBILE_SWITCH }), 'valueChange', false);
    expect(screen.queryByText(SENTENCE)).toBeNull();
    expect(await saveAndWait()).toBeTruthy();
    expect(screen.getByText('Notification Settings Saved!')).toBeTruthy();
    // toEqual compares the whole node: departures and destinations must be gone, while name and
    // token, which the form does not edit, must survive. A save that replaced the node instead of
    // updating it would lose them.
    expect(await node()).toEqual({
      userID: uid,
      email: 'ann@example.com',
      creationDate: expect.any(String),
      name: 'Ann',
      token: 'device-1',
      mobileNotifications: false,
      emailNotifications: false,
    });
    expect(p.messaging.topics.has('NewFlights')).toBe(false);
    expect(await emailEntry()).toBeNull();
  });

  test('e-mail on, push off: the stored selection goes, the entry is written, "All Flights" comes back', async () => {
    await member({ departures: 'Texas,Ohio', destinations: 'Spain' });
    p.messaging.topics.add('NewFlights');
    await openScreen();
    expect(radio('Specific flights').props.accessibilityState.checked).toBe(true);
    await fireEvent(screen.getByRole('switch', { name: MOBILE_SWITCH }), 'valueChange', false);
    await saveAndWait();
    const stored = await node();
    expect(stored).not.toHaveProperty('departures');
    expect(stored).not.toHaveProperty('destinations');
    expect(stored).toMatchObject({ mobileNotifications: false, emailNotifications: true });
    expect(p.messaging.topics.has('NewFlights')).toBe(false);
    expect(await emailEntry()).toEqual({ userID: uid, email: 'ann@example.com' });
    // The radio follows the stored data, so it changes only once the form has reloaded from the
    // node without a selection. The choices are still visible because alert e-mails stay on.
    await waitFor(() => expect(radio('All Flights').props.accessibilityState.checked).toBe(true));
  });

  // The topic stands for alerts about every flight, so subscribed is true exactly where no
  // selection is left after the save. "Specific flights" with nothing selected therefore ends up
  // the same as "All Flights", while "Ohio" with two countries leaves the topic and keeps both
  // lists.
  test.each([
    ['"All Flights" over a stored selection', 'Texas', 'Spain', 'All Flights', true, {}],
    ['"Specific flights" with nothing selected', '', '', 'Specific flights', true, {}],
    [
      'two regions and no countries',
      'Texas,New York',
      '',
      'Specific flights',
      false,
      { departures: 'Texas,New York' },
    ],
    [
      'one region and two countries',
      'Ohio',
      'Spain,Norway',
      'Specific flights',
      false,
      { departures: 'Ohio', destinations: 'Spain,Norway' },
    ],
  ])('push on, %s', async (_name, departures, destinations, choice, subscribed, selection) => {
    if (departures) await member({ departures });
    if (destinations) await member({ destinations });
    // Where the save should leave the topic, the device joins it first; otherwise the final check
    // would pass even if the save never touched it.
    if (!subscribed) p.messaging.topics.add('NewFlights');
    await openScreen();
    await fireEvent.press(radio(choice));
    await saveAndWait();
    const stored = await node();
    // An expected object without the key gives undefined, so the same line also asserts that the
    // key was deleted.
    expect(stored.departures).toBe((selection as Record<string, string>).departures);
    expect(stored.destinations).toBe((selection as Record<string, string>).destinations);
    expect(stored).toMatchObject({ mobileNotifications: true, emailNotifications: true });
    expect(p.messaging.topics.has('NewFlights')).toBe(subscribed);
    expect(await emailEntry()).toEqual({ userID: uid, email: 'ann@example.com' });
  });

  test('an absent member node is created by the save', async () => {
    // With no node both flags count as on. Turning e-mail off leaves push on with no selection, so
    // the save joins the topic and needs no verified address, though this group has one.
    await p.db.admin(`users/${uid}`).remove();
    await openScreen();
    await fireEvent(screen.getByRole('switch', { name: EMAIL_SWITCH }), 'valueChange', false);
    await saveAndWait();
    // Only the two flags are written; the save does not rebuild userID, email or creationDate.
    expect(await node()).toEqual({ mobileNotifications: true, emailNotifications: false });
    expect(await emailEntry()).toBeNull();
    expect(p.messaging.topics.has('NewFlights')).toBe(true);
  });

  test('the save uses the choices a selector returned', async () => {
    await p.db.admin('originsByState').set({ Texas: { x: 1 }, Ohio: { x: 1 }, Utah: { x: 1 } });
    // The selector is a page of its own, so the screen needs a navigator here, unlike in the tests
    // that render it bare.
    await renderInNavigator(() => <Notifications />);
    await fireEvent.press(await screen.findByRole('radio', { name: 'Specific flights' }));
    await fireEvent.press(screen.getByText('All airports located within...'));
    // Utah is ticked before Ohio but the stored string is "Ohio,Utah", so the order of the presses
    // does not decide the order of the list.
    await fireEvent.press(await screen.findByRole('checkbox', { name: 'Utah' }));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Ohio' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Back Arrow' }));
    await screen.findByText('(2 locations selected)');
    await saveAndWait();
    expect((await node()).departures).toBe('Ohio,Utah');
    expect(p.messaging.topics.has('NewFlights')).toBe(false);
  });
});

describe('an unverified address', () => {
  // The address stays unverified and no e-mail flag is stored, which counts as on, so a plain save
  // is stopped. The topic is joined so that a stopped save can be seen to leave it alone.
  beforeEach(async () => {
    await member({ name: 'Ann', mobileNotifications: true });
    p.messaging.topics.add('NewFlights');
  });

  test('saving with alert e-mails on says so, stores nothing and can resend the e-mail', async () => {
    // Taken before the screen opens, to show later that the save was stopped before its first
    // write and not halfway through.
    const before = await node();
    await openScreen();
    await fireEvent(screen.getByRole('switch', { name: MOBILE_SWITCH }), 'valueChange', false);
    await saveAndWait('Verify Your Email');
    expect(
      screen.getByText(
        'Alert emails go only to a verified address. Open the link we sent to ann@example.com, then save again, or switch alert emails off. Nothing was saved.',
      ),
    ).toBeTruthy();
    expect(await node()).toEqual(before);
    expect(p.messaging.topics.has('NewFlights')).toBe(true);
    expect(await emailEntry()).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Resend Email' }));
    await screen.findByText(/A new link to verify your account has been sent to your email\./);
    // The one-element array also proves that sign-up and the stopped save sent no e-mail of their
    // own; only the button did.
    expect(p.auth.sentEmails).toEqual([
      expect.objectContaining({ kind: 'verification', email: 'ann@example.com' }),
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    // Nothing was written, so the node did not change and the form was not reloaded: the member's
    // edit is still there to be saved after verification.
    expect(switchValue(MOBILE_SWITCH)).toBe(false);
  });

  test('an address verified after the screen opened counts at the next save', async () => {
    await openScreen();
    await saveAndWait('Verify Your Email');
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    // Neither the node nor the screen changes between the two saves, so the second one passes only
    // if the verified state is asked for again at save time and not remembered from opening.
    await p.auth.markVerified('ann@example.com');
    await saveAndWait();
    expect(await emailEntry()).toEqual({ userID: uid, email: 'ann@example.com' });
  });

  test('switching alert e-mails off saves without a verified address', async () => {
    // An entry must exist first, or its absence after the save would prove nothing.
    await p.db.admin(`emailList/${uid}`).set({ userID: uid, email: 'ann@example.com' });
    await openScreen();
    await fireEvent(screen.getByRole('switch', { name: EMAIL_SWITCH }), 'valueChange', false);
    await saveAndWait();
    expect(await node()).toMatchObject({ emailNotifications: false, mobileNotifications: true });
    expect(await emailEntry()).toBeNull();
  });
});

// A save works through the member node, then the topic, then the e-mail entry. When a later step
// fails, the earlier ones have to be undone, so these tests break each step in turn and compare
// all three stores with their state before the save.
describe('a refused save', () => {
  // Alerts for every flight: the device is on "NewFlights", and the entry is there.
  const stored = { name: 'Ann', mobileNotifications: true, emailNotifications: true };
  let before: Record<string, unknown>;

  beforeEach(async () => {
    await p.auth.markVerified('ann@example.com');
    await member(stored);
    await p.db.admin(`emailList/${uid}`).set({ userID: uid, email: 'ann@example.com' });
    p.messaging.topics.add('NewFlights');
    // Read after the seeding, so it includes the flags and the fields sign-up left on the node.
    before = await node();
  });

  /** Turns both switches off and saves: every store would change. */
  async function saveBothOff(title: string) {
    await openScreen();
    await fireEvent(screen.getByRole('switch', { name: EMAIL_SWITCH }), 'valueChange', false);
    await fireEvent(screen.getByRole('switch', { name: MOBILE_SWITCH }), 'valueChange', false);
    await saveAndWait(title);
  }

  async function expectNothingChanged() {
    expect(await node()).toEqual(before);
    expect(p.messaging.topics.has('NewFlights')).toBe(true);
    expect(await emailEntry()).toEqual({ userID: uid, email: 'ann@example.com' });
  }

  const DENIED = "Client doesn't have permission to access the desired data.";

  // Each break is wrapped in a function because the table is built before beforeEach assigns p.
  // The void drops what refuse returns, so that the rows share one type.
  test.each([
    ['the member node update', () => void refuse(p, { writes: [`users/${uid}`] }), DENIED],
    [
      'the topic change (push service unreachable)',
      () => {
        p.messaging.reachable = false;
      },
      'The push service cannot be reached. Check your connection and try again.',
    ],
    ['the e-mail list entry', () => void refuse(p, { writes: [`emailList/${uid}`] }), DENIED],
  ])('%s: every step is put back and the dialog says so', async (_name, breakIt, reason) => {
    // Only writes or the push service are broken, so the form still loads normally before the save
    // fails.
    breakIt();
    await saveBothOff('Settings Not Saved');
    expect(
      screen.getByText(`Your notification settings were not saved. ${reason} Please try again.`),
    ).toBeTruthy();
    p.messaging.reachable = true;
    await expectNothingChanged();
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    // In the later two rows the node was changed and then put back, yet the switches keep the
    // member's choices, so another press of Save retries the same settings.
    expect(switchValue(EMAIL_SWITCH)).toBe(false);
    expect(switchValue(MOBILE_SWITCH)).toBe(false);
  });

  test('a put-back that is refused too says the settings were only partly saved', async () => {
    let entryRefused = false;
    refuse(p, {
      // The assignment doubles as the answer "refuse" for the entry and arms the rule for the
      // member node. Traced: the node update passes while entryRefused is false, the topic is
      // left, the entry write is refused and sets the flag, and then the write that would restore
      // the node is refused as well.
      writes: (path) =>
        path.startsWith('emailList/')
          ? (entryRefused = true)
          : path.startsWith(`users/${uid}`) && entryRefused,
    });
    await saveBothOff('Settings Not Saved');
    expect(
      screen.getByText(
        `Your notification settings were only partly saved. ${DENIED} Please save them again.`,
      ),
    ).toBeTruthy();
    // The node kept the new settings; the topic was put back; the entry was never changed.
    expect(await node()).toMatchObject({ mobileNotifications: false, emailNotifications: false });
    expect(p.messaging.topics.has('NewFlights')).toBe(true);
    expect(await emailEntry()).toEqual({ userID: uid, email: 'ann@example.com' });
  });

  test('a save the database does not answer in 10 s says it could not be confirmed', async () => {
    await openScreen();
    // Bound before the spy is installed; calling p.db.ref inside the mock would call the mock
    // itself.
    const real = p.db.ref.bind(p.db);
    jest.spyOn(p.db, 'ref').mockImplementation((path?: string) => {
      const ref = real(path);
      // Only the member node gets an update that never settles. The screen is already open, so its
      // loading listener was attached through the real reference.
      return path === `users/${uid}`
        ? Object.assign(ref, { update: () => new Promise<void>(() => {}) })
        : ref;
    });
    await fireEvent(screen.getByRole('switch', { name: MOBILE_SWITCH }), 'valueChange', false);
    // Switched on before the press so that the time limit of the save starts on the fake clock.
    jest.useFakeTimers();
    try {
      await fireEvent.press(screen.getByRole('button', { name: 'Save Notification Settings' }));
      // 9,999 ms is still inside the limit, and the 1 ms below completes 10,000, which pins the
      // boundary exactly.
      await act(() => jest.advanceTimersByTimeAsync(9_999));
      expect(screen.queryByText('Settings Not Confirmed')).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.getByText('Settings Not Confirmed')).toBeTruthy();
      expect(
        screen.getByText(
          'Your notification settings could not be confirmed. Check your connection and try again.',
        ),
      ).toBeTruthy();
    } finally {
      // In a finally block so that a failed expectation cannot leave the fake clock on; settle in
      // the next beforeEach would then hang.
      jest.useRealTimers();
    }
    // Nothing went past the unanswered step.
    expect(p.messaging.topics.has('NewFlights')).toBe(true);
    expect(await emailEntry()).toEqual({ userID: uid, email: 'ann@example.com' });
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(switchValue(MOBILE_SWITCH)).toBe(false);
  });
});

describe('loading', () => {
  test('a refused read of the member node says so and "Try again" listens again', async () => {
    await member({ emailNotifications: false });
    // Refuses reads alone, so the listener reports an error instead of a value.
    const refusal = refuse(p, { reads: [`users/${uid}`] });
    await render(<Notifications />);
    expect(await screen.findByText('Your notification settings could not be loaded.')).toBeTruthy();
    refusal.allowAll();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByRole('button', { name: 'Save Notification Settings' });
    // The stored flag is off while a missing one counts as on, so false proves that the retry
    // really read the node.
    expect(switchValue(EMAIL_SWITCH)).toBe(false);
  });

  test('a member node that cannot be read says so, and shows once it can', async () => {
    // A string where a boolean belongs makes the whole node unreadable; it is not taken as on or
    // off.
    await member({ mobileNotifications: 'yes' });
    await render(<Notifications />);
    expect(await screen.findByText('Your notification settings could not be loaded.')).toBeTruthy();
    // No "Try again" is pressed: the listener outlives the bad value, so the next readable one
    // brings up the form.
    await act(() => member({ mobileNotifications: false }));
    await screen.findByRole('button', { name: 'Save Notification Settings' });
    expect(switchValue(MOBILE_SWITCH)).toBe(false);
  });

  test('no answer in 10 s says the service cannot be reached', async () => {
    const real = p.db.ref.bind(p.db);
    jest
      .spyOn(p.db, 'ref')
      .mockImplementation((path?: string) =>
        Object.assign(real(path), { onValue: () => () => {} }),
      );
    // Set before rendering, because the waiting time starts when the screen begins to load.
    jest.useFakeTimers();
    try {
      await render(<Notifications />);
      await act(() => jest.advanceTimersByTimeAsync(10_000));
      expect(screen.getByText('The service cannot be reached.')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
