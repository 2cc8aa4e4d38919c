// Screen and service tests run on a fresh embedded backend with an empty registry.
import { locator, setupLocator } from './src/locator';
import { setPlatform } from './src/platform';
import { createEmbeddedPlatform } from './src/platform/embedded';
import { FirebaseDatabaseUtil } from './src/utilities/firebase_database_util';

beforeEach(() => {
  setPlatform(createEmbeddedPlatform());
  FirebaseDatabaseUtil.resetInstance();
  locator.registry.reset();
  setupLocator();
});

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
