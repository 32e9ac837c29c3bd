import type { PushApi } from '../platform/pushTypes';

// The permission steps need nothing of Firebase, so the splash screen runs them before the SDK has
// arrived; only the token itself is stored through it (pushToken.ts).

type Permissions = Pick<PushApi, 'hasPermission' | 'requestPermission'>;

/** Asks for the push permission and, when it is given, runs `then`. A refusal is not reported. */
export async function requestPushPermission(push: Permissions, then: () => Promise<void>): Promise<void> {
  if (await push.requestPermission()) await then();
}

/** Runs `then` at once when push messages are allowed, else asks first. */
export async function checkPushPermission(push: Permissions, then: () => Promise<void>): Promise<void> {
  if (await push.hasPermission()) await then();
  else await requestPushPermission(push, then);
}

/** The token steps' failures go to the device log only. */
export function logPushFailure(error: unknown): void {
  console.warn('push token step failed:', error instanceof Error ? error.message : error);
}
