// Makes the embedded backend refuse for real, as the hosted service does when its rules, the
// member's session or the push service say no: the refusal comes from the backend's own checks,
// with its own errors, and whatever it refused is left as it was.

import rulesFile from '../../database.rules.json';
import type { EmbeddedPlatform } from '../platform/embedded';
import { RulesGuard, type RulesFile } from '../platform/embedded/rules';

/** Paths refused with everything under them, or a test of each slash path asked for. */
export type Refused = readonly string[] | ((path: string) => boolean);

export interface Refusals {
  /** Reads refused besides what the rules refuse. */
  reads?: Refused;
  /** Writes refused besides what the rules refuse. */
  writes?: Refused;
}

const under = (segments: string[], refused: Refused = []) => {
  const path = segments.join('/');
  if (typeof refused === 'function') return refused(path);
  return refused.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
};

/** The app's own rules, with some paths closed; `allowAll()` puts the plain rules back. */
export function refuse(p: EmbeddedPlatform, refusals: Refusals): { allowAll(): void } {
  const rules = new RulesGuard(rulesFile as RulesFile, () => p.auth.rulesAuth());
  p.db.setGuard({
    canRead: (path, data, auth) => !under(path, refusals.reads) && rules.canRead(path, data, auth),
    canWrite: (path, before, after, auth) =>
      !under(path, refusals.writes) && rules.canWrite(path, before, after, auth),
  });
  return { allowAll: () => p.db.setGuard(rules) };
}
