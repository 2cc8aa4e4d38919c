// Browsers and node: the SDK's own default persistence (the browser keeps the session).

import type { Persistence } from 'firebase/auth';

export async function authPersistence(): Promise<Persistence | null> {
  return null;
}
