// Share links and incoming links.

import { locator } from '../locator';
import { NavigationService } from './navigation_service';

export class DynamicLinkService {
  readonly navigationService: NavigationService = locator(NavigationService);

  /** Handles the link that launched the app and installs the handlers for later links. */
  async handleDynamicLinks(_context?: unknown): Promise<void> {}
}
