// Makes the embedded database refuse members' reads under one top-level node, as the hosted one
// does when the rules or the member's access change: listeners there fail with a permission
// error, those already running as soon as the change is noticed. Undone by jest.restoreAllMocks().

import type { EmbeddedPlatform } from '../platform/embedded';

type Guarded = { canRead(segments: string[], principal: unknown): boolean };

export function refuseReadsUnder(platform: EmbeddedPlatform, node: string): () => void {
  const db = platform.db as unknown as Guarded;
  const allowed = db.canRead.bind(db);
  const spy = jest
    .spyOn(db, 'canRead')
    .mockImplementation(
      (segments, principal) => segments[0] !== node && allowed(segments, principal),
    );
  platform.db.authChanged();
  return () => spy.mockRestore();
}
