// Makes the embedded backend refuse for real, as the hosted service does when its rules, the
// member's session or the push service say no: the refusal comes from the backend's own checks,
// with its own errors, and whatever it refused is left as it was.

import rulesFile from '../../database.rules.json';
import type { EmbeddedPlatform } from '../platform/embedded';
import { RulesGuard, type RulesFile } from '../platform/embedded/rules';

export interface Refusals {
  /** Reads of these paths (and everything under them) are refused, besides what the rules refuse. */
  reads?: readonly string[];
  /** Writes to these paths (and everything under them) are refused, besides what the rules refuse. */
  writes?: readonly string[];
}

const under = (segments: string[], prefixes: readonly string[] = []) =>
  prefixes.some((prefix) => {
    const wanted = prefix.split('/').filter(Boolean);
    return wanted.every((segment, i) => segments[i] === segment);
  });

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
