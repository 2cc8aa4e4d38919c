// Direct pushes onto the app's navigator, for screens.

import { locator } from '../locator';
import {
  NavigationService,
  PageRoute,
  popRoute,
  pushRoute,
  type PageBuilder,
} from './navigation_service';

function key() {
  return locator(NavigationService).navigatorKey;
}

export const Navigator = {
  /** Pushes a page (the platform's standard transition unless the route says otherwise). */
  push(route: PageRoute | PageBuilder): Promise<unknown> {
    return pushRoute(key(), route instanceof PageRoute ? route : new PageRoute(route));
  },
  /** Closes the top page, completing its push with `result`. */
  pop(result?: unknown): void {
    popRoute(key(), result);
  },
};
