import AsyncStorage from '@react-native-async-storage/async-storage';
import { getReactNativePersistence, type Persistence, type ReactNativeAsyncStorage } from 'firebase/auth';

// The React Native build of firebase/auth exports this function, but the package's typings are the
// browser build's and leave it out.
declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}

/**
 * On the phone, sign-in is kept in the app's key-value store. Made when the SDK starts, not on
 * import: only the React Native build of the SDK has it, and tests load this module under others.
 */
export function authPersistence(): Persistence {
  return getReactNativePersistence(AsyncStorage);
}
