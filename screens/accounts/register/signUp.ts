import type { Dispatch } from 'redux';
import { createAccount, deleteAccount, sendVerificationEmail } from '../../../data/auth';
import { asRefusal } from '../../../data/errors';
import type { Registration } from '../../../data/records';
import { isPlainKey } from '../../../data/paths';
import { createUserRecord } from '../../../data/users';
import { checkLecturer, isLecturerId } from '../../../data/lecturers';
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
import { LECTURER_TEXTS, idTakenText, idUnusableText } from '../parts/fieldErrors';

/**
 * How a sign-up ended. Once the account and its record exist the form is emptied at once; `verificationSent`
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
 * Creates the account and writes its record; then, without waiting for either, has the verification
 * e-mail sent and empties the form. An account whose record is refused (its campus id registered by
 * another account first) is deleted again, so the same e-mail can sign up once the id is corrected.
 */
export async function signUpWithRecord(request: SignUpRequest): Promise<SignUpResult> {
  const { id, role } = request.registration;
  // Refused before the account exists: its record could never be written under such an id.
  if (!isPlainKey(id)) return { kind: 'refused', message: idUnusableText(role) };
  const early = role === 'dosen' ? await lecturerRefusal(id, request.email) : await studentRefusal(id);
  if (early !== null) return { kind: 'refused', message: early };
  let uid: string;
  try {
    uid = (await createAccount(request.email, request.password)).uid;
  } catch (error) {
    return { kind: 'refused', message: error instanceof Error ? error.message : String(error) };
  }
  const refusal = await recordRefusal(uid, request);
  if (refusal !== null) {
    await deleteAccount().catch((error) => logFailure('deleting the account without a record', error));
    return { kind: 'refused', message: refusal };
  }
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

/** Why the lecturer registry refuses this id to this address; null when it names the address. */
async function lecturerRefusal(id: string, email: string): Promise<string | null> {
  try {
    const check = await checkLecturer(id, email);
    return check === 'listed' ? null : LECTURER_TEXTS[check];
  } catch (error) {
    logFailure('reading the lecturer registry', error);
    return LECTURER_TEXTS.unreadable;
  }
}

/**
 * A lecturer's listed id is theirs alone, so a student record cannot take it. When the registry
 * cannot be read, the record's write decides.
 */
async function studentRefusal(id: string): Promise<string | null> {
  try {
    return (await isLecturerId(id)) ? LECTURER_TEXTS['lecturer-id'] : null;
  } catch (error) {
    logFailure('reading the lecturer registry', error);
    return null;
  }
}

/** What to tell the user when the record is refused; null once it is stored. */
async function recordRefusal(uid: string, request: SignUpRequest): Promise<string | null> {
  try {
    const written = await createUserRecord(uid, request.registration, request.defaultStatus());
    return written === 'id-taken' ? idTakenText(request.registration.role) : null;
  } catch (error) {
    logFailure('writing the new user record', error);
    // The registry may have changed since the check before the account was made.
    if (request.registration.role === 'dosen') {
      const refusal = await lecturerRefusal(request.registration.id, request.email);
      if (refusal !== null) return refusal;
    }
    return asRefusal(error).message;
  }
}
