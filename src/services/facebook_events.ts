// Usage events, sent to the app-events port.

import { platform } from '../platform';
import type { AppEventParameters } from '../platform/types';

export class FbEventsService {
  /** Sends one event; completes when the client has handed it on. */
  logEvent(name: string, parameters: AppEventParameters): Promise<void> {
    return platform().events.logEvent(name, parameters);
  }
}
