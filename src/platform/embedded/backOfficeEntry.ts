// On the web, the address /backoffice opens the embedded backend's back office page instead of
// the app.

import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { BackOfficePage } from './BackOfficePage';

export const BACK_OFFICE_PATH = /^\/backoffice\/?$/;

/** Shows the back office page when the browser asked for it; false otherwise. */
export function showBackOfficeIfAsked(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return false;
  if (!BACK_OFFICE_PATH.test(window.location.pathname)) return false;
  registerRootComponent(BackOfficePage);
  return true;
}
