import { get, push, ref, remove, update, type Database } from 'firebase/database';
import { ListenerSet, keyedChildren, watchKeyedValue, watchValue, type Unsubscribe } from './db';
import { firebase } from './firebase';
import { messagePages, type MessagePages } from './messagePages';
import { pairKey, paths } from './paths';
import {
  claimPersonalChat,
  claimedPersonalChat,
  pairClaimWrite,
  pairConversation,
  watchClaimedPersonalChat,
} from './personalChatPair';
import {
  CREATED_TYPE,
  PERSONAL_CHAT_CREATED,
  TEXT_TYPE,
  type Keyed,
  type LastMessage,
  type ParticipantEntry,
  type PersonalChatSummary,
  type PersonalIndexEntry,
  type PersonalMessage,
  type UserRecord,
} from './records';
import { watchSummaries } from './summaryList';
import { watchUserById } from './users';

/**
 * The pair's conversation among the user's own, the oldest when a pair has several (stored before
 * pairs were claimed). It is looked up among the user's own conversations, not by pair key across
 * everyone's: pair keys are two ids run together, so "1" + "2345678" reads the same as "1234" + "5678".
 */
export async function findPersonalChat(
  ownId: string,
  otherId: string,
  db: Database = firebase().db,
): Promise<string | null> {
  const entries = keyedChildren<PersonalIndexEntry>(await get(ref(db, paths.userPersonalChats(ownId))));
  const summaries = await Promise.all(
    entries.map(async ({ personalKey }) => {
      const summary = await get(ref(db, paths.personalChat(personalKey))).catch(() => null);
      return summary?.exists() ? { ...(summary.val() as PersonalChatSummary), key: personalKey } : null;
    }),
  );
  const ofPair = summaries
    .filter((summary) => summary !== null)
    .filter(
      ({ user1, user2 }) => (user1 === ownId && user2 === otherId) || (user1 === otherId && user2 === ownId),
    )
    .map((summary) => summary.key);
  return ofPair.length > 0 ? pairConversation(ofPair, null) : null;
}

/**
 * Opens the pair's one conversation, creating it when neither user has started one: the summary
 * together with the pair's claim first, and once they are stored, the first message and, for the
 * starter and then the other, the participant entry and the index entry. When both users start at
 * once, one update finds the pair claimed and is refused whole, and its starter follows the claim.
 * Resolves with the conversation key when every write is stored.
 */
export async function startPersonalChat(ownId: string, otherId: string, now = Date.now()): Promise<string> {
  // The SDK objects of this start, even if another account is made current while it runs.
  const { db } = firebase();
  const claimed = await claimedPersonalChat(db, ownId, otherId);
  if (claimed) return joinPersonalChat(db, claimed, ownId, otherId);
  const earlier = await findPersonalChat(ownId, otherId, db);
  if (earlier)
    return joinPersonalChat(db, await claimPersonalChat(db, ownId, otherId, earlier), ownId, otherId);

  const summary: PersonalChatSummary = {
    user1: ownId,
    user2: otherId,
    userKey: pairKey(ownId, otherId),
    message: PERSONAL_CHAT_CREATED,
    timestamp: now,
    type: CREATED_TYPE,
  };
  const personalKey = push(ref(db, paths.personalChats())).key!;
  try {
    await update(ref(db), {
      [paths.personalChat(personalKey)]: summary,
      ...pairClaimWrite(ownId, otherId, personalKey),
    });
  } catch (error) {
    const first = await claimedPersonalChat(db, ownId, otherId).catch(() => null);
    if (!first) throw error;
    return joinPersonalChat(db, first, ownId, otherId);
  }
  const firstMessage: PersonalMessage = {
    id: ownId,
    message: PERSONAL_CHAT_CREATED,
    timestamp: now,
    type: CREATED_TYPE,
  };
  const writes: PromiseLike<unknown>[] = [
    push(ref(db, paths.personalChatMessages(personalKey)), firstMessage),
  ];
  for (const id of [ownId, otherId]) {
    const participant: ParticipantEntry = { id };
    const index: PersonalIndexEntry = { personalKey };
    writes.push(push(ref(db, paths.personalChatMembers(personalKey)), participant));
    writes.push(update(ref(db, paths.userPersonalChat(id, personalKey)), index));
  }
  await Promise.all(writes);
  return personalKey;
}

/**
 * Opens a conversation the pair has already, writing both users' index entries again: the starter
 * may have stored the conversation without the other's entry, which would leave it out of the other's
 * list and let the other start a second one.
 */
async function joinPersonalChat(
  db: Database,
  personalKey: string,
  ownId: string,
  otherId: string,
): Promise<string> {
  const index: PersonalIndexEntry = { personalKey };
  await Promise.all(
    [ownId, otherId].map((id) => update(ref(db, paths.userPersonalChat(id, personalKey)), index)),
  );
  return personalKey;
}

/** Summary text of a message: the text itself, or for an attachment its type. */
export function lastMessageOf(text: string, type: string, timestamp: number): LastMessage {
  return { message: type === TEXT_TYPE ? text : type, timestamp, type };
}

/**
 * Sends a text (type "text") or an uploaded file (its download address, type its content type),
 * then updates the summary once the message is stored. An empty text sends nothing (false).
 */
export async function sendPersonalMessage(
  personalKey: string,
  senderId: string,
  text: string,
  type: string,
  now = Date.now(),
): Promise<boolean> {
  if (text === '') return false;
  const { db } = firebase();
  const message = personalMessageOf(senderId, text, type, now);
  await push(ref(db, paths.personalChatMessages(personalKey)), message);
  await update(ref(db, paths.personalChat(personalKey)), lastMessageOf(text, type, now));
  return true;
}

/** A personal message record as its sender writes it, whether at once or from the outbox. */
export function personalMessageOf(
  senderId: string,
  text: string,
  type: string,
  now: number,
): PersonalMessage {
  return { id: senderId, message: text, timestamp: now, type };
}

/** Removes one message; the summary keeps its last message. */
export async function deletePersonalMessage(personalKey: string, messageKey: string): Promise<void> {
  await remove(ref(firebase().db, paths.personalChatMessage(personalKey, messageKey)));
}

export function personalMessagePages(personalKey: string): MessagePages<PersonalMessage> {
  return messagePages<PersonalMessage>(paths.personalChatMessages(personalKey));
}

/** The keys of the user's conversations, in key order, again on every change of the index. */
export function watchPersonalChatKeys(userId: string, onKeys: (keys: string[]) => void): Unsubscribe {
  return watchValue(ref(firebase().db, paths.userPersonalChats(userId)), (snapshot) =>
    onKeys(keyedChildren<PersonalIndexEntry>(snapshot).map((entry) => entry.personalKey)),
  );
}

export function watchPersonalChatSummary(
  personalKey: string,
  onSummary: (summary: Keyed<PersonalChatSummary> | null) => void,
): Unsubscribe {
  return watchKeyedValue(ref(firebase().db, paths.personalChat(personalKey)), onSummary);
}

/** One row of the conversation list: the summary's last message and the other participant. */
export interface PersonalChatRow {
  personalKey: string;
  message: string;
  timestamp: number;
  type: string;
  other: Keyed<UserRecord> | null;
  otherId: string;
}

/**
 * The user's conversations with their last message and the other participant's record, kept
 * current. Rows come in index order; a row shows once its summary and its user lookup have answered
 * (`other` is null when no user has the other participant's id). A pair with several conversations
 * (stored before pairs were claimed) shows as one row: the conversation that starting a chat opens.
 */
export function watchPersonalChatList(
  ownId: string,
  onRows: (rows: PersonalChatRow[], settled: boolean) => void,
): Unsubscribe {
  let keys: readonly string[] = [];
  let summariesSettled = false;
  let summaries: ReadonlyMap<string, Keyed<PersonalChatSummary>> = new Map();
  const users = new Map<string, Keyed<UserRecord> | null>();
  const userListeners = new ListenerSet();
  const claims = new Map<string, string | null>();
  const claimListeners = new ListenerSet();
  // A summary may lack a participant field; its row then has no other user to look up.
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const otherOf = (summary: PersonalChatSummary) =>
    text(summary.user1) !== ownId ? text(summary.user1) : text(summary.user2);

  const deliver = () => {
    const rows: PersonalChatRow[] = [];
    let usersSettled = true;
    for (const personalKey of keys) {
      const summary = summaries.get(personalKey);
      if (!summary) continue;
      const otherId = otherOf(summary);
      if (otherId !== '' && !users.has(otherId)) {
        usersSettled = false;
        continue;
      }
      const { message, timestamp, type } = summary;
      rows.push({ personalKey, message, timestamp, type, otherId, other: users.get(otherId) ?? null });
    }
    const { kept, claimsSettled } = onePerPair(rows, claims);
    onRows(kept, summariesSettled && usersSettled && claimsSettled);
  };
  const followUsers = () => {
    const others = [...summaries.values()].map(otherOf).filter((id) => id !== '');
    const ids = [...new Set(others)];
    for (const id of users.keys()) if (!ids.includes(id)) users.delete(id);
    userListeners.sync(ids, (id) =>
      watchUserById(id, (record) => {
        users.set(id, record);
        deliver();
      }),
    );
    const split = ids.filter((id) => others.indexOf(id) !== others.lastIndexOf(id));
    for (const id of claims.keys()) if (!split.includes(id)) claims.delete(id);
    claimListeners.sync(split, (id) =>
      watchClaimedPersonalChat(ownId, id, (personalKey) => {
        claims.set(id, personalKey);
        deliver();
      }),
    );
  };

  const detachSummaries = watchSummaries(
    (onKeys) => watchPersonalChatKeys(ownId, onKeys),
    watchPersonalChatSummary,
    (nextKeys, nextSummaries, settled) => {
      keys = nextKeys;
      summaries = nextSummaries;
      summariesSettled = settled;
      followUsers();
      deliver();
    },
  );
  return () => {
    detachSummaries();
    userListeners.clear();
    claimListeners.clear();
  };
}

/** The rows without the other conversations of a pair that has several; settled once their claims answered. */
function onePerPair(
  rows: readonly PersonalChatRow[],
  claims: ReadonlyMap<string, string | null>,
): { kept: PersonalChatRow[]; claimsSettled: boolean } {
  const byOther = new Map<string, string[]>();
  for (const row of rows)
    if (row.otherId !== '') byOther.set(row.otherId, [...(byOther.get(row.otherId) ?? []), row.personalKey]);
  let claimsSettled = true;
  const kept = rows.filter((row) => {
    const ofPair = byOther.get(row.otherId);
    if (!ofPair || ofPair.length < 2) return true;
    if (!claims.has(row.otherId)) claimsSettled = false;
    return pairConversation(ofPair, claims.get(row.otherId) ?? null) === row.personalKey;
  });
  return { kept, claimsSettled };
}
