import { equalTo, get, orderByChild, push, query, ref, remove, set, update } from 'firebase/database';
import { ListenerSet, keyedChildren, watchKeyedValue, watchValue, type Unsubscribe } from './db';
import { asText, withTextFields } from '../format/text';
import { watchUserById } from './users';
import { firebase } from './firebase';
import { messagePages, type MessagePages } from './messagePages';
import { key, paths } from './paths';
import { lastMessageOf } from './personalChat';
import { watchSummaries } from './summaryList';
import {
  CREATED_TYPE,
  GROUP_CHAT_CREATED,
  type GroupAccessEntry,
  type GroupChatSummary,
  type GroupIndexEntry,
  type GroupMessage,
  type Keyed,
  type LastMessage,
  type MemberEntry,
  type UserRecord,
} from './records';

/** Who sends a group message: the id it is stored under and the name the group reads. */
export interface GroupSender {
  id: string;
  name: string;
}

export interface NewGroup {
  name: string;
  /** The default group picture (`newAccount/group`'s photo); empty when the defaults are missing. */
  photo: string;
  /** Ticked lecturers, then ticked students, each in ticking order. */
  lecturerIds: readonly string[];
  studentIds: readonly string[];
  creatorId: string;
}

/**
 * Creates a group. Its creator first claims the new key with an own admin entry in the access list,
 * which the access rules accept only while the key names no group; then the summary; once it is
 * stored, the first message, then for every member (lecturers, students, the creator) the access
 * entry, the member entry and the index entry; last, the creator's first member entry becomes the
 * one admin. Resolves with the group key when every write is stored.
 */
export async function createGroup(group: NewGroup, now = Date.now()): Promise<string> {
  const { db } = firebase();
  const summary: GroupChatSummary = {
    groupName: group.name,
    groupPhoto: group.photo,
    timestamp: now,
    message: GROUP_CHAT_CREATED,
    type: CREATED_TYPE,
  };
  const groupKey = push(ref(db, paths.groupChats())).key!;
  const creatorAccess: GroupAccessEntry = { admin: true };
  await set(ref(db, paths.groupChatAccess(groupKey, group.creatorId)), creatorAccess);
  await set(ref(db, paths.groupChat(groupKey)), summary);
  const first: GroupMessage = {
    message: GROUP_CHAT_CREATED,
    timestamp: now,
    id: group.creatorId,
    type: CREATED_TYPE,
  };
  const writes: PromiseLike<unknown>[] = [push(ref(db, paths.groupChatMessages(groupKey)), first)];
  const members = [...group.lecturerIds, ...group.studentIds, group.creatorId].filter((id) => id !== '');
  const withAccess = new Set([group.creatorId]);
  let creatorEntryKey: string | null = null;
  for (const id of members) {
    // Issued before the entries naming the member: the index rule looks the member up in the list.
    if (!withAccess.has(id)) writes.push(grantAccess(groupKey, id));
    withAccess.add(id);
    const member: MemberEntry = { id, admin: false };
    const index: GroupIndexEntry = { groupKey };
    const entry = push(ref(db, paths.groupChatMembers(groupKey)), member);
    // Push keys sort in the order of writing, so the first entry pushed for the creator is the one
    // a lookup by id would find first; nobody but the creator writes member entries yet.
    if (id === group.creatorId) creatorEntryKey ??= entry.key;
    writes.push(entry);
    writes.push(update(ref(db, paths.userGroupChat(id, groupKey)), index));
  }
  // Issued right behind the entries rather than after their confirmation: the group is listed, and
  // may be opened, as soon as its index entry is written, and its creator must be its admin by then.
  if (creatorEntryKey) {
    writes.push(update(ref(db, paths.groupChatMember(groupKey, creatorEntryKey)), { admin: true }));
  }
  await Promise.all(writes);
  return groupKey;
}

function grantAccess(groupKey: string, userId: string): Promise<void> {
  const entry: GroupAccessEntry = { admin: false };
  return set(ref(firebase().db, paths.groupChatAccess(groupKey, userId)), entry);
}

async function memberEntriesOf(groupKey: string, userId: string): Promise<Keyed<MemberEntry>[]> {
  const members = ref(firebase().db, paths.groupChatMembers(groupKey));
  return keyedChildren<MemberEntry>(await get(query(members, orderByChild('id'), equalTo(userId))));
}

/**
 * Whether the user is an admin of the group: whether any of the user's entries says so. A member
 * listed twice (the creator who ticked itself among its own contacts, an admin added again) has a
 * later entry without the mark, which must not take the admin's rights away.
 */
export async function readAdminStatus(groupKey: string, userId: string): Promise<boolean> {
  const entries = await memberEntriesOf(groupKey, userId);
  return entries.some((entry) => entry.admin === true);
}

/**
 * Adds members chosen later: an access entry for each who has none yet (an admin added again stays
 * admin), then a member entry and an index entry under a push key for each.
 */
export async function addGroupMembers(groupKey: string, ids: readonly string[]): Promise<void> {
  const { db } = firebase();
  const access = (await get(ref(db, paths.groupChatAccessList(groupKey)))).val() as Record<
    string,
    GroupAccessEntry
  > | null;
  const withAccess = new Set(Object.keys(access ?? {}));
  const writes: PromiseLike<unknown>[] = [];
  for (const id of ids) {
    if (id === '') continue;
    if (!withAccess.has(key(id))) writes.push(grantAccess(groupKey, id));
    withAccess.add(key(id));
    const member: MemberEntry = { id, admin: false };
    const index: GroupIndexEntry = { groupKey };
    writes.push(push(ref(db, paths.groupChatMembers(groupKey)), member));
    writes.push(push(ref(db, paths.userGroupChats(id)), index));
  }
  await Promise.all(writes);
}

/**
 * Sends a text or an uploaded file to the group; once stored (`onMessageStored` is told), the
 * summary reads the sender's name, " : " and the text (or the file's type). An empty text sends
 * nothing (false).
 */
export async function sendGroupMessage(
  groupKey: string,
  sender: GroupSender,
  text: string,
  type: string,
  now = Date.now(),
  onMessageStored?: () => void,
): Promise<boolean> {
  if (text === '') return false;
  const { db } = firebase();
  await push(ref(db, paths.groupChatMessages(groupKey)), groupMessageOf(sender, text, type, now));
  onMessageStored?.();
  await update(ref(db, paths.groupChat(groupKey)), groupLastMessage(sender, text, type, now));
  return true;
}

/** A group message record as its sender writes it, whether at once or from the outbox. */
export function groupMessageOf(sender: GroupSender, text: string, type: string, now: number): GroupMessage {
  return { message: text, timestamp: now, id: sender.id, type, name: sender.name };
}

/** What a group message rewrites in the group's summary: its line reads "<name> : <text>". */
export function groupLastMessage(sender: GroupSender, text: string, type: string, now: number): LastMessage {
  const last = lastMessageOf(text, type, now);
  return { ...last, message: `${sender.name} : ${last.message}` };
}

export async function deleteGroupMessage(groupKey: string, messageKey: string): Promise<void> {
  await remove(ref(firebase().db, paths.groupChatMessage(groupKey, messageKey)));
}

export function groupMessagePages(groupKey: string): MessagePages<GroupMessage> {
  return messagePages<GroupMessage>(paths.groupChatMessages(groupKey));
}

/** The group's member entries in key order, again on every change. */
export function watchGroupMembers(
  groupKey: string,
  onMembers: (members: Keyed<MemberEntry>[]) => void,
): Unsubscribe {
  return watchValue(ref(firebase().db, paths.groupChatMembers(groupKey)), (snapshot) =>
    onMembers(keyedChildren<MemberEntry>(snapshot)),
  );
}

/** The keys of the user's groups in index order; both kinds of index entry read alike. */
export function watchGroupChatKeys(userId: string, onKeys: (groupKeys: string[]) => void): Unsubscribe {
  return watchValue(ref(firebase().db, paths.userGroupChats(userId)), (snapshot) =>
    onKeys(keyedChildren<GroupIndexEntry>(snapshot).map((entry) => entry.groupKey)),
  );
}

export function watchGroupChatSummary(
  groupKey: string,
  onSummary: (summary: Keyed<GroupChatSummary> | null) => void,
): Unsubscribe {
  return watchKeyedValue(ref(firebase().db, paths.groupChat(groupKey)), onSummary);
}

/**
 * The user's groups with their summaries (`key` is the group key), in index order, kept current;
 * `settled` tells whether every listed group's summary has answered. A group listed twice (a member
 * added again) is one row.
 */
export function watchGroupChatList(
  userId: string,
  onRows: (rows: Keyed<GroupChatSummary>[], settled: boolean) => void,
): Unsubscribe {
  return watchSummaries(
    (onKeys) => watchGroupChatKeys(userId, (keys) => onKeys([...new Set(keys)])),
    watchGroupChatSummary,
    (keys, summaries, settled) =>
      onRows(
        keys.map((k) => summaries.get(k)).filter((s): s is Keyed<GroupChatSummary> => !!s),
        settled,
      ),
  );
}

const SHOWN_USER_FIELDS = ['id', 'name', 'photo', 'status', 'role'] as const;

/** A member entry with the member's user record, once that has answered (null: no such user). */
export interface GroupMemberRow {
  member: Keyed<MemberEntry>;
  user: Keyed<UserRecord> | null;
}

/**
 * The group's members in key order, each once its user record has answered, kept current; one
 * listener per member id, detached when the id leaves the group.
 */
export function watchGroupMemberList(
  groupKey: string,
  onRows: (rows: GroupMemberRow[]) => void,
): Unsubscribe {
  let members: Keyed<MemberEntry>[] = [];
  const users = new Map<string, Keyed<UserRecord> | null>();
  const userListeners = new ListenerSet();
  const deliver = () =>
    onRows(
      members
        .filter((member) => users.has(member.id))
        .map((member) => ({ member, user: users.get(member.id) ?? null })),
    );
  const detachMembers = watchGroupMembers(groupKey, (next) => {
    members = next.map((m) => ({ ...m, id: asText(m.id) })).filter((m) => m.id !== '');
    const ids = [...new Set(members.map((m) => m.id))];
    for (const id of users.keys()) if (!ids.includes(id)) users.delete(id);
    userListeners.sync(ids, (id) =>
      watchUserById(id, (record) => {
        // The member wrote the record: the page reads what it shows of it as text.
        users.set(id, record && withTextFields(record, SHOWN_USER_FIELDS));
        deliver();
      }),
    );
    deliver();
  });
  return () => {
    detachMembers();
    userListeners.clear();
  };
}
