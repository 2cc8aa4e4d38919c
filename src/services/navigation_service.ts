// The app's one navigator: page routes, the registry of pushed pages, and `NavigationService`,
// which lets code outside any screen push a named route.

import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { ReactElement } from 'react';

export interface RouteSettings {
  /** The route name; null for pages pushed directly. */
  readonly name: string | null;
  readonly arguments?: unknown;
}

export type PageBuilder = (settings: RouteSettings) => ReactElement;

/** How a page enters: the platform's standard transition unless a route says otherwise. */
export type PageTransition = 'default' | 'fade' | 'slide_from_right';

/** A page route: what to build, with which settings, and how it enters. */
export class PageRoute {
  readonly transition: PageTransition = 'default';

  constructor(
    readonly builder: PageBuilder,
    readonly settings: RouteSettings = { name: null },
  ) {}
}

export enum HomeTab {
  Flights = 'Flights',
  Safety = 'Safety',
  Itineraries = 'Itineraries',
  Profile = 'Profile',
}

export type StackParamList = {
  root: undefined;
  page: { pageId: string };
};

export type NavigatorKey = ReturnType<typeof createNavigationContainerRef<StackParamList>>;

interface PushedPage {
  route: PageRoute;
  result: unknown;
  complete: (result: unknown) => void;
}

const pushedPages = new Map<string, PushedPage>();
let nextPageId = 1;

/** Pushes a page route; completes with the value the page is popped with. */
export function pushRoute(key: NavigatorKey, route: PageRoute): Promise<unknown> {
  if (!key.isReady()) return Promise.reject(new Error('The app navigator is not ready yet.'));
  const pageId = String(nextPageId++);
  return new Promise((complete) => {
    pushedPages.set(pageId, { route, result: undefined, complete });
    key.dispatch(StackActions.push('page', { pageId }));
  });
}

/** Pops the top page, completing its push with `result`. */
export function popRoute(key: NavigatorKey, result?: unknown): void {
  if (!key.isReady() || !key.canGoBack()) return;
  const top = key.getCurrentRoute();
  const params = top?.params as { pageId?: string } | undefined;
  const page = params?.pageId ? pushedPages.get(params.pageId) : undefined;
  if (page) page.result = result;
  key.dispatch(StackActions.pop());
}

export function pushedPage(pageId: string): PageRoute | undefined {
  return pushedPages.get(pageId)?.route;
}

/** Called when a page leaves the stack: its push completes. */
export function pageRemoved(pageId: string): void {
  const page = pushedPages.get(pageId);
  if (!page) return;
  pushedPages.delete(pageId);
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
