// The embedded backend's back office page in place of the app (the web address /backoffice).

import { registerRootComponent } from 'expo';

import { BackOfficePage } from './BackOfficePage';

export function showBackOffice(): void {
  registerRootComponent(BackOfficePage);
}
