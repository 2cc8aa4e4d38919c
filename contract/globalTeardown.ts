// Stops what globalSetup started; nothing is left running after the contract run.

import type { Emulators } from './emulators';

export default async function globalTeardown(): Promise<void> {
  const emulators = (globalThis as { nomiroEmulators?: Emulators }).nomiroEmulators;
  await emulators?.stop();
}
