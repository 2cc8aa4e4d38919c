// Expo's bundler configuration, with two guards on the build's settings (scripts/build-settings.cjs):
// a Firebase build with incomplete settings stops here, naming what is missing, and the cache is
// keyed on the public settings, which are inlined into the cached code.
const { getDefaultConfig } = require('expo/metro-config');

const { checkBackendSettings, publicSettingsKey } = require('./scripts/build-settings.cjs');

checkBackendSettings(process.env);

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${publicSettingsKey(process.env)}`;

// Functions passed as arguments are written in parentheses, V8's sign that they run at once. The
// one that matters is each module's own function, which runs when the module is first required: a
// browser then compiles it on a background thread while the script streams in, not on the main
// thread at the first require. (Hermes compiles ahead of time; the phones are unaffected.)
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, wrap_func_args: true },
};

module.exports = config;
