// Pushes onto the app's navigator, for screens.

import { CommonActions, StackActions } from '@react-navigation/native';

import { locator } from '../locator';
import {
  NavigationService,
  PageRoute,
  popRoute,
  pushRoute,
  type Destination,
} from './navigation_service';

function key() {
  return locator(NavigationService).navigatorKey;
}

export const Navigator = {
  /** Pushes a page (the platform's standard transition unless the route says otherwise). */
  push(route: PageRoute | Destination): Promise<unknown> {
    return pushRoute(key(), route instanceof PageRoute ? route : new PageRoute(route));
  },
  /** Closes the top page, completing its push with `result`. */
  pop(result?: unknown): void {
    popRoute(key(), result);
  },
  /** Closes every page over the home screen and shows its first tab. */
  home(): void {
    const navigator = key();
    if (!navigator.isReady()) return;
    if (navigator.canGoBack()) navigator.dispatch(StackActions.popToTop());
    const root = navigator.getRootState()?.routes[0];
    if (root)
      navigator.dispatch({ ...CommonActions.setParams({ tab: undefined }), source: root.key });
  },
};
