// Phones: the session is kept in AsyncStorage, so a member stays signed in across starts.

import type { Persistence } from 'firebase/auth';

/** The React Native build of the auth SDK adds the AsyncStorage persistence. */
type ReactNativeAuthSdk = { getReactNativePersistence: (storage: unknown) => Persistence };

export async function authPersistence(): Promise<Persistence | null> {
  const [sdk, { default: AsyncStorage }] = await Promise.all([
    import('firebase/auth') as unknown as Promise<ReactNativeAuthSdk>,
    import('@react-native-async-storage/async-storage'),
  ]);
  return sdk.getReactNativePersistence(AsyncStorage);
}
