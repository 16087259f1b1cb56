import AsyncStorage from '@react-native-async-storage/async-storage';
import * as FirebaseAuth from 'firebase/auth';
import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

// The react-native build of firebase/auth exports this; the package's shared typings omit it.
type ReactNativeAuth = {
  getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
};

/** Where the signed-in account is kept between launches: AsyncStorage on phones. */
export function identityPersistence(): Persistence {
  return (FirebaseAuth as unknown as ReactNativeAuth).getReactNativePersistence(AsyncStorage);
}
