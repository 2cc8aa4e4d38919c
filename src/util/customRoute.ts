// The page routes of named routes: a plain fade on Android, the standard slide elsewhere.

import { platform } from '../platform';
import { PageRoute, type PageBuilder, type RouteSettings } from '../services/navigation_service';

export class CustomAndroidRoute extends PageRoute {
  override readonly transition = 'fade' as const;
}

export class CustomIosRoute extends PageRoute {
  override readonly transition = 'slide_from_right' as const;
}

export function customRoute(builder: PageBuilder, settings: RouteSettings): PageRoute {
  return platform().os === 'android'
    ? new CustomAndroidRoute(builder, settings)
    : new CustomIosRoute(builder, settings);
}
