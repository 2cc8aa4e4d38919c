import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { platform } from '../../platform';
import type { EmbeddedPlatform } from '../../platform/embedded';
import { PlatformError, type DatabaseValue } from '../../platform/types';
import { renderInNavigator } from '../../testing/renderInNavigator';
import { Notifications } from '../notifications_widget';

const EMAIL_SWITCH = 'Receive Flight Alert Emails:';
const MOBILE_SWITCH = 'Receive Mobile Flight Alerts:';
const SENTENCE = 'I would like to receive notifications for: ';

let p: EmbeddedPlatform;
let uid: string;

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
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function member(values: Record<string, DatabaseValue>) {
  await p.db.admin(`users/${uid}`).update(values);
}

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

async function saveAndWait(title = 'Saved Settings') {
  await fireEvent.press(screen.getByRole('button', { name: 'Save Notification Settings' }));
  return screen.findByText(title);
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  p = platform() as EmbeddedPlatform;
  const user = await p.auth.signUp('ann@example.com', 'secret1');
  uid = user!.uid;
  // Only a verified address may enter the e-mail list.
  await p.auth.sendEmailVerification();
  const [mail] = await p.auth.verificationEmails();
  await p.auth.applyVerificationCode(mail.code);
  await settle();
});

test('shows a progress indicator until the member node has loaded', async () => {
  let answer: (user: Awaited<ReturnType<typeof p.auth.currentUser>>) => void = () => {};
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
    expect(radio('Specific flights').props.accessibilityState.checked).toBe(true);
    expect(screen.getByText('All airports located within...')).toBeTruthy();
    expect(screen.getByText(places)).toBeTruthy();
    expect(screen.getByText('All flights going to...')).toBeTruthy();
    expect(screen.getByText(countries)).toBeTruthy();
  });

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
    await act(() => p.db.admin(`users/${uid}/token`).set('device-1'));
    await waitFor(() => expect(switchValue(EMAIL_SWITCH)).toBe(true));
    await act(() => member({ departures: 'Texas' }));
    await screen.findByText('(1 location selected)');
  });
});

describe('saving', () => {
  beforeEach(async () => {
    await member({ name: 'Ann', token: 'device-1' });
    await p.db.admin(`emailList/${uid}`).set({ userID: uid, email: 'old@example.com' });
  });

  test('both switches off: flags false, selection deleted, topic left, e-mail entry removed', async () => {
    await member({ departures: 'Texas', destinations: 'Spain' });
    p.messaging.topics.add('NewFlights');
    await openScreen();
    await fireEvent(screen.getByRole('switch', { name: EMAIL_SWITCH }), 'valueChange', false);
    await fireEvent(screen.getByRole('switch', { name: MOBILE_SWITCH }), 'valueChange', false);
    expect(screen.queryByText(SENTENCE)).toBeNull();
    expect(await saveAndWait()).toBeTruthy();
    expect(screen.getByText('Notification Settings Saved!')).toBeTruthy();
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
    await waitFor(() => expect(radio('All Flights').props.accessibilityState.checked).toBe(true));
  });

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
    if (!subscribed) p.messaging.topics.add('NewFlights');
    await openScreen();
    await fireEvent.press(radio(choice));
    await saveAndWait();
    const stored = await node();
    expect(stored.departures).toBe((selection as Record<string, string>).departures);
    expect(stored.destinations).toBe((selection as Record<string, string>).destinations);
    expect(stored).toMatchObject({ mobileNotifications: true, emailNotifications: true });
    expect(p.messaging.topics.has('NewFlights')).toBe(subscribed);
    expect(await emailEntry()).toEqual({ userID: uid, email: 'ann@example.com' });
  });

  test('an absent member node is created by the save; the e-mail entry then holds the id only', async () => {
    await p.db.admin(`users/${uid}`).remove();
    await openScreen();
    await fireEvent(screen.getByRole('switch', { name: MOBILE_SWITCH }), 'valueChange', false);
    await saveAndWait();
    expect(await node()).toEqual({ mobileNotifications: false, emailNotifications: true });
    expect(await emailEntry()).toEqual({ userID: uid });
  });

  test('the save uses the choices a selector returned', async () => {
    await p.db.admin('originsByState').set({ Texas: { x: 1 }, Ohio: { x: 1 }, Utah: { x: 1 } });
    await renderInNavigator(() => <Notifications />);
    await fireEvent.press(await screen.findByRole('radio', { name: 'Specific flights' }));
    await fireEvent.press(screen.getByText('All airports located within...'));
    await fireEvent.press(await screen.findByRole('checkbox', { name: 'Utah' }));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Ohio' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Back Arrow' }));
    await screen.findByText('(2 locations selected)');
    await saveAndWait();
    expect((await node()).departures).toBe('Ohio,Utah');
    expect(p.messaging.topics.has('NewFlights')).toBe(false);
  });
});

describe('a failed save', () => {
  function failing(path: string, method: 'once' | 'update' | 'set' | 'remove') {
    const ref = p.db.ref.bind(p.db);
    jest.spyOn(p.db, 'ref').mockImplementation((at?: string) => {
      const made = ref(at);
      if (at === path) {
        jest
          .spyOn(made, method)
          .mockRejectedValue(new PlatformError('database/permission-denied', 'Permission denied.'));
      }
      return made;
    });
  }

  test.each([
    ['the read of the member node', () => failing(`users/${uid}`, 'once')],
    ['the member node update', () => failing(`users/${uid}`, 'update')],
    ['the e-mail list entry', () => failing(`emailList/${uid}`, 'remove')],
    [
      'the topic change',
      () =>
        jest
          .spyOn(p.messaging, 'unsubscribeFromTopic')
          .mockRejectedValue(new PlatformError('messaging/unavailable', 'Permission denied.')),
    ],
  ])('%s: says the settings were not saved and keeps the choices', async (_name, breakIt) => {
    await openScreen();
    breakIt();
    await fireEvent(screen.getByRole('switch', { name: EMAIL_SWITCH }), 'valueChange', false);
    await fireEvent(screen.getByRole('switch', { name: MOBILE_SWITCH }), 'valueChange', false);
    await saveAndWait('Settings Not Saved');
    expect(screen.queryByText('Saved Settings')).toBeNull();
    expect(
      screen.getByText(
        'Your notification settings were not saved. Permission denied. Please try again.',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByText('Settings Not Saved')).toBeNull();
    expect(switchValue(EMAIL_SWITCH)).toBe(false);
    expect(switchValue(MOBILE_SWITCH)).toBe(false);
  });
});
