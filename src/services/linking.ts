// The web app's addresses: every screen of the navigator has one, so the browser's Back, Forward
// and reload move through the app's own pages. An address becomes the stack of screens it sits on
// (a map above its itinerary, an article above the safety tab), so the back arrow of a page opened
// from its address leads where it would have led in the app.
//
// The static server and the hosting answer 404 for a page address outside `web_addresses.json`;
// the table here and that list are the same set (a test holds them together).

import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import { isValidKey } from '../utilities/firebase_database_util';
import { HomeTab, type ScreenName, type StackParamList } from './navigation_service';
import addresses from './web_addresses.json';

export const WEB_ADDRESSES: readonly string[] = addresses.pages;

type StackRoute = {
  [S in ScreenName]: { name: S; params?: StackParamList[S]; key?: string };
}[ScreenName];
type StackState = PartialState<NavigationState<StackParamList>>;

const TAB_PATHS: Readonly<Record<HomeTab, string>> = {
  [HomeTab.Flights]: '/',
  [HomeTab.Safety]: '/safety',
  [HomeTab.Itineraries]: '/itineraries',
  [HomeTab.Profile]: '/profile',
};

/**
 * The safety articles by the last segment of their addresses (see `articleSlug`), with their
 * titles. Named here so that the articles themselves stay out of the start bundle.
 */
export const ARTICLE_TITLES: Readonly<Record<string, string>> = {
  preparations: 'Preparations',
  airport: 'Airport',
  transportation: 'Transportation',
  hospitality: 'Hospitality',
  theft: 'Theft',
  'human-trafficking': 'Human Trafficking',
};

// The bottom screen keeps one key whatever address it comes from: the browser moving to an entry
// this page never made must not make a new root screen (and ask again who is signed in).
const ROOT_KEY = 'root';

function root(tab?: HomeTab): StackRoute {
  return {
    name: 'root',
    key: ROOT_KEY,
    params: tab === undefined || tab === HomeTab.Flights ? undefined : { tab },
  };
}

type Builder = (id: string) => StackRoute[];

const itinerary = (id: string): StackRoute => ({ name: 'itineraryDetails', params: { id } });

/** Every address pattern with the stack it opens; ":id" is one record id, ":code" a short link. */
const TABLE: Readonly<Record<string, Builder>> = {
  '/': () => [root()],
  '/safety': () => [root(HomeTab.Safety)],
  '/itineraries': () => [root(HomeTab.Itineraries)],
  '/profile': () => [root(HomeTab.Profile)],
  '/flights/:id': (id) => [root(), { name: 'flightDetails', params: { id } }],
  '/itineraries/:id': (id) => [root(HomeTab.Itineraries), itinerary(id)],
  '/itineraries/:id/map': (id) => [
    root(HomeTab.Itineraries),
    itinerary(id),
    { name: 'itineraryMap', params: { id } },
  ],
  ...Object.fromEntries(
    Object.keys(ARTICLE_TITLES).map((slug): [string, Builder] => [
      `/safety/${slug}`,
      () => [root(HomeTab.Safety), { name: 'safetyArticle', params: { article: slug } }],
    ]),
  ),
  '/safety/emergency-numbers': () => [root(HomeTab.Safety), { name: 'safetyCalls' }],
  '/profile/notifications': () => [root(HomeTab.Profile), { name: 'notifications' }],
  ...Object.fromEntries(
    (['departures', 'destinations'] as const).map((mode): [string, Builder] => [
      `/profile/notifications/${mode}`,
      () => [
        root(HomeTab.Profile),
        { name: 'notifications' },
        { name: 'airportSelector', params: { mode } },
      ],
    ]),
  ),
  // A short link opened in the browser: the link service opens what it carries over the home screen.
  '/dlink/:code': () => [root()],
};

export const TABLE_ADDRESSES: readonly string[] = Object.keys(TABLE);

// Every page of a stack made from an address is keyed by its own address, so that the browser
// moving between entries this page never made (before a reload) keeps the pages both share: the
// notification settings under a selector stay, and take the selector's answer.
function stack(routes: StackRoute[]): StackState {
  const keyed = routes.map((route) =>
    route.key ? route : { ...route, key: `${route.name}:${pathFromState({ routes: [route] })}` },
  );
  return { index: routes.length - 1, routes: keyed } as StackState;
}

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** The decoded text of the pattern's one ":" segment ("" without one), or null when it does not match. */
function matchPattern(pattern: string, segments: readonly string[]): string | null {
  const parts = pattern.split('/').slice(1);
  if (parts.length !== segments.length) return null;
  let value = '';
  for (let i = 0; i < parts.length; i++) {
    if (!parts[i].startsWith(':')) {
      if (parts[i] !== segments[i]) return null;
      continue;
    }
    const text = decoded(segments[i]);
    if (text === null) return null;
    value = text;
  }
  return value;
}

/** The stack an address opens; an address of no page (or of a bad id) opens the not-found page. */
export function stateFromPath(address: string): StackState {
  const path = (/^[^?#]*/.exec(address)?.[0] ?? '').replace(/(.)\/+$/, '$1') || '/';
  const segments = path.split('/').slice(1);
  const notFound = stack([root(), { name: 'notFound', params: { path: address || '/' } }]);
  for (const [pattern, build] of Object.entries(TABLE)) {
    const match = matchPattern(pattern, segments);
    if (match === null) continue;
    if (pattern.includes(':id') && !isValidKey(match)) return notFound;
    return stack(build(match));
  }
  return notFound;
}

/** The address of the page on top. */
export function pathFromState(state: StackState | NavigationState<StackParamList>): string {
  const routes = state.routes;
  const top = routes[state.index ?? routes.length - 1] as StackRoute | undefined;
  if (!top) return '/';
  const id = (value: string) => encodeURIComponent(value);
  switch (top.name) {
    case 'root':
      return TAB_PATHS[top.params?.tab ?? HomeTab.Flights];
    case 'home':
      return TAB_PATHS[top.params?.tab ?? HomeTab.Flights];
    case 'flightDetails':
      return `/flights/${id(top.params?.id ?? '')}`;
    case 'itineraryDetails':
      return `/itineraries/${id(top.params?.id ?? '')}`;
    case 'itineraryMap':
      return `/itineraries/${id(top.params?.id ?? '')}/map`;
    case 'safetyArticle':
      return `/safety/${top.params?.article ?? ''}`;
    case 'safetyCalls':
      return '/safety/emergency-numbers';
    case 'notifications':
      return '/profile/notifications';
    case 'airportSelector':
      return `/profile/notifications/${top.params?.mode ?? 'departures'}`;
    case 'notFound':
      return top.params?.path ?? '/';
  }
}

/** The app's addresses on the web; the phones route their links through the link service. */
export const linking: LinkingOptions<StackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: (path) => stateFromPath(path),
  getPathFromState: (state) => pathFromState(state as StackState),
};

export const APP_NAME = 'Nomiro Travels';

/** The browser tab's title: the screen, then the app ("Paris, France – Nomiro Travels"). */
export function documentTitle(screenTitle: string | undefined): string {
  return screenTitle ? `${screenTitle} – ${APP_NAME}` : APP_NAME;
}
