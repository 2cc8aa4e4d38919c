// The page routes of named routes: a plain fade on Android, the standard slide elsewhere.

import { platform } from '../platform';
import { PageRoute, type Destination, type RouteSettings } from '../services/navigation_service';

export class CustomAndroidRoute extends PageRoute {
  override readonly transition = 'fade' as const;
}

export class CustomIosRoute extends PageRoute {
  override readonly transition = 'slide_from_right' as const;
}

export function customRoute(destination: Destination, settings: RouteSettings): PageRoute {
  return platform().os === 'android'
    ? new CustomAndroidRoute(destination, settings)
    : new CustomIosRoute(destination, settings);
}
