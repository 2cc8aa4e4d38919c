// The app's one navigator: its screens and their params, page routes, the pushes under way, and
// `NavigationService`, which lets code outside any screen push a named route.

import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { Flight } from '../models/flight';
import type { Itinerary } from '../models/itinerary';

export interface RouteSettings {
  /** The route name; null for pages pushed directly. */
  readonly name: string | null;
  readonly arguments?: unknown;
}

/** How a page enters: the platform's standard transition unless a route says otherwise. */
export type PageTransition = 'default' | 'fade' | 'slide_from_right';

export enum HomeTab {
  Flights = 'Flights',
  Safety = 'Safety',
  Itineraries = 'Itineraries',
  Profile = 'Profile',
}

/** The two lists of the airport and country selector. */
export type SelectorMode = 'departures' | 'destinations';

/** Set on a page the app pushed itself: the push it belongs to. */
interface Pushed {
  pageId?: string;
}

/**
 * The navigator's screens. Params hold only what an address can carry (ids, names, plain lists),
 * so that a page opened from its address or restored by the browser is the same page.
 */
export type StackParamList = {
  root: { tab?: HomeTab } | undefined;
  /** A home screen pushed by a tab route. */
  home: { tab: HomeTab } & Pushed;
  flightDetails: { id: string } & Pushed;
  itineraryDetails: { id: string } & Pushed;
  itineraryMap: { id: string } & Pushed;
  safetyArticle: { article: string } & Pushed;
  safetyCalls: Pushed | undefined;
  /** The selector's answer arrives as `departures` or `destinations`. */
  notifications: ({ departures?: string[]; destinations?: string[] } & Pushed) | undefined;
  /** `selected`: the opener's current choice; absent when opened from an address. */
  airportSelector: { mode: SelectorMode; selected?: string[] } & Pushed;
  notFound: ({ path?: string } & Pushed) | undefined;
};

export type ScreenName = keyof StackParamList;
export type PushedScreen = Exclude<ScreenName, 'root'>;

/** What a page shows when its opener already holds it; otherwise the page reads it by its id. */
export type PageRecord = Flight | Itinerary;

/** A screen of the navigator with its params. */
export type Destination = {
  [S in PushedScreen]: { screen: S; params: StackParamList[S]; record?: PageRecord };
}[PushedScreen];

/** A page route: where it goes, with which settings, and how it enters. */
export class PageRoute {
  readonly transition: PageTransition = 'default';

  constructor(
    readonly destination: Destination,
    readonly settings: RouteSettings = { name: null },
  ) {}
}

export type NavigatorKey = ReturnType<typeof createNavigationContainerRef<StackParamList>>;

interface PushedPage {
  route: PageRoute;
  result: unknown;
  complete: (result: unknown) => void;
}

// Only the pushes of this run: a page restored from its address was not pushed and has none.
const pushedPages = new Map<string, PushedPage>();
let nextPageId = 1;

/** Pushes a page route; completes with the value the page is popped with. */
export function pushRoute(key: NavigatorKey, route: PageRoute): Promise<unknown> {
  if (!key.isReady()) return Promise.reject(new Error('The app navigator is not ready yet.'));
  const pageId = String(nextPageId++);
  const { screen, params } = route.destination;
  return new Promise((complete) => {
    pushedPages.set(pageId, { route, result: undefined, complete });
    key.dispatch(StackActions.push(screen, { ...params, pageId }));
  });
}

/** Pops the top page, completing its push with `result`. */
export function popRoute(key: NavigatorKey, result?: unknown): void {
  if (!key.isReady() || !key.canGoBack()) return;
  const page = pushedPages.get(pageIdOf(key.getCurrentRoute()?.params) ?? '');
  if (page) page.result = result;
  key.dispatch(StackActions.pop());
}

export function pageIdOf(params: unknown): string | undefined {
  const pageId = (params as Pushed | undefined)?.pageId;
  return typeof pageId === 'string' ? pageId : undefined;
}

export function pushedPage(pageId: string | undefined): PageRoute | undefined {
  return pageId === undefined ? undefined : pushedPages.get(pageId)?.route;
}

/** Called when a page leaves the stack: its push completes. */
export function pageRemoved(pageId: string | undefined): void {
  const page = pageId === undefined ? undefined : pushedPages.get(pageId);
  if (!page) return;
  pushedPages.delete(pageId!);
  page.complete(page.result);
}

export class NavigationService {
  readonly navigatorKey: NavigatorKey = createNavigationContainerRef<StackParamList>();

  /** Set by the app frame: turns every pushed route name into a page. */
  onGenerateRoute: ((settings: RouteSettings) => PageRoute) | null = null;

  /** Pushes the named route; completes with the popped page's result. */
  navigateTo(routeName: string, args?: unknown): Promise<unknown> {
    const generate = this.onGenerateRoute;
    if (!generate || !this.navigatorKey.isReady()) {
      return Promise.reject(new Error('The app navigator is not ready yet.'));
    }
    return pushRoute(this.navigatorKey, generate({ name: routeName, arguments: args }));
  }
}
