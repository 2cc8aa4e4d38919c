import { rm } from 'node:fs/promises';

export default async function globalTeardown() {
  const run = globalThis.__nomiroE2e;
  if (!run) return;
  delete globalThis.__nomiroE2e;
  await run.server.close();
  await rm(run.outDir, { recursive: true, force: true });
}
