// What a screen opened from its address (a reload, a bookmark, a copied link) reads from its keys,
// for the signed-in user only. Null means the user may not open it, or it no longer exists: a
// stranger's conversation is refused by the rules, the other records are checked here.
import { get, ref } from 'firebase/database';
import { keyedChildren } from './db';
import { firebase } from './firebase';
import { paths } from './paths';
import type {
  AssignmentOwner,
  AssignmentRecord,
  ContactEntry,
  GroupChatSummary,
  PersonalChatSummary,
  UserRecord,
} from './records';
import { findUserById } from './users';

export interface OtherParticipant {
  id: string;
  name: string;
  photo: string;
  status: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A read the rules refuse is the same to the user as a record that is not there. */
async function readOrNull<T>(path: string): Promise<T | null> {
  try {
    const snapshot = await get(ref(firebase().db, path));
    return snapshot.exists() ? (snapshot.val() as T) : null;
  } catch (error) {
    console.warn(`reading ${path} for an address failed`, error);
    return null;
  }
}

function participantOf(record: UserRecord | null, id: string): OtherParticipant {
  return { id, name: text(record?.name), photo: text(record?.photo), status: text(record?.status) };
}

/** The other participant of one of the user's own personal conversations. */
export async function readPersonalChatAddress(
  personalKey: string,
  ownId: string,
): Promise<OtherParticipant | null> {
  const summary = await readOrNull<PersonalChatSummary>(paths.personalChat(personalKey));
  if (!summary || (summary.user1 !== ownId && summary.user2 !== ownId)) return null;
  const otherId = summary.user1 === ownId ? summary.user2 : summary.user1;
  return participantOf(await findUserById(otherId), otherId);
}

/** The name and picture of a group the user belongs to. */
export async function readGroupChatAddress(
  groupKey: string,
): Promise<{ groupName: string; groupPhoto: string } | null> {
  const summary = await readOrNull<GroupChatSummary>(paths.groupChat(groupKey));
  return summary && { groupName: text(summary.groupName), groupPhoto: text(summary.groupPhoto) };
}

/** One of the user's own contacts, with the fields its detail screen shows. */
export async function readContactAddress(
  ownId: string,
  contactId: string,
): Promise<(OtherParticipant & { role: string }) | null> {
  const entries = await readOrNull<Record<string, ContactEntry>>(paths.contacts(ownId));
  if (!Object.values(entries ?? {}).some((entry) => entry?.id === contactId)) return null;
  const record = await findUserById(contactId);
  return record && { ...participantOf(record, contactId), role: text(record.role) };
}

/**
 * An assignment the user may open: a lecturer the one who set it, a student one of the course's
 * enrolled students.
 */
export async function readAssignmentAddress(
  course: string,
  assignmentKey: string,
  user: { id: string; role: string },
): Promise<AssignmentRecord | null> {
  const record = await readOrNull<AssignmentRecord>(paths.assignment(course, assignmentKey));
  if (!record) return null;
  if (user.role === 'dosen') {
    const owner = await readOrNull<AssignmentOwner>(paths.assignmentOwner(course, assignmentKey));
    return owner?.id === user.id ? record : null;
  }
  const enrolments = await get(ref(firebase().db, paths.enrolments(user.id))).catch(() => null);
  const enrolled = enrolments && keyedChildren<{ id: string }>(enrolments).some((e) => e.id === course);
  return enrolled ? record : null;
}
