import { articleSlug, getArticles } from '../../models/safety_article';
import {
  ARTICLE_TITLES,
  documentTitle,
  pathFromState,
  stateFromPath,
  TABLE_ADDRESSES,
  WEB_ADDRESSES,
} from '../linking';
import { HomeTab } from '../navigation_service';

/** The stack an address opens, as screen names with their params. */
function stackOf(address: string) {
  return stateFromPath(address).routes.map((route) =>
    route.params ? [route.name, route.params] : [route.name],
  );
}

const ROOT = ['root'];
const tab = (which: HomeTab) => ['root', { tab: which }];

describe('each address opens its screen, over the screens it is reached from, and reads back', () => {
  test.each([
    ['/', [ROOT]],
    ['/safety', [tab(HomeTab.Safety)]],
    ['/itineraries', [tab(HomeTab.Itineraries)]],
    ['/profile', [tab(HomeTab.Profile)]],
    ['/flights/deal-paris-iad', [ROOT, ['flightDetails', { id: 'deal-paris-iad' }]]],
    ['/flights/deal%20one', [ROOT, ['flightDetails', { id: 'deal one' }]]],
    ['/itineraries/rome1', [tab(HomeTab.Itineraries), ['itineraryDetails', { id: 'rome1' }]]],
    [
      '/itineraries/rome1/map',
      [
        tab(HomeTab.Itineraries),
        ['itineraryDetails', { id: 'rome1' }],
        ['itineraryMap', { id: 'rome1' }],
      ],
    ],
    ['/safety/theft', [tab(HomeTab.Safety), ['safetyArticle', { article: 'theft' }]]],
    [
      '/safety/human-trafficking',
      [tab(HomeTab.Safety), ['safetyArticle', { article: 'human-trafficking' }]],
    ],
    ['/safety/emergency-numbers', [tab(HomeTab.Safety), ['safetyCalls']]],
    ['/profile/notifications', [tab(HomeTab.Profile), ['notifications']]],
    [
      '/profile/notifications/departures',
      [tab(HomeTab.Profile), ['notifications'], ['airportSelector', { mode: 'departures' }]],
    ],
    [
      '/profile/notifications/destinations',
      [tab(HomeTab.Profile), ['notifications'], ['airportSelector', { mode: 'destinations' }]],
    ],
  ])('%s', (address, stack) => {
    expect(stackOf(address)).toEqual(stack);
    expect(pathFromState(stateFromPath(address))).toBe(address);
  });

  test('a short link opens the home screen, where the link service opens what it carries', () => {
    expect(stackOf('/dlink/abc123')).toEqual([ROOT]);
  });

  test('a trailing "/", a query and a fragment do not change the page', () => {
    expect(stackOf('/safety/')).toEqual([tab(HomeTab.Safety)]);
    expect(stackOf('/flights/f1/?utm=x#top')).toEqual([ROOT, ['flightDetails', { id: 'f1' }]]);
  });

  test('the bottom screen keeps one key whatever the address, so the browser never remakes it', () => {
    const keys = ['/', '/profile', '/itineraries/a/map', '/nowhere'].map(
      (address) => stateFromPath(address).routes[0].key,
    );
    expect(new Set(keys)).toEqual(new Set(['root']));
  });

  test('the pages under the top one have the keys of their own addresses', () => {
    const [, itinerary] = stateFromPath('/itineraries/rome1/map').routes;
    expect(itinerary.key).toBe(stateFromPath('/itineraries/rome1').routes[1].key);
    const [, settings] = stateFromPath('/profile/notifications/departures').routes;
    expect(settings.key).toBe(stateFromPath('/profile/notifications').routes[1].key);
  });

  test('every safety article has its address and its title', () => {
    expect(
      Object.fromEntries(getArticles().map((article) => [articleSlug(article), article.title])),
    ).toEqual(ARTICLE_TITLES);
  });

  test('every page of the table is in the list the servers answer, and no other', () => {
    expect([...TABLE_ADDRESSES].sort()).toEqual([...WEB_ADDRESSES].sort());
  });
});

describe('an address of no page opens the not-found page and keeps its address', () => {
  test.each([
    ['unknown addresses', ['/nowhere', '/flights', '/Safety', '/flights/f1/more', '/backoffice']],
    ['unknown articles and selector modes', ['/safety/sharks', '/profile/notifications/both']],
    // The same checks as links: one database key, no path characters, nothing undecodable.
    ['bad ids', ['/flights/a.b', '/flights/a%2Fb', '/itineraries/%24x/map', '/flights/%E0%A4%A']],
  ])('%s', (_kind, addresses) => {
    for (const address of addresses) {
      expect(stackOf(address)).toEqual([ROOT, ['notFound', { path: address }]]);
      expect(pathFromState(stateFromPath(address))).toBe(address);
    }
  });
});

describe('pages pushed in the app have the addresses of their screens', () => {
  test.each([
    [{ name: 'home', params: { tab: HomeTab.Safety } }, '/safety'],
    [{ name: 'flightDetails', params: { id: 'a?b#c' } }, '/flights/a%3Fb%23c'],
    [{ name: 'root', params: { tab: HomeTab.Flights } }, '/'],
  ] as const)('%j is at %s', (route, address) => {
    expect(pathFromState({ routes: [{ name: 'root' }, route] } as never)).toBe(address);
  });
});

test('the browser tab names the screen, then the app', () => {
  expect(documentTitle('Paris, France')).toBe('Paris, France – Nomiro Travels');
  expect(documentTitle(undefined)).toBe('Nomiro Travels');
});
