import { writeStoredFcmToken } from './loginRecord';
import { storePushToken } from './users';

/**
 * Keeps the device's push token: in the key-value store, then on the user record with this campus
 * id, where the sender of push messages finds it. Without an id (nobody signed in on this device yet)
 * only the device keeps it.
 */
export async function keepPushToken(token: string, userId: string | null | undefined): Promise<void> {
  await writeStoredFcmToken(token);
  if (userId) await storePushToken(userId, token);
}
