// What the bundler checks of the build's settings before it builds anything: a build that names a
// Firebase project must name all of it, and the bundler's cache is keyed on every public setting,
// since those are inlined into the code it caches.

const crypto = require('node:crypto');

/** The settings without which the app cannot reach a Firebase project. */
const REQUIRED_FIREBASE_SETTINGS = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_DATABASE_URL',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
];

const isSet = (value) => typeof value === 'string' && value.trim() !== '';

/**
 * Throws, naming what is missing, when the settings name a Firebase project only in part: any
 * EXPO_PUBLIC_FIREBASE_* setting asks for Firebase, unless EXPO_PUBLIC_BACKEND=embedded.
 * @param {NodeJS.ProcessEnv} env
 * @returns {'firebase' | 'embedded'}
 */
function checkBackendSettings(env) {
  if (env.EXPO_PUBLIC_BACKEND?.trim() === 'embedded') return 'embedded';
  const named = Object.keys(env).filter(
    (name) => name.startsWith('EXPO_PUBLIC_FIREBASE_') && isSet(env[name]),
  );
  if (named.length === 0) return 'embedded';
  const missing = REQUIRED_FIREBASE_SETTINGS.filter((name) => !isSet(env[name]));
  if (missing.length > 0) {
    throw new Error(
      `This build names a Firebase project (${named.join(', ')}) but lacks ${missing.join(', ')}. ` +
        'Set them all, or set none (or EXPO_PUBLIC_BACKEND=embedded) for the embedded backend.',
    );
  }
  return 'firebase';
}

/**
 * A key of every EXPO_PUBLIC_* setting and its value, so that code cached for one set of settings
 * is never served to a build with another.
 * @param {NodeJS.ProcessEnv} env
 */
function publicSettingsKey(env) {
  const hash = crypto.createHash('sha256');
  for (const name of Object.keys(env)
    .filter((n) => n.startsWith('EXPO_PUBLIC_'))
    .sort()) {
    hash.update(`${name}=${env[name]}\n`);
  }
  return hash.digest('hex').slice(0, 16);
}

module.exports = { REQUIRED_FIREBASE_SETTINGS, checkBackendSettings, publicSettingsKey };
