// Exports the web build once for the whole browser run and serves it on loopback. Each run
// has its own build directory and port, so runs started side by side never meet.

import { rm } from 'node:fs/promises';

import { serveDir } from '../scripts/serve.mjs';
import { exportWeb, freshBuildDir } from '../scripts/web-build.mjs';

export default async function globalSetup() {
  const outDir = freshBuildDir('nomiro-e2e-');
  try {
    await exportWeb(outDir, { quiet: true });
    const server = await serveDir(outDir);
    globalThis.__nomiroE2e = { server, outDir };
    process.env.NOMIRO_E2E_URL = server.url;
  } catch (error) {
    await rm(outDir, { recursive: true, force: true });
    throw error;
  }
}
