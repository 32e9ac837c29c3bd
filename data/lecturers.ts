import { get, ref } from 'firebase/database';
import { firebase } from './firebase';
import { paths } from './paths';
import type { LecturerEntry } from './records';

/** What the lecturer registry says about registering a campus id as "dosen" with an address. */
export type LecturerCheck = 'listed' | 'not-listed' | 'other-address';

/** Addresses compare as the account service stores them: without blanks around, in lower case. */
const sameAddress = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Looks the id up in the lecturer registry, which the rules hold a lecturer's record to, so that a
 * sign-up they would refuse is told so before any account exists.
 */
export async function checkLecturer(id: string, email: string): Promise<LecturerCheck> {
  const entry = await lecturerEntry(id);
  if (!entry || typeof entry.email !== 'string') return 'not-listed';
  return sameAddress(entry.email, email) ? 'listed' : 'other-address';
}

/** Whether the registry lists the id: the rules then keep it from any student record. */
export async function isLecturerId(id: string): Promise<boolean> {
  return (await lecturerEntry(id)) !== null;
}

async function lecturerEntry(id: string): Promise<Partial<LecturerEntry> | null> {
  return (await get(ref(firebase().db, paths.lecturer(id)))).val() as Partial<LecturerEntry> | null;
}
