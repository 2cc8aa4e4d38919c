// Installs the project's packages when they are missing or older than the lock file.

import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './web-build.mjs';

const SAME_INSTALL_MS = 5_000;

/** Why an install is needed, or null when node_modules matches the lock file. */
export function installReason(root = ROOT) {
  const modules = path.join(root, 'node_modules');
  if (!existsSync(modules)) return 'node_modules is missing';
  // npm rewrites this file on every install, within moments of writing package-lock.json.
  const marker = path.join(modules, '.package-lock.json');
  const installed = statSync(existsSync(marker) ? marker : modules).mtimeMs;
  if (installed + SAME_INSTALL_MS < statSync(path.join(root, 'package-lock.json')).mtimeMs) {
    return 'package-lock.json is newer than node_modules';
  }
  return null;
}

/** The short-link function's packages: its own, since it is deployed on its own. */
export const FUNCTIONS_ROOT = path.join(ROOT, 'functions');

/** Installs the app's packages and, unless `functions` is false, the function's. */
export function ensureInstalled({ functions = true } = {}) {
  for (const root of functions ? [ROOT, FUNCTIONS_ROOT] : [ROOT]) {
    const reason = installReason(root);
    if (!reason) continue;
    const where = root === ROOT ? '' : ` in ${path.relative(ROOT, root)}/`;
    console.log(`Installing packages${where} (${reason}): npm ci`);
    const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: root,
      stdio: 'inherit',
    });
    if (result.status !== 0) {
      throw new Error(`npm ci${where} failed; see its output above.`);
    }
  }
}
