import type { PushApi } from '../platform/pushTypes';
import { readStoredFcmToken, writeStoredFcmToken } from './loginRecord';
import { storePushToken } from './users';

export { checkPushPermission, logPushFailure, requestPushPermission } from './pushPermission';

// The token steps run beside the screens, at start and after each sign-in. The device's push
// service is handed in, so that these steps stay plain functions over the data layer.

/** What the token steps ask of the device's push service. */
export type PushPermissions = Pick<PushApi, 'hasPermission' | 'requestPermission' | 'getToken'>;

/** Who is signed in at the moment the token arrives (the login record may still be loading). */
export type CurrentUserId = () => string | undefined;

/**
 * Keeps the device's push token: in the key-value store, then on the user record with this campus
 * id, where the sender of push messages finds it. Without an id (nobody signed in on this device yet)
 * only the device keeps it.
 */
export async function keepPushToken(token: string, userId: string | null | undefined): Promise<void> {
  await writeStoredFcmToken(token);
  if (userId) await storePushToken(userId, token);
}

/**
 * Asks the push service for the device's token and stores it on the device and in the user's record.
 * A build without push messaging has none, and goes on without one.
 */
export async function storeDeviceToken(push: PushPermissions, currentUserId: CurrentUserId): Promise<void> {
  const token = await push.getToken();
  if (token === null) return;
  await keepPushToken(token, currentUserId());
}

/** At start only a device without a stored token asks for one; sign-in rewrites it every time. */
export async function storeDeviceTokenOnce(
  push: PushPermissions,
  currentUserId: CurrentUserId,
): Promise<void> {
  if (await readStoredFcmToken()) return;
  await storeDeviceToken(push, currentUserId);
}
