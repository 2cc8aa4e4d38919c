// Records the app cannot show (published data of the wrong shape) are left out. Each is reported
// once as a warning, in release builds too, so that bad data leaves a trace without flooding the
// log on every redraw.

import { errorText } from './errorText';

const reported = new Set<string>();

/** Warns that a record was left out; the same record with the same reason is reported once. */
export function warnSkippedRecord(what: string, key: string, error: unknown): void {
  const reason = errorText(error);
  const id = JSON.stringify([what, key, reason]);
  if (reported.has(id)) return;
  reported.add(id);
  console.warn(`${what} "${key}" left out: ${reason}`);
}
