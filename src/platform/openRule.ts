// The URL opener's one rule, applied by every opener (the device's and the embedded backend's)
// before an address is handed on, so no caller has to remember it.

import { isSafeToOpen } from '../util/webAddress';
import { PlatformError } from './types';

export function refuseUnsafe(url: unknown): void {
  if (!isSafeToOpen(url)) {
    throw new PlatformError('url/unsupported', `This address cannot be opened: ${String(url)}`);
  }
}
