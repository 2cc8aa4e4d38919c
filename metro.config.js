// Expo's bundler configuration, with two guards on the build's settings (scripts/build-settings.cjs):
// a Firebase build with incomplete settings stops here, naming what is missing, and the cache is
// keyed on the public settings, which are inlined into the cached code.
const { getDefaultConfig } = require('expo/metro-config');

const { checkBackendSettings, publicSettingsKey } = require('./scripts/build-settings.cjs');

checkBackendSettings(process.env);

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${publicSettingsKey(process.env)}`;

module.exports = config;
