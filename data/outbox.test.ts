/*
 * Drives the outbox against a test backend through lost connections, restarts, account changes and
 * refused writes. A text goes from the queue functions into the device's store, from there through
 * flushOutbox to the conversation's list and then its summary, and leaves the queue last. The
 * tests compare three views of it: what the backend holds, what the stored JSON holds and what
 * watchPending delivers. A restart is played by closing the SDK app, resetting the outbox's memory
 * and signing in on a new app, in that order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { goOffline, goOnline } from 'firebase/database';
import { signIn } from './auth';
import { closeFirebase, selectFirebase } from './firebase';
import { createGroup } from './groupChat';
import { startPersonalChat } from './personalChat';
import {
  discardPending,
  flushOutbox,
  keepSendingOutbox,
  queueGroupText,
  queuePersonalText,
  resetOutboxMemory,
  watchConnection,
  watchPending,
  type PendingMessage,
} from './outbox';
import { lecturerRegistration, studentRegistration } from '../test/builders';
import { appFor, signUpUser, waitUntil } from '../test/users';
import { withTestBackend } from '../test/withTestBackend';

// The device's key-value store, as its authors ship it for tests: an in-memory store with the same API
// that outlives a "restart" (a new SDK app and a fresh module memory), as the real one outlives the app.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const { backend, newUser } = withTestBackend();

let warn: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  // The module's variables outlive a test: with the storage cleared but the memory kept, load
  // would still return the previous test's entries.
  resetOutboxMemory();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

/**
 * Records each delivery of watchPending. Before the first one last() also gives an empty list, so
 * a test that expects emptiness has to check calls() first.
 */
function pendingOf(list: string) {
  const seen: PendingMessage[][] = [];
  const stop = watchPending(list, (messages) => seen.push(messages));
  return { last: () => seen.at(-1) ?? [], calls: () => seen.length, stop };
}

it('keeps texts sent without a connection across a restart and writes each once, in order, with the summary last', async () => {
  // Not one of the file's users: this test closes the app itself.
  const ani = await signUpUser(backend(), studentRegistration());
  const budi = await newUser(lecturerRegistration({ name: 'Pak Budi' }));
  selectFirebase(ani.handles);
  const personalKey = await startPersonalChat(ani.id, budi.id, 10);
  const list = `personalChatMessage/${personalKey}`;

  // Offline, the SDK holds the write, so the background flush stays stuck on its first message.
  // Queuing still resolves, because it waits for the device's store and not for the flush.
  goOffline(ani.handles.db);
  const keys = [];
  for (const [i, text] of ['satu', 'dua', 'tiga'].entries())
    keys.push(await queuePersonalText(personalKey, ani.id, text, 100 + i));
  const pending = pendingOf(list);
  await waitUntil(() => pending.last().length === 3);
  expect(pending.last().map((m) => [m.message, m.state])).toEqual([
    ['satu', 'waiting'],
    ['dua', 'waiting'],
    ['tiga', 'waiting'],
  ]);
  pending.stop();
  // The single child is the opening message that startPersonalChat wrote; none of the three texts
  // has arrived.
  expect(Object.keys(backend().database.adminGet(list) as object)).toHaveLength(1);

  // The app is closed while offline: the SDK's own queue goes with it; the device's store stays.
  await closeFirebase(ani.handles);
  // Without the reset, flushOutbox would join the old run, which still waits on the closed app.
  resetOutboxMemory();
  const again = appFor(backend());
  // Signing in comes before watching: watchPending filters by the current account when it
  // delivers, and a sign-in by itself triggers no new delivery.
  await signIn(ani.email, ani.password);
  const afterRestart = pendingOf(list);
  await waitUntil(() => afterRestart.last().length === 3);
  const connection: boolean[] = [];
  const stop = watchConnection((connected) => connection.push(connected));
  const stopSending = keepSendingOutbox();
  await waitUntil(() => afterRestart.last().length === 0, 10_000);
  // Joins a run that is still finishing, or starts one with nothing to send, so that the sending
  // is over before the app closes.
  await flushOutbox();
  stop();
  stopSending();
  afterRestart.stop();
  expect(connection.at(-1)).toBe(true);

  const stored = backend().database.adminGet(list) as Record<string, { message: string }>;
  // After the opening message come exactly the keys handed out offline, so the new run reused them
  // and pushed no copies.
  expect(Object.keys(stored).slice(1)).toEqual(keys);
  expect(Object.values(stored).map((m) => m.message)).toEqual([
    'personal chat created',
    'satu',
    'dua',
    'tiga',
  ]);
  // The summary shows the last text, queued with time 100 + 2 = 102.
  expect(backend().database.adminGet(`personalChat/${personalKey}`)).toMatchObject({
    message: 'tiga',
    timestamp: 102,
    type: 'text',
  });
  await closeFirebase(again);
});

it('leaves texts of an account that signed out waiting for it, unseen and unsent by the next one', async () => {
  const ani = await signUpUser(backend(), studentRegistration());
  const budi = await signUpUser(backend(), lecturerRegistration({ name: 'Pak Budi' }));
  selectFirebase(ani.handles);
  const personalKey = await startPersonalChat(ani.id, budi.id, 10);
  const list = `personalChatMessage/${personalKey}`;
  goOffline(ani.handles.db);
  const key = await queuePersonalText(personalKey, ani.id, 'belum terkirim', 100);
  await closeFirebase(ani.handles);
  resetOutboxMemory();

  // Budi signs in on the same device, into the same conversation.
  const budiApp = appFor(backend());
  await signIn(budi.email, budi.password);
  // Resolves with the text unsent: ownEntry compares the entry's owner with Budi's uid and the
  // loop passes over it.
  await flushOutbox();
  const seenByBudi = pendingOf(list);
  // Waits for a real delivery, as the empty list expected next is also what last() gives before
  // one.
  await waitUntil(() => seenByBudi.calls() > 0);
  expect(seenByBudi.last()).toEqual([]);
  seenByBudi.stop();
  expect(backend().database.adminGet(`${list}/${key}`)).toBeNull();
  // Still waiting rather than failed: a write tried under Budi's account could have been refused,
  // and a failed entry is not retried for Ani.
  expect(JSON.parse((await AsyncStorage.getItem('outbox'))!)).toMatchObject([{ key, state: 'waiting' }]);
  await closeFirebase(budiApp);
  resetOutboxMemory();

  const aniApp = appFor(backend());
  await signIn(ani.email, ani.password);
  await flushOutbox();
  expect(backend().database.adminGet(`${list}/${key}`)).toMatchObject({ message: 'belum terkirim' });
  await closeFirebase(aniApp);
});

it('marks a message the database refuses as failed, goes on with the next, and deletes it on request', async () => {
  const ani = await newUser();
  const budi = await newUser(lecturerRegistration({ name: 'Pak Budi' }));
  const citra = await newUser();
  // startPersonalChat writes through the selected app, so Budi has to be selected to open a
  // conversation that Ani is no part of.
  selectFirebase(budi.handles);
  const notHers = await startPersonalChat(budi.id, citra.id, 10);
  selectFirebase(ani.handles);
  const hers = await startPersonalChat(ani.id, budi.id, 10);

  // The text to be refused is queued first, so the arrival of the second shows that the loop went
  // on after the refusal.
  await queuePersonalText(notHers, ani.id, 'menyusup', 100);
  await queuePersonalText(hers, ani.id, 'boleh', 101);
  // If the background flush is still running, this call joins it and asks for another pass, which
  // picks up a text queued after the first pass took its list.
  await flushOutbox();
  const refused = pendingOf(`personalChatMessage/${notHers}`);
  await waitUntil(() => refused.last().length === 1);
  expect(refused.last()[0]).toMatchObject({ message: 'menyusup', state: 'failed' });
  expect(Object.keys(backend().database.adminGet(`personalChatMessage/${notHers}`) as object)).toHaveLength(
    1,
  );
  expect(backend().database.adminGet(`personalChat/${hers}/message`)).toBe('boleh');

  // A failed message is not tried again, and goes when the user deletes it.
  await flushOutbox();
  expect(refused.last()[0].state).toBe('failed');
  await discardPending(refused.last()[0].key);
  // No waiting is needed: the change hands the new list to the listeners before discardPending
  // resolves.
  expect(refused.last()).toEqual([]);
  refused.stop();
  expect(JSON.parse((await AsyncStorage.getItem('outbox'))!)).toEqual([]);
});

it("writes a group text kept offline with the sender's name in the summary", async () => {
  const ani = await newUser(studentRegistration({ name: 'Ani' }));
  selectFirebase(ani.handles);
  const groupKey = await createGroup(
    { name: 'Kelas A', photo: '', lecturerIds: [], studentIds: [], creatorId: ani.id },
    10,
  );
  goOffline(ani.handles.db);
  const key = await queueGroupText(groupKey, { id: ani.id, name: 'Ani' }, 'kumpul jam 9', 100);
  expect(backend().database.adminGet(`groupChatMessage/${groupKey}/${key}`)).toBeNull();
  goOnline(ani.handles.db);
  // Back online, the held write can finish; awaiting the flush covers the summary and the removal
  // from the queue as well.
  await flushOutbox();
  expect(backend().database.adminGet(`groupChatMessage/${groupKey}/${key}`)).toEqual({
    message: 'kumpul jam 9',
    timestamp: 100,
    id: ani.id,
    type: 'text',
    name: 'Ani',
  });
  // The summary puts the sender's name before the text, while the message above keeps the two in
  // separate fields.
  expect(backend().database.adminGet(`groupChat/${groupKey}`)).toMatchObject({
    message: 'Ani : kumpul jam 9',
    timestamp: 100,
  });
  expect(JSON.parse((await AsyncStorage.getItem('outbox'))!)).toEqual([]);
});

it('keeps every change of the queue made at the same moment: two texts queued, then both dropped', async () => {
  const ani = await newUser();
  const budi = await newUser(lecturerRegistration({ name: 'Pak Budi' }));
  selectFirebase(ani.handles);
  const personalKey = await startPersonalChat(ani.id, budi.id, 10);
  const pending = pendingOf(`personalChatMessage/${personalKey}`);
  goOffline(ani.handles.db);
  // Both calls start before either has stored anything. If each read the queue at once, both would
  // find it empty and the later write would leave one text; chained, the second reads a list that
  // already holds the first.
  const keys = await Promise.all([
    queuePersonalText(personalKey, ani.id, 'satu', 100),
    queuePersonalText(personalKey, ani.id, 'dua', 101),
  ]);
  expect(pending.last().map((m) => m.message)).toEqual(['satu', 'dua']);
  // The deletions overlap in the same way: filtering one stale list of two twice would bring one
  // of them back.
  await Promise.all(keys.map((key) => discardPending(key)));
  expect(pending.last()).toEqual([]);
  expect(JSON.parse((await AsyncStorage.getItem('outbox'))!)).toEqual([]);
  pending.stop();
  // Reconnecting lets a write still held by the SDK settle, so that a flush waiting on it can end.
  goOnline(ani.handles.db);
});
