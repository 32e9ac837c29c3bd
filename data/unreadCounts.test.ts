/*
 * Exercises live unread counting against a test backend: several accounts write chats, messages
 * and last-open times through the data functions, and the tests wait for the resulting counts to
 * arrive. Who acts is switched with `actAs`, so each call into the data functions depends on the
 * switch before it, while direct reads and writes name the user's own handles. Counts travel by
 * listener, which is why assertions on them follow a `waitUntil` on the awaited value. Besides the
 * counting, the tests cover the size of the reads behind it, the access rules on last-open times,
 * and pairs with more than one conversation.
 */
import { signInWithEmailAndPassword } from 'firebase/auth';
import { get, push, ref, set } from 'firebase/database';
import { createGroup, sendGroupMessage } from './groupChat';
import { markOpened } from './lastOpened';
import { sendPersonalMessage, startPersonalChat } from './personalChat';
import { unreadSummary, watchUnreadCounts, type UnreadCounts } from './unreadCounts';
import { closeFirebase, type FirebaseHandles } from './firebase';
import { lecturerRegistration } from '../test/builders';
import { actAs, appFor, waitUntil, type TestUser } from '../test/users';
import { withTestBackend } from '../test/withTestBackend';

const { backend, newUser } = withTestBackend();

/** The user's counts as they last arrived, on the user's current connection. */
function followCounts(user: TestUser) {
  // Must come before the watch, which takes its database from the handles current when it
  // attaches.
  actAs(user);
  let latest: UnreadCounts | null = null;
  const detach = watchUnreadCounts(user.id, (counts) => (latest = counts));
  return {
    // Undefined until this conversation's count has answered, so waiting for 0 proves an answer
    // came and not merely that nothing is unread.
    personal: (key: string) => latest?.personal.get(key),
    group: (key: string) => latest?.group.get(key),
    summary: () => (latest ? unreadSummary(latest) : null),
    detach,
  };
}

/** The same account on another device. */
async function secondDevice(user: TestUser): Promise<FirebaseHandles> {
  const handles = appFor(backend());
  await signInWithEmailAndPassword(handles.auth, user.email, user.password);
  return handles;
}

it('counts the messages of others after the last open, live; opening on another device clears them everywhere', async () => {
  const a = await newUser();
  const b = await newUser(lecturerRegistration({ name: 'Pak Budi' }));
  actAs(b);
  const personalKey = await startPersonalChat(b.id, a.id);
  const groupKey = await createGroup({
    name: 'Kelas',
    photo: '',
    lecturerIds: [],
    studentIds: [a.id],
    creatorId: b.id,
  });
  const counts = followCounts(a);
  // The records that open a conversation or a group never count.
  await waitUntil(() => counts.personal(personalKey) === 0 && counts.group(groupKey) === 0);

  actAs(b);
  await sendPersonalMessage(personalKey, b.id, 'Halo', 'text');
  await sendPersonalMessage(personalKey, b.id, 'Sudah baca?', 'text');
  await sendGroupMessage(groupKey, { id: b.id, name: 'Pak Budi' }, 'Kuliah diundur', 'text');
  actAs(a);
  // The reader's own message must leave the count alone: two from the other side stay 2, and with
  // one in the group the summary is 3 across 2 conversations.
  await sendPersonalMessage(personalKey, a.id, 'Belum', 'text');
  await waitUntil(() => counts.personal(personalKey) === 2 && counts.group(groupKey) === 1);
  expect(counts.summary()).toEqual({ total: 3, conversations: 2 });

  const other = await secondDevice(a);
  actAs({ ...a, handles: other });
  // The new open time changes the conversation's listener entry, so its window is replaced by one
  // starting after that time. The group's entry is untouched and keeps its 1.
  await markOpened(a.id, 'personal', personalKey, Date.now());
  await waitUntil(() => counts.personal(personalKey) === 0);
  expect(counts.summary()).toEqual({ total: 1, conversations: 1 });

  actAs(b);
  // Dated a second ahead because the window starts strictly after the open time; a message stamped
  // at that same millisecond would be left out.
  await sendPersonalMessage(personalKey, b.id, 'Besok ya', 'text', Date.now() + 1000);
  await waitUntil(() => counts.personal(personalKey) === 1);
  // The replacement window was attached while the second device was acting and so reads through
  // its handles; detach before closing them.
  counts.detach();
  await closeFirebase(other);
});

it('counts a conversation of 10,000 messages from a window of its newest, by an index, never reading the history', async () => {
  const a = await newUser();
  const b = await newUser(lecturerRegistration());
  actAs(b);
  const personalKey = await startPersonalChat(b.id, a.id, 1_000);
  const history: Record<string, object> = {};
  // Timestamps run from 1,001 to 11,000, one per message, so an open time translates directly into
  // a number of unread messages.
  for (let i = 1; i <= 10_000; i++)
    history[`m${String(i).padStart(5, '0')}`] = {
      id: b.id,
      message: `m${i}`,
      timestamp: 1_000 + i,
      type: 'text',
    };
  await backend().database.adminUpdate(`personalChatMessage/${personalKey}`, history);

  const database = backend().database.database;
  const select = jest.spyOn(database, 'select');
  // Pairs each recorded result with the call of the same index, keeping only reads of this
  // conversation's messages.
  const answers = () =>
    select.mock.results
      .filter((_, call) => select.mock.calls[call][0].join('/') === `personalChatMessage/${personalKey}`)
      .map((r) => r.value as { value: Record<string, unknown> | null; unindexed: boolean });

  const counts = followCounts(a);
  // With no open time the window takes the 100 earliest records. A full window reports 100 even if
  // one of them, such as the opening record, would not count.
  await waitUntil(() => counts.personal(personalKey) === 100);
  actAs(a);
  // Opening at 10,990 leaves the messages stamped 10,991 to 11,000, which is 10.
  await markOpened(a.id, 'personal', personalKey, 1_000 + 9_990);
  await waitUntil(() => counts.personal(personalKey) === 10);
  counts.detach();

  // One read for each of the two windows at least; without this check the loop below would pass on
  // an empty list.
  expect(answers().length).toBeGreaterThanOrEqual(2);
  for (const answer of answers()) {
    expect(answer.unindexed).toBe(false);
    expect(Object.keys(answer.value ?? {}).length).toBeLessThanOrEqual(100);
  }
  select.mockRestore();
});

it('lets the two participants read each other’s last open, and nobody write another’s or read a group’s', async () => {
  const a = await newUser();
  const b = await newUser(lecturerRegistration());
  const stranger = await newUser();
  actAs(a);
  const personalKey = await startPersonalChat(a.id, b.id);
  const groupKey = await createGroup({
    name: 'G',
    photo: '',
    lecturerIds: [b.id],
    studentIds: [],
    creatorId: a.id,
  });
  await markOpened(a.id, 'personal', personalKey, 5);
  await markOpened(a.id, 'group', groupKey, 5);
  const read = (user: TestUser, path: string) => get(ref(user.handles.db, path)).then((s) => s.val());
  const write = (user: TestUser, path: string) => set(ref(user.handles.db, path), 9);

  await expect(read(b, `lastOpened/${a.id}/personal/${personalKey}`)).resolves.toBe(5);
  await expect(read(stranger, `lastOpened/${a.id}/personal/${personalKey}`)).rejects.toThrow(/permission/i);
  await expect(read(b, `lastOpened/${a.id}/group/${groupKey}`)).rejects.toThrow(/permission/i);
  // Read access granted on a parent path in the Realtime Database extends to everything beneath
  // it, so the parent must be refused for the group times to stay private.
  await expect(read(b, `lastOpened/${a.id}`)).rejects.toThrow(/permission/i);
  await expect(write(b, `lastOpened/${a.id}/personal/${personalKey}`)).rejects.toThrow(/permission/i);
  // Only into conversations of the writer's own.
  await expect(write(stranger, `lastOpened/${stranger.id}/personal/${personalKey}`)).rejects.toThrow(
    /permission/i,
  );
  await expect(write(stranger, `lastOpened/${stranger.id}/group/${groupKey}`)).rejects.toThrow(/permission/i);
  actAs(a);
  // The path is the writer's own and accepted a number earlier, so the refusal here comes from the
  // value being text.
  await expect(
    set(ref(a.handles.db, `lastOpened/${a.id}/personal/${personalKey}`), 'kemarin'),
  ).rejects.toThrow(/permission/i);
});

it('counts only the conversation a pair with several shows, so no count stays that no row can clear', async () => {
  const a = await newUser();
  const b = await newUser(lecturerRegistration({ name: 'Pak Budi' }));
  // Stored before pairs were claimed: each started one, and the list shows the older.
  const startedBy = async (user: TestUser, otherId: string) => {
    const db = user.handles.db;
    const key = push(ref(db, 'personalChat')).key!;
    await set(ref(db, `personalChat/${key}`), {
      user1: user.id,
      user2: otherId,
      userKey: user.id + otherId,
      message: 'personal chat created',
      timestamp: Date.now(),
      type: 'createNew',
    });
    // Both index entries are needed: the key has to be listed for the reader before leaving it out
    // means anything.
    for (const id of [a.id, b.id]) await set(ref(db, `userPersonalChat/${id}/${key}`), { personalKey: key });
    return key;
  };
  // Awaited one after the other so that this conversation is the older, the one the list shows.
  const shown = await startedBy(b, a.id);
  const hidden = await startedBy(a, b.id);
  const counts = followCounts(a);
  await waitUntil(() => counts.personal(shown) === 0);
  actAs(b);
  // Sent before the message to the shown conversation, so it is already stored when that count
  // reaches 1.
  await sendPersonalMessage(hidden, b.id, 'Di percakapan yang lain', 'text');
  await sendPersonalMessage(shown, b.id, 'Halo', 'text');
  await waitUntil(() => counts.personal(shown) === 1);
  // A left-out conversation is missing from the map altogether, not present with 0, and so adds
  // nothing to the summary: 1 in total, not 2.
  expect(counts.personal(hidden)).toBeUndefined();
  expect(counts.summary()).toEqual({ total: 1, conversations: 1 });
  counts.detach();
});
