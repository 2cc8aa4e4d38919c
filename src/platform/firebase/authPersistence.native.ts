// Phones: the session is kept in AsyncStorage, so a member stays signed in across starts.

import type { Persistence } from 'firebase/auth';

export async function authPersistence(): Promise<Persistence | null> {
  const [{ getReactNativePersistence }, { default: AsyncStorage }] = await Promise.all([
    // The React Native build of the auth SDK has the AsyncStorage persistence.
    import('firebase/auth') as Promise<
      typeof import('firebase/auth') & {
        getReactNativePersistence: (storage: unknown) => Persistence;
      }
    >,
    import('@react-native-async-storage/async-storage'),
  ]);
  return getReactNativePersistence(AsyncStorage);
}
