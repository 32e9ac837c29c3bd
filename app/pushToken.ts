import { readStoredFcmToken } from '../data/loginRecord';
import { keepPushToken } from '../data/pushToken';
import { push } from '../platform/push';

/** Who is signed in at the moment the token arrives (the login record may still be loading). */
export type CurrentUserId = () => string | undefined;

/** Asks the push service for the device's token and stores it on the device and in the user's record. */
export async function storeDeviceToken(currentUserId: CurrentUserId): Promise<void> {
  const token = await push.getToken();
  await keepPushToken(token, currentUserId());
}

/** At start only a device without a stored token asks for one; sign-in rewrites it every time. */
export async function storeDeviceTokenOnce(currentUserId: CurrentUserId): Promise<void> {
  if (await readStoredFcmToken()) return;
  await storeDeviceToken(currentUserId);
}

/** Asks for the push permission and, when it is given, runs `then`. A refusal is not reported. */
export async function requestPushPermission(then: () => Promise<void>): Promise<void> {
  if (await push.requestPermission()) await then();
}

/** Runs `then` at once when push messages are allowed, else asks first. */
export async function checkPushPermission(then: () => Promise<void>): Promise<void> {
  if (await push.hasPermission()) await then();
  else await requestPushPermission(then);
}

/** The token steps run beside the screens; their failures go to the device log only. */
export function logPushFailure(error: unknown): void {
  console.warn('push token step failed:', error instanceof Error ? error.message : error);
}
