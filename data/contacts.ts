import { equalTo, get, orderByChild, push, query, ref } from 'firebase/database';
import { watchAdded, type Unsubscribe } from './db';
import { firebase } from './firebase';
import { paths } from './paths';
import type { ContactEntry } from './records';
import { findUserById } from './users';

/** Each contact entry of the user, the stored ones first in key order, then each one added. */
export function onContactAdded(userId: string, onEntry: (entry: ContactEntry) => void): Unsubscribe {
  return watchAdded(ref(firebase().db, paths.contacts(userId)), (snapshot) =>
    onEntry(snapshot.val() as ContactEntry),
  );
}

export type AddContactOutcome = 'notRegistered' | 'alreadyListed' | 'added';

/**
 * Adds a registered user to the own contact list, the id taken exactly as scanned or typed: first
 * whether some user has it, then whether the list holds it already, only then the write.
 */
export async function addContact(ownId: string, candidateId: string): Promise<AddContactOutcome> {
  if (!(await findUserById(candidateId))) return 'notRegistered';
  const { db } = firebase();
  const list = ref(db, paths.contacts(ownId));
  const listed = await get(query(list, orderByChild('id'), equalTo(candidateId)));
  if (listed.exists()) return 'alreadyListed';
  const entry: ContactEntry = { id: candidateId };
  await push(list, entry);
  return 'added';
}
