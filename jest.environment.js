// The unit and screen tests' environment: React Native's, in a fixed time zone away from UTC, so
// that code reading zone-less times as UTC (or the other way round) fails here as it would for
// most members. A test file may name another zone:
//
//   /** @jest-environment-options {"timeZone": "Asia/Kolkata"} */

const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

const DEFAULT_TIME_ZONE = 'America/New_York';

module.exports = class ZonedEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    // Node reads the zone from TZ whenever it changes, and each test file gets its own environment.
    process.env.TZ = config.projectConfig.testEnvironmentOptions?.timeZone ?? DEFAULT_TIME_ZONE;
    super(config, context);
  }
};
