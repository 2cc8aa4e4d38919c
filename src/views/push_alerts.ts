// Push registration and alert handling: the root screen's path and the sign-up path.
// Placeholder bodies until the push alerts are built.

import type { NavigatorKey } from '../services/navigation_service';
import type { BaseAuth } from '../utilities/auth_util';

export interface RootPushRegistration {
  /** True once the root path has run in this process; never cleared. */
  readonly registered: boolean;
  registerForNotificationsIfNeeded(mobileNotifications: boolean): void;
  setupFirebaseCloudMessagingListeners(): void;
  askIOSPermission(): void;
  presentFlightDetailPage(flightID: unknown): Promise<void>;
}

export interface RootPushDependencies {
  auth: BaseAuth;
  navigatorKey: NavigatorKey;
  /** The flag was set: the root screen redraws. */
  onRegistered: () => void;
}

/** The root screen makes one of these for its whole life. */
export function createRootPushRegistration(deps: RootPushDependencies): RootPushRegistration {
  let registered = false;
  return {
    get registered() {
      return registered;
    },
    registerForNotificationsIfNeeded(mobileNotifications) {
      if (mobileNotifications && !registered) {
        registered = true;
        deps.onRegistered();
      }
    },
    setupFirebaseCloudMessagingListeners() {},
    askIOSPermission() {},
    async presentFlightDetailPage() {},
  };
}

/** The sign-up path, run by the login screen after an account is created. */
export function firebaseCloudMessagingListeners(userId: string | null): void {
  void userId;
}

export function iOSPermission(): void {}
