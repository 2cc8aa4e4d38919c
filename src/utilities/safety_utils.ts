// Opens the web addresses that the safety articles link to. The platform's URL opener refuses
// anything but plain web pages and numbers to dial; a refused or failed address is logged.

import { platform } from '../platform';
import { debugLog } from '../util/debugLog';
import { errorText } from '../util/errorText';

export class SafetyUtils {
  /** Opens an http: or https: address; completes once the opener has returned, and never rejects. */
  static async openUrl(url: string): Promise<void> {
    try {
      await platform().urlOpener.openUrl(url);
    } catch (error) {
      // Nobody waits on a link tap; the member sees nothing change, as with any unopened link.
      debugLog(`Could not open ${url}: ${errorText(error)}`);
    }
  }
}
