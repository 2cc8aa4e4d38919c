import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { HomeTab } from '../../../services/navigation_service';
import { Navigator } from '../../../services/navigator';
import { Auth } from '../../../utilities/auth_util';
import { HomePage } from '../HomePage';

// Stand-ins for the tab screens: each counts its mounts and keeps a counter of its own, so a tab
// that is made again or loses its state shows it.
const mockMounts: Record<string, number> = {};
const mockProfileProps: object[] = [];

/**
 * The count is part of the button's text, so a query for `flights count 2` finds it only if both
 * earlier presses survived.
 */
function MockStandIn({ name, props }: { name: string; props?: object }) {
  const [count, setCount] = useState(0);
  // Props are recorded at mount only, so `mockProfileProps` gets one entry per mount, not per
  // render.
  useEffect(() => {
    mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    if (props) mockProfileProps.push(props);
    // Counted once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount((n) => n + 1)}>
      <Text>{`${name} count ${count}`}</Text>
    </Pressable>
  );
}

/**
 * The `mock` prefix is needed: Jest hoists `jest.mock` calls above the imports, and its Babel
 * plugin refuses factories that refer to outer variables named otherwise.
 */
const mockStandIn = (name: string, props?: object) => <MockStandIn name={name} props={props} />;

// The factory hands back a component that calls `mockStandIn` only when rendered; by then the
// constant is set, even though this call is hoisted above it.
jest.mock('../../flights/FlightListWidget', () => ({
  FlightListWidget: () => mockStandIn('flights'),
}));
jest.mock('../../safety/SafetyView', () => ({ SafetyView: () => mockStandIn('safety') }));
jest.mock('../../itineraries/ItineraryListWidget', () => ({
  ItineraryListWidget: () => mockStandIn('itineraries'),
}));
jest.mock('../../profile/Profile', () => ({
  Profile: (props: object) => mockStandIn('profile', props),
}));
jest.mock('../../safety/SafetyCallView', () => ({ SafetyCallView: () => null }));

beforeEach(() => {
  for (const key of Object.keys(mockMounts)) delete mockMounts[key];
  mockProfileProps.length = 0;
});

const tabButton = (label: string) => screen.getByRole('tab', { name: label });
/**
 * Pages of unselected tabs have `display: 'none'`, which queries can treat as absent, so hidden
 * elements are asked for.
 */
const tabPage = (tab: HomeTab) =>
  screen.getByTestId(`HomeTab-${tab}`, { includeHiddenElements: true });
/**
 * `flatten` merges the style array and drops its `false` entry, so a shown page has no `display`
 * at all.
 */
const isShown = (tab: HomeTab) => StyleSheet.flatten(tabPage(tab).props.style).display !== 'none';
const labelColour = (label: string) =>
  StyleSheet.flatten(within(tabButton(label)).getByText(label).props.style).color;

describe('HomePage', () => {
  test('opens on the flights tab with "Flights" highlighted and all four tabs made once', async () => {
    await render(<HomePage auth={new Auth()} logoutCallback={() => {}} />);
    expect(screen.getByText('F L I G H T S')).toBeTruthy();
    expect(isShown(HomeTab.Flights)).toBe(true);
    expect([HomeTab.Safety, HomeTab.Itineraries, HomeTab.Profile].map(isShown)).toEqual([
      false,
      false,
      false,
    ]);
    // The hidden tabs are mounted from the start too, not on their first visit.
    expect(mockMounts).toEqual({ flights: 1, safety: 1, itineraries: 1, profile: 1 });
    expect(labelColour('Flights')).toBe('#2196F3');
    expect(['Safety', 'Itineraries', 'Profile'].map(labelColour)).toEqual([
      '#FFFFFF',
      '#FFFFFF',
      '#FFFFFF',
    ]);
    // `getByRole` throws on more than one match, so this also proves that a single tab is
    // selected.
    expect(screen.getByRole('tab', { selected: true })).toBe(tabButton('Flights'));
    expect(screen.queryByRole('button', { name: '911 numbers' })).toBeNull();
  });

  test('the bottom bar names each tab by its name alone: the role says it is a tab', async () => {
    await render(<HomePage />);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Flights',
      'Safety',
      'Itineraries',
      'Profile',
    ]);
  });

  test.each([
    ['Safety', HomeTab.Safety, 'S A F E T Y', true],
    ['Itineraries', HomeTab.Itineraries, 'I T I N E R A R I E S', false],
    ['Profile', HomeTab.Profile, 'P R O F I L E', false],
    ['Flights', HomeTab.Flights, 'F L I G H T S', false],
  ])(
    'selecting "%s" shows its title and screen; the telephone only on safety',
    async (label, tab, title, phone) => {
      await render(<HomePage />);
      // Flights is shown at the start, so its row goes to Profile first; otherwise the tap under
      // test would switch nothing.
      await fireEvent.press(tabButton(label === 'Flights' ? 'Profile' : 'Flights'));
      await fireEvent.press(tabButton(label));
      expect(screen.getByText(title)).toBeTruthy();
      // Screen readers hear the word, not its letters one by one.
      expect(screen.getByRole('header', { name: label })).toBeTruthy();
      expect(isShown(tab)).toBe(true);
      expect(Object.values(HomeTab).filter(isShown)).toEqual([tab]);
      expect(labelColour(label)).toBe('#2196F3');
      expect(screen.queryByRole('button', { name: '911 numbers' }) !== null).toBe(phone);
    },
  );

  test('tabs keep their state while hidden and are never made again', async () => {
    await render(<HomePage />);
    await fireEvent.press(screen.getByRole('button', { name: 'flights count 0' }));
    await fireEvent.press(screen.getByRole('button', { name: 'flights count 1' }));
    await fireEvent.press(tabButton('Itineraries'));
    await fireEvent.press(screen.getByRole('button', { name: 'itineraries count 0' }));
    await fireEvent.press(tabButton('Safety'));
    // A second tap on the tab already selected must not disturb any state either.
    await fireEvent.press(tabButton('Safety'));
    await fireEvent.press(tabButton('Flights'));
    expect(screen.getByRole('button', { name: 'flights count 2' })).toBeTruthy();
    await fireEvent.press(tabButton('Itineraries'));
    expect(screen.getByRole('button', { name: 'itineraries count 1' })).toBeTruthy();
    expect(mockMounts).toEqual({ flights: 1, safety: 1, itineraries: 1, profile: 1 });
  });

  test('the profile tab gets the authentication service and the sign-out callback', async () => {
    const auth = new Auth();
    const logoutCallback = jest.fn();
    await render(<HomePage auth={auth} logoutCallback={logoutCallback} />);
    expect(mockProfileProps).toEqual([{ auth, logoutCallback }]);
  });

  test('the telephone button opens the emergency numbers as a plain page', async () => {
    // The page calls `catch` on what `push` returns, so the replacement has to give a promise; it
    // also keeps a real navigation from starting.
    const push = jest.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    await render(<HomePage />);
    await fireEvent.press(tabButton('Safety'));
    await fireEvent.press(screen.getByRole('button', { name: '911 numbers' }));
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith({ screen: 'safetyCalls', params: undefined });
    expect(screen.getByText('S A F E T Y')).toBeTruthy();
  });

  test('given onTabChange, the tab shown is the one given (the address), and a tap asks for another', async () => {
    const onTabChange = jest.fn();
    const { rerender } = await render(
      <HomePage tab={HomeTab.Itineraries} onTabChange={onTabChange} />,
    );
    expect(screen.getByText('I T I N E R A R I E S')).toBeTruthy();
    await fireEvent.press(tabButton('Safety'));
    expect(onTabChange).toHaveBeenCalledWith(HomeTab.Safety);
    // The tap alone moves nothing: `tab` still says Itineraries, and only the rerender with Safety
    // switches the page.
    expect(screen.getByText('I T I N E R A R I E S')).toBeTruthy();
    await rerender(<HomePage tab={HomeTab.Safety} onTabChange={onTabChange} />);
    expect(screen.getByText('S A F E T Y')).toBeTruthy();
    expect(mockMounts).toEqual({ flights: 1, safety: 1, itineraries: 1, profile: 1 });
  });

  test('the back arrow leaves the screen unchanged', async () => {
    await render(<HomePage />);
    // Leaving the starting tab first means that a jump back to Flights would be noticed.
    await fireEvent.press(tabButton('Profile'));
    await fireEvent.press(screen.getByRole('button', { name: 'Back Arrow' }));
    expect(screen.getByText('P R O F I L E')).toBeTruthy();
    expect(isShown(HomeTab.Profile)).toBe(true);
  });

  test('a tab route opens on its tab', async () => {
    // Without `onTabChange`, `tab` is only the starting choice.
    await render(<HomePage tab={HomeTab.Itineraries} />);
    expect(screen.getByText('I T I N E R A R I E S')).toBeTruthy();
    expect(isShown(HomeTab.Itineraries)).toBe(true);
  });
});
