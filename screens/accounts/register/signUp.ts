import type { Dispatch } from 'redux';
import { createAccount, sendVerificationEmail } from '../../../data/auth';
import type { Registration } from '../../../data/records';
import { createUserRecord } from '../../../data/users';
import {
  inputRegisterEmail,
  inputRegisterGender,
  inputRegisterId,
  inputRegisterName,
  inputRegisterPassword,
  inputRegisterPhoto,
  inputRegisterRole,
  inputRegisterStatus,
} from '../../../store/actions';

/**
 * How a sign-up ended. Once the account exists the form is emptied at once; `verificationSent`
 * says later whether the verification e-mail went out, which is when the notice may show.
 */
export type SignUpResult =
  { kind: 'refused'; message: string } | { kind: 'created'; verificationSent: Promise<boolean> };

export interface SignUpRequest {
  email: string;
  password: string;
  registration: Registration;
  /** Read once the account exists: the defaults of new accounts may arrive during the request. */
  defaultStatus: () => string | undefined;
  dispatch: Dispatch;
}

function logFailure(what: string, error: unknown): void {
  console.warn(`${what} failed`, error);
}

/** Empties every input of both registration screens, in the store's order of the fields. */
export function resetRegisterForm(dispatch: Dispatch): void {
  for (const input of [
    inputRegisterPhoto,
    inputRegisterGender,
    inputRegisterRole,
    inputRegisterId,
    inputRegisterName,
    inputRegisterStatus,
    inputRegisterEmail,
    inputRegisterPassword,
  ])
    dispatch(input(''));
}

/**
 * Creates the account; then, one after the other without waiting for either, writes the user record
 * and has the verification e-mail sent, and empties the form. A failed record write is only logged:
 * the account exists either way.
 */
export async function signUpWithRecord(request: SignUpRequest): Promise<SignUpResult> {
  let uid: string;
  try {
    uid = (await createAccount(request.email, request.password)).uid;
  } catch (error) {
    return { kind: 'refused', message: error instanceof Error ? error.message : String(error) };
  }
  createUserRecord(uid, request.registration, request.defaultStatus()).catch((error) =>
    logFailure('writing the new user record', error),
  );
  const verificationSent = sendVerificationEmail().then(
    () => true,
    (error) => {
      logFailure('sending the verification e-mail', error);
      return false;
    },
  );
  resetRegisterForm(request.dispatch);
  return { kind: 'created', verificationSent };
}
