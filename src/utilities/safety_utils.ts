// Opens the web addresses that the safety articles link to. Only plain web pages are handed to the
// platform's URL opener: an address of any other scheme could run script in the web build or start
// another app, so it is logged and dropped.

import { platform } from '../platform';
import { debugLog } from '../util/debugLog';
import { isWebAddress } from '../util/webAddress';
import { errorText } from '../util/errorText';

export class SafetyUtils {
  /** Opens an http: or https: address; completes once the opener has returned, and never rejects. */
  static async openUrl(url: string): Promise<void> {
    if (!isWebAddress(url)) {
      debugLog(`Not opened (not a web address): ${url}`);
      return;
    }
    try {
      await platform().urlOpener.openUrl(url);
    } catch (error) {
      // Nobody waits on a link tap; the member sees nothing change, as with any unopened link.
      debugLog(`Could not open ${url}: ${errorText(error)}`);
    }
  }
}
