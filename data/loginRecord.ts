import AsyncStorage from '@react-native-async-storage/async-storage';

/** The app's keys in the device's key-value store. Nothing removes them; sign-out only flips "isLogin". */
export const STORAGE_KEYS = {
  userLogin: 'userLogin',
  isLogin: 'isLogin',
  fcmToken: 'fcmToken',
} as const;

/**
 * The signed-in user as remembered on the device. Sign-in writes `email` and no `fcmToken`; the
 * profile screen's rewrite carries `fcmToken` over and drops `email`. It never holds a password.
 */
export interface LoginRecord {
  email?: string;
  name: string;
  photo: string;
  role: string;
  id: string;
  status: string;
  fcmToken?: string;
}

/** The stored login record, or null when none is stored; throws when it cannot be read or parsed. */
export async function readUserLogin(): Promise<LoginRecord | null> {
  const text = await AsyncStorage.getItem(STORAGE_KEYS.userLogin);
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  if (value !== null && (typeof value !== 'object' || Array.isArray(value))) {
    throw new Error('stored login record is not an object');
  }
  return value as LoginRecord | null;
}

/** The stored login record, or null when none is stored or it cannot be read (the cause goes to the log). */
export async function retrieveUserLogin(): Promise<LoginRecord | null> {
  try {
    return await readUserLogin();
  } catch (error) {
    console.warn('reading the login record failed', error);
    return null;
  }
}

export async function saveUserLogin(record: LoginRecord): Promise<void> {
  await AsyncStorage.setItem(STORAGE_KEYS.userLogin, JSON.stringify(record));
}

/** "true" keeps the user signed in across starts; "false" after sign-out; null on a fresh install. */
export function readIsLogin(): Promise<string | null> {
  return AsyncStorage.getItem(STORAGE_KEYS.isLogin);
}

export function writeIsLogin(value: 'true' | 'false'): Promise<void> {
  return AsyncStorage.setItem(STORAGE_KEYS.isLogin, value);
}

export function readStoredFcmToken(): Promise<string | null> {
  return AsyncStorage.getItem(STORAGE_KEYS.fcmToken);
}

export function writeStoredFcmToken(token: string): Promise<void> {
  return AsyncStorage.setItem(STORAGE_KEYS.fcmToken, token);
}
