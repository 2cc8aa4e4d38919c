// The platform in force for this process: chosen once from the settings, replaceable by tests.

import { createAppPlatform } from './app';
import type { Platform } from './types';

let current: Platform | null = null;

export function platform(): Platform {
  if (!current) current = createAppPlatform();
  return current;
}

/** Installs the platform every port lookup answers with (start-up and tests). */
export function setPlatform(next: Platform): void {
  current = next;
}

export { PlatformError } from './types';
