// Expo's preset. Under jest, code loaded on demand (`import()`, which the bundler splits into
// chunks of its own) is required in place instead, since jest runs CommonJS; the contract suites
// use the same plugin.
module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? [require.resolve('./contract/support/babel-dynamic-import.cjs')] : [],
  };
};
