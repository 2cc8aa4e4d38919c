// Finds the Chromium that browser tests drive: the CHROMIUM_PATH setting, else the first
// Chromium or Chrome on PATH. A browser is never downloaded: where it is missing, Debian's own
// package is installed through apt when this machine lets us (as root, or with sudo that needs
// no password), as CI does.

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

/** Chromium's install step on Debian, for messages. */
const INSTALL_HINT = 'apt-get update && apt-get install -y chromium';

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | null}
 */
function findChromium(env = process.env) {
  const setting = env.CHROMIUM_PATH?.trim();
  if (setting) return isExecutable(setting) ? setting : null;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return null;
}

/**
 * The commands that install Debian's Chromium on this machine, or null when they cannot run
 * unattended: apt is missing, or we are neither root nor allowed sudo without a password.
 *
 * @param {{ root: boolean, apt: boolean, sudo: boolean }} machine
 * @returns {string[][] | null}
 */
function chromiumInstallCommands({ root, apt, sudo }) {
  if (!apt || (!root && !sudo)) return null;
  const prefix = root ? [] : ['sudo', '-n'];
  return [
    [...prefix, 'apt-get', 'update'],
    [...prefix, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', 'chromium'],
  ];
}

function succeeds(command, args) {
  return spawnSync(command, args, { stdio: 'ignore' }).status === 0;
}

/** What this machine allows, as chromiumInstallCommands takes it. */
function thisMachine(env = process.env) {
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  const onPath = (name) =>
    (env.PATH ?? '').split(path.delimiter).some((dir) => dir && isExecutable(path.join(dir, name)));
  return {
    root,
    apt: onPath('apt-get'),
    sudo: !root && onPath('sudo') && succeeds('sudo', ['-n', 'true']),
  };
}

/**
 * Finds Chromium, installing Debian's package first when it is missing and the machine allows
 * it. Returns the browser, or null (with the reason already printed by apt, if it ran).
 */
function ensureChromium(env = process.env, machine = thisMachine(env)) {
  const found = findChromium(env);
  if (found || env.CHROMIUM_PATH?.trim()) return found;
  const commands = chromiumInstallCommands(machine);
  if (!commands) return null;
  console.log("Chromium is missing: installing Debian's package for the browser tests");
  for (const [command, ...args] of commands) {
    const run = spawnSync(command, args, { stdio: 'inherit', env });
    if (run.status !== 0) return null;
  }
  return findChromium(env);
}

/** The flags every headless run here starts Chromium with: quiet, offline, nothing of its own. */
const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

module.exports = {
  findChromium,
  ensureChromium,
  chromiumInstallCommands,
  INSTALL_HINT,
  CHROMIUM_FLAGS,
};
