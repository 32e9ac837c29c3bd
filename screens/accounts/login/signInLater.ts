import { REFUSAL_TEXTS } from '../../../data/refusalTexts';
import { deferredPart } from '../../../navigation/deferredPart';
import type { SignInRequest, SignInResult } from './signIn';

// The sign-in screen is drawn before the Firebase SDK has arrived: its flow runs once the rest of
// the app is fetched, which starts as soon as the screen is up.

/** Signs in as signIn.ts does; without a connection for the rest of the app, it says so. */
export async function signInWithRecord(request: SignInRequest): Promise<SignInResult> {
  // Code still on its way on a slow line: the loading box says so, instead of a button that seems dead.
  const stillLoading = request.timers.setTimeout(request.onWaiting, 0);
  let part;
  try {
    part = await deferredPart();
  } catch (error) {
    console.warn('loading the sign-in flow failed', error);
    return { kind: 'refused', message: REFUSAL_TEXTS['auth/network-request-failed'] };
  } finally {
    request.timers.clearTimeout(stillLoading);
  }
  if (request.signal.aborted) return { kind: 'cancelled' };
  return part.signInWithRecord(request);
}

export function storeTokenAfterSignIn(userId: string): void {
  deferredPart()
    .then((part) => part.storeTokenAfterSignIn(userId))
    .catch((error: unknown) => console.warn('storing the device token failed', error));
}
