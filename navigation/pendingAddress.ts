import { needsSignIn, type AddressRules, type AddressTarget } from './addresses';

// The address the page was opened at (or a signed-out visitor asked for), kept until the start-up
// or the sign-in has led to where it can be opened.
let pending: AddressTarget | null = null;
let signedIn = false;

export const addressRules: AddressRules = {
  signedIn: () => signedIn,
  keepForLater: (target) => (pending = target),
};

/** The main screen opened (true) or the session ended (false). */
export function setSignedIn(value: boolean): void {
  signedIn = value;
}

/** The kept address if it is one to open now, signed in or not; it is then forgotten. */
export function takePendingAddress(forSignedIn: boolean): AddressTarget | null {
  if (!pending || needsSignIn(pending) !== forSignedIn) return null;
  const target = pending;
  pending = null;
  return target;
}
