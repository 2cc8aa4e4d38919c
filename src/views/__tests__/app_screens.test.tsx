import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Text } from '../../components/Text';
import { platform } from '../../platform';
import type { EmbeddedPlatform } from '../../platform/embedded';
import type { DatabaseRef } from '../../platform/types';
import type { ScreenName, StackParamList } from '../../services/navigation_service';
import { renderInNavigator } from '../../testing/renderInNavigator';
import { Auth } from '../../utilities/auth_util';
import { itineraryData } from '../itineraries/__fixtures__/itineraries';
import { HOME_LABEL } from '../not_found';
import { Session } from '../root_widget';

// The map draws nothing here; the page around it is what is tested.
jest.mock('../../platform/map', () => ({ MapView: () => null }));

const embedded = () => platform() as EmbeddedPlatform;

const LISBON = {
  id: 'f1',
  to: 'Lisbon',
  from: 'Boston',
  when: 'May',
  link: 'https://book.example/f1',
  creationDate: '2024-03-01 10:00',
};

/** Opens a page as its address does: with its params only, nothing pushed with it. */
async function open<S extends ScreenName>(screenName: S, params: StackParamList[S]) {
  const rendered = await renderInNavigator(() => <Text>Home</Text>);
  await act(async () => rendered.navigatorKey.dispatch(StackActions.push(screenName, params)));
  return rendered.navigatorKey;
}

/** The page's title, which names it in the browser's tab. */
const titleOf = (key: { getCurrentOptions(): object | undefined }) =>
  (key.getCurrentOptions() as { title?: string } | undefined)?.title;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('a page opened from its address reads its record by its id', () => {
  test('a flight, titled by its destination', async () => {
    await embedded().db.admin('flights/f1').set(LISBON);
    const key = await open('flightDetails', { id: 'f1' });
    expect(await screen.findByText('LISBON')).toBeTruthy();
    expect(titleOf(key)).toBe('Lisbon');
  });

  test('an itinerary and its map, from the document share links name', async () => {
    embedded().documents.put('itineraries', 'rome1', itineraryData());
    const key = await open('itineraryDetails', { id: 'rome1' });
    expect(await screen.findByText('R O M E')).toBeTruthy();
    expect(titleOf(key)).toBe('Rome');
    await act(async () => key.dispatch(StackActions.push('itineraryMap', { id: 'rome1' })));
    expect(await screen.findByText('Map Of Rome')).toBeTruthy();
    expect(titleOf(key)).toBe('Map Of Rome');
  });

  test.each([
    ['a deal that does not exist', 'flightDetails', { id: 'gone' }, 'Deal not found'],
    ['a deal whose node is not a deal', 'flightDetails', { id: 'bad' }, 'Deal not found'],
    ['an id that is no key', 'flightDetails', { id: 'a.b' }, 'Deal not found'],
    ['an itinerary that does not exist', 'itineraryMap', { id: 'gone' }, 'Itinerary not found'],
  ] as const)(
    '%s shows the not-found page, whose way home closes it',
    async (_, name, params, text) => {
      await embedded().db.admin('flights/bad').set({ to: 42 });
      const key = await open(name, params);
      expect(await screen.findByText(text)).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: HOME_LABEL }));
      expect(await screen.findByText('Home')).toBeTruthy();
      expect(key.canGoBack()).toBe(false);
    },
  );

  test('a read that fails says so, and "Try again" reads again', async () => {
    await embedded().db.admin('flights/f1').set(LISBON);
    const ref = embedded().db.ref.bind(embedded().db);
    let failures = 1;
    jest.spyOn(embedded().db, 'ref').mockImplementation((path) => {
      const real = ref(path);
      return Object.assign(Object.create(real) as DatabaseRef, {
        once: () => (failures-- > 0 ? Promise.reject(new Error('offline')) : real.once()),
      });
    });
    await open('flightDetails', { id: 'f1' });
    expect(await screen.findByText('This page could not be loaded.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('LISBON')).toBeTruthy();
  });

  test('an unknown article shows the not-found page', async () => {
    await open('safetyArticle', { article: 'sharks' });
    expect(await screen.findByText('Page not found')).toBeTruthy();
  });
});

describe('pages that need a member', () => {
  test('show the sign-in in their place, and themselves once the member has signed in', async () => {
    const session = new Session();
    const onLoggedIn = jest.fn();
    session.publish('login', {
      auth: new Auth(),
      onLoggedIn,
      onRetry: jest.fn(),
      onSignOut: jest.fn(),
    });
    const { navigatorKey } = await renderInNavigator(() => <Text>Home</Text>, session);
    await act(async () => navigatorKey.dispatch(StackActions.push('notifications')));
    expect(await screen.findByText('Fly MORE for LESS')).toBeTruthy();
    expect(titleOf(navigatorKey)).toBe('Log In');

    await embedded().auth.signUp('ann@example.com', 'secret1');
    await act(async () => session.publish('home'));
    expect(await screen.findByText('N O T I F I C A T I O N S')).toBeTruthy();
    expect(titleOf(navigatorKey)).toBe('Notifications');
  });

  test('a selector opened from its address starts from the stored choice and answers the page below', async () => {
    const { uid } = (await embedded().auth.signUp('ann@example.com', 'secret1'))!;
    await embedded().db.admin(`users/${uid}`).set({ departures: 'Texas' });
    await embedded()
      .db.admin('originsByState')
      .set({ Texas: { x: 1 }, Ohio: { x: 1 } });
    const key = await open('notifications', undefined);
    await screen.findByText('(1 location selected)');
    await act(async () =>
      key.dispatch(StackActions.push('airportSelector', { mode: 'departures' })),
    );
    const texas = await screen.findByRole('checkbox', { name: 'Texas' });
    expect(texas.props['aria-checked'] ?? texas.props.accessibilityState?.checked).toBe(true);
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Ohio' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Back Arrow' }));
    expect(await screen.findByText('(2 locations selected)')).toBeTruthy();
  });
});
