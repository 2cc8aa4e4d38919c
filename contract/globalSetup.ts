// Starts the emulators once for the whole contract run; the suites find them in the environment.

import { startEmulators } from './emulators';

export default async function globalSetup(): Promise<void> {
  const emulators = await startEmulators();
  process.env.NOMIRO_EMULATORS = JSON.stringify(emulators.endpoints);
  (globalThis as { nomiroEmulators?: typeof emulators }).nomiroEmulators = emulators;
  // An interrupted run must not leave them behind either.
  const stopOnSignal = () => {
    void emulators.stop().finally(() => process.exit(130));
  };
  process.once('SIGINT', stopOnSignal);
  process.once('SIGTERM', stopOnSignal);
}
