// npm start: installs what is missing, builds the web app and serves it on loopback, on the
// embedded backend with its demo content. PORT chooses the port (default 8080, or a free one
// when that is taken).

import { rmSync } from 'node:fs';

import { ensureInstalled } from './install.mjs';
import { serveDirPreferring } from './serve.mjs';
import { exportWeb, freshBuildDir } from './web-build.mjs';

const DEFAULT_PORT = 8080;

function preferredPort() {
  const setting = process.env.PORT;
  if (setting === undefined || setting === '') return DEFAULT_PORT;
  const port = Number(setting);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${setting}".`);
  }
  return port;
}

async function start() {
  const port = preferredPort();
  // The web app alone: the short-link function's packages are for the tests and deploys.
  ensureInstalled({ functions: false });
  const outDir = freshBuildDir();
  const cleanUp = () => rmSync(outDir, { recursive: true, force: true });
  process.on('exit', cleanUp);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => process.exit(0));

  console.log('Building the web app...');
  await exportWeb(outDir);
  const { url } = await serveDirPreferring(outDir, port);
  console.log(`\nNomiro Travels is running at ${url}  (embedded backend, demo content)`);
  console.log('Press Ctrl+C to stop.');
}

start().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
