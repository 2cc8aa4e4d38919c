import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { platform } from '../../../platform';
import type { EmbeddedPlatform } from '../../../platform/embedded';
import { PlatformError, type DatabaseValue } from '../../../platform/types';
import { renderInNavigator } from '../../../testing/renderInNavigator';
import { Auth } from '../../../utilities/auth_util';
import { HomePage } from '../../home/HomePage';
import { Profile } from '../Profile';

let p: EmbeddedPlatform;
let uid: string;

const profileKeys = {
  name: 'Ann Lee',
  dreamDestinations: 'Norway, Peru',
  whenToTravel: 'June',
  numCountriesVisited: '7',
};

const memberNode = () =>
  p.db
    .admin(`users/${uid}`)
    .once()
    .then((s) => s.value);
const field = (name: string) => screen.getByLabelText(name);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

async function member(values: Record<string, DatabaseValue>) {
  await p.db.admin(`users/${uid}`).update(values);
}

async function openProfile(auth = new Auth(), logoutCallback = jest.fn()) {
  await render(<Profile auth={auth} logoutCallback={logoutCallback} />);
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return logoutCallback;
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  p = platform() as EmbeddedPlatform;
  uid = (await p.auth.signUp('ann@example.com', 'secret1'))!.uid;
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
});

describe('the read-only view', () => {
  test('shows the profile read once when the tab is made', async () => {
    await member(profileKeys);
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

  test.each([
    ['a node without profile keys', async () => {}],
    ['an absent node', () => p.db.admin(`users/${uid}`).remove()],
    ['a node that does not parse', () => member({ name: 'Ann', numCountriesVisited: 7 })],
  ])('%s leaves the labels with nothing after them', async (_name, prepare) => {
    await prepare();
    await openProfile();
    expect(screen.getByText('Dream Destination(s): ')).toBeTruthy();
    expect(screen.getByText('When I Would Like To Travel: ')).toBeTruthy();
    expect(screen.getByText("How Many Countries I've Been To: ")).toBeTruthy();
    expect(screen.getByRole('header').props.children).toBe('');
    for (const name of ['Edit Profile', 'Notification Settings', 'Logout']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
  });
});

describe('editing', () => {
  beforeEach(async () => {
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
    expect(await screen.findByRole('button', { name: 'Edit Profile' })).toBeTruthy();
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

  test('a failed save keeps the form with the typed texts and says so', async () => {
    await openProfile();
    await press('Edit Profile');
    await fireEvent.changeText(field('Name'), 'Bo');
    const ref = p.db.ref.bind(p.db);
    jest.spyOn(p.db, 'ref').mockImplementation((path?: string) => {
      const made = ref(path);
      jest
        .spyOn(made, 'update')
        .mockRejectedValue(new PlatformError('database/unavailable', 'The database is offline.'));
      return made;
    });
    await press('Save Changes');
    expect(
      await screen.findByText(
        'Your profile was not saved. The database is offline. Please try again.',
      ),
    ).toBeTruthy();
    expect(field('Name').props.value).toBe('Bo');
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeTruthy();
    expect(((await memberNode()) as Record<string, string>).name).toBe('Ann Lee');

    jest.mocked(p.db.ref).mockRestore();
    await press('Save Changes');
    expect(await screen.findByText('Bo')).toBeTruthy();
    expect(((await memberNode()) as Record<string, string>).name).toBe('Bo');
  });

  test('a tab switch keeps the edit form with the typed texts', async () => {
    await render(<HomePage auth={new Auth()} logoutCallback={() => {}} />);
    await fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    await press('Edit Profile');
    await fireEvent.changeText(field('When Would You Like To Travel'), 'Autumn');
    await fireEvent.press(screen.getByRole('tab', { name: 'Flights' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(field('When Would You Like To Travel').props.value).toBe('Autumn');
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
    jest.spyOn(auth, 'signOut').mockRejectedValue(new PlatformError('auth/network', 'Offline.'));
    const logoutCallback = await openProfile(auth);
    await press('Logout');
    expect(logoutCallback).not.toHaveBeenCalled();
    expect(await p.auth.currentUser()).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
  });
});
