import AsyncStorage from '@react-native-async-storage/async-storage';
import { onAuthStateChanged } from 'firebase/auth';
import { onValue, push, ref, set, update } from 'firebase/database';
import type { MessagePages } from './messagePages';
import { firebase } from './firebase';
import { paths } from './paths';
import { groupLastMessage, groupMessageOf, type GroupSender } from './groupChat';
import { lastMessageOf, personalMessageOf } from './personalChat';
import { TEXT_TYPE, type GroupMessage, type Keyed, type PersonalMessage } from './records';
import type { Unsubscribe } from './db';
import { exclusively, watchStoredKey } from '../platform/otherTabs';

// Text messages wait here, on the device, until the database has them. A message gets its push key
// when the user sends it; every try writes that same key, so a retry after a lost connection or a
// restart of the app can never make a second copy. The queue goes out in the order it was sent.

/** The key-value key of the queue: a JSON list of entries, oldest first. */
export const OUTBOX_KEY = 'outbox';

export type OutboxState = 'waiting' | 'failed';

export interface OutboxEntry {
  /** `personalChatMessage/<key>` or `groupChatMessage/<key>`: the conversation's message list. */
  list: string;
  key: string;
  message: PersonalMessage | GroupMessage;
  /** The conversation summary and the fields the message rewrites there once it is stored. */
  summaryPath: string;
  summary: Record<string, unknown>;
  state: OutboxState;
  /**
   * The account that sent it. Another account signed in on the same device neither writes it (the
   * rules would refuse it and mark it failed) nor sees it; it waits for its sender.
   */
  owner?: string;
}

/** A waiting or failed message as a chat screen shows it. */
export type PendingMessage = Keyed<PersonalMessage | GroupMessage> & { state: OutboxState };

type Listener = (entries: readonly OutboxEntry[]) => void;

/** Whether the signed-in account sent the entry; entries kept before owners were noted count as its own. */
function ownEntry(entry: OutboxEntry): boolean {
  return entry.owner === undefined || entry.owner === firebase().auth.currentUser?.uid;
}

let entries: OutboxEntry[] | null = null;
let loading: Promise<OutboxEntry[]> | null = null;
const listeners = new Set<Listener>();
let flushing: Promise<void> | null = null;
/** The changes of this tab, one after another: each reads what the one before it stored. */
let changing: Promise<void> = Promise.resolve();
let again = false;

function parse(text: string | null): OutboxEntry[] {
  let stored: unknown = [];
  try {
    stored = text === null ? [] : JSON.parse(text);
  } catch {
    console.warn('the stored outbox is not JSON; it starts empty');
  }
  return Array.isArray(stored) ? (stored as OutboxEntry[]) : [];
}

function show(current: OutboxEntry[]): void {
  entries = current;
  for (const listener of listeners) listener(current);
}

async function load(): Promise<OutboxEntry[]> {
  if (entries) return entries;
  loading ??= AsyncStorage.getItem(OUTBOX_KEY).then((text) => {
    entries ??= parse(text);
    return entries;
  });
  return loading;
}

// Another tab of the same browser keeps its messages in the same stored queue: what it adds is
// shown here too (and sent from here once the connection returns, should that tab be gone), and
// what it sent or deleted is no longer sent from here.
watchStoredKey(OUTBOX_KEY, (text) => show(parse(text)));

/**
 * Rewrites the queue from what is stored when the change runs, not from an earlier read of it: two
 * changes started together (two deletions, a send while a write completes, a send in another tab)
 * must all stay.
 */
function change(next: (current: OutboxEntry[]) => OutboxEntry[]): Promise<void> {
  const done = changing.then(() =>
    exclusively(OUTBOX_KEY, async () => {
      const changed = next(parse(await AsyncStorage.getItem(OUTBOX_KEY)));
      await AsyncStorage.setItem(OUTBOX_KEY, JSON.stringify(changed));
      show(changed);
    }),
  );
  changing = done.catch(() => undefined);
  return done;
}

/**
 * Whether the database answered the write with a refusal (its rules, a value it does not take). A
 * lost connection never fails a write: the SDK holds it until the connection is back.
 */
function isRefusal(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && code !== '' && !/cancel/i.test(code);
}

/** Whether the message still waits: one deleted meanwhile has left the queue. */
function stillQueued(key: string): boolean {
  return entries?.some((e) => e.key === key) ?? false;
}

async function deliver(entry: OutboxEntry): Promise<void> {
  const { db } = firebase();
  await set(ref(db, `${entry.list}/${entry.key}`), entry.message);
  // Deleted while on its way: the removal follows the write, and the summary keeps its line.
  if (stillQueued(entry.key)) await update(ref(db, entry.summaryPath), entry.summary);
}

/**
 * Writes every waiting message, oldest first, each with its summary after it. A refused message is
 * marked failed and the rest go on; anything else (no connection) leaves it waiting for the next try.
 */
export function flushOutbox(): Promise<void> {
  if (flushing) {
    again = true;
    return flushing;
  }
  // One tab at a time: two tabs writing the same messages could leave a summary on an older one.
  flushing = exclusively(`${OUTBOX_KEY}-sending`, async () => {
    do {
      again = false;
      await load();
      for (const entry of entries!) {
        if (entry.state !== 'waiting' || !ownEntry(entry) || !stillQueued(entry.key)) continue;
        try {
          await deliver(entry);
          await change((all) => all.filter((e) => e.key !== entry.key));
        } catch (error) {
          if (!isRefusal(error)) throw error;
          await change((all) => all.map((e) => (e.key === entry.key ? { ...e, state: 'failed' } : e)));
        }
      }
    } while (again);
  }).finally(() => (flushing = null));
  return flushing;
}

/** A try whose failure (no connection yet) leaves the messages for the next one. */
function flushInBackground(): void {
  flushOutbox().catch((error: unknown) => console.warn('a waiting message is not written yet:', error));
}

async function enqueue(entry: Omit<OutboxEntry, 'key' | 'state' | 'owner'>): Promise<string> {
  const { db, auth } = firebase();
  const key = push(ref(db, entry.list)).key!;
  await change((all) => [...all, { ...entry, key, state: 'waiting', owner: auth.currentUser?.uid ?? '' }]);
  flushInBackground();
  return key;
}

function personalEntry(personalKey: string, senderId: string, text: string, type: string, now: number) {
  return {
    list: paths.personalChatMessages(personalKey),
    message: personalMessageOf(senderId, text, type, now),
    summaryPath: paths.personalChat(personalKey),
    summary: { ...lastMessageOf(text, type, now) },
  };
}

function groupEntry(groupKey: string, sender: GroupSender, text: string, type: string, now: number) {
  return {
    list: paths.groupChatMessages(groupKey),
    message: groupMessageOf(sender, text, type, now),
    summaryPath: paths.groupChat(groupKey),
    summary: { ...groupLastMessage(sender, text, type, now) },
  };
}

/** Queues a personal text message and starts writing it; resolves with its key once it is kept on the device. */
export function queuePersonalText(personalKey: string, senderId: string, text: string, now = Date.now()) {
  return enqueue(personalEntry(personalKey, senderId, text, TEXT_TYPE, now));
}

/** Queues a group text message, written with the sender's name as the group's summary wants it. */
export function queueGroupText(groupKey: string, sender: GroupSender, text: string, now = Date.now()) {
  return enqueue(groupEntry(groupKey, sender, text, TEXT_TYPE, now));
}

/**
 * Queues the message of an uploaded file, its download address typed with its content type: once
 * the file is stored, its message must not be lost with the connection either.
 */
export function queuePersonalFile(personalKey: string, senderId: string, downloadURL: string, type: string) {
  return enqueue(personalEntry(personalKey, senderId, downloadURL, type, Date.now()));
}

export function queueGroupFile(groupKey: string, sender: GroupSender, downloadURL: string, type: string) {
  return enqueue(groupEntry(groupKey, sender, downloadURL, type, Date.now()));
}

/** Drops a message that will not be sent: one the database refused, or one deleted before it went. */
export async function discardPending(key: string): Promise<void> {
  await change((all) => all.filter((entry) => entry.key !== key));
}

/** The waiting and failed messages of one conversation's list, again on every change. */
export function watchPending(list: string, onPending: (messages: PendingMessage[]) => void): Unsubscribe {
  const listener: Listener = (all) =>
    onPending(
      all
        .filter((e) => e.list === list && ownEntry(e))
        .map((e) => ({ ...e.message, key: e.key, state: e.state })),
    );
  listeners.add(listener);
  load().then(listener, (error: unknown) => console.warn('the outbox could not be read:', error));
  return () => listeners.delete(listener);
}

/** Whether the app is connected to the database, again on every change. */
export function watchConnection(onConnected: (connected: boolean) => void): Unsubscribe {
  return onValue(ref(firebase().db, '.info/connected'), (snapshot) => onConnected(snapshot.val() === true));
}

/**
 * Writes the waiting messages whenever the connection comes up, so a message kept from an earlier run
 * goes out once the app is back, and whenever an account signs in, since only its sender writes one.
 */
export function keepSendingOutbox(): Unsubscribe {
  const stopConnection = watchConnection((connected) => {
    if (connected) flushInBackground();
  });
  const stopAuth = onAuthStateChanged(firebase().auth, (user) => {
    if (user) flushInBackground();
  });
  return () => {
    stopConnection();
    stopAuth();
  };
}

/** Whether the app is connected to the database at this moment. */
export function connectedNow(): Promise<boolean> {
  return new Promise((resolve) =>
    onValue(ref(firebase().db, '.info/connected'), (snapshot) => resolve(snapshot.val() === true), {
      onlyOnce: true,
    }),
  );
}

type Stamped = { timestamp: number };
const timeOf = (m: { timestamp?: unknown }) => (typeof m.timestamp === 'number' ? m.timestamp : 0);

/**
 * A conversation's newest page with its waiting and failed messages in it, newest first: a stored
 * message that is still in the outbox (written, its summary not yet) carries the outbox's mark.
 */
export function withPending<T extends Stamped>(
  pages: MessagePages<T>,
  list: string,
): MessagePages<T | (T & { state: OutboxState })> {
  return {
    watchNewest(onPage) {
      let stored: Keyed<T>[] = [];
      let pending: PendingMessage[] = [];
      const show = () => {
        const states = new Map(pending.map((m) => [m.key, m.state]));
        const storedKeys = new Set(stored.map((m) => m.key));
        const marked = stored.map((m) => (states.has(m.key) ? { ...m, state: states.get(m.key)! } : m));
        const unstored = pending.filter((m) => !storedKeys.has(m.key)) as unknown as Keyed<
          T & { state: OutboxState }
        >[];
        onPage([...marked, ...unstored].sort((a, b) => timeOf(b) - timeOf(a)));
      };
      const stopStored = pages.watchNewest((messages) => {
        stored = messages;
        show();
      });
      const stopPending = watchPending(list, (messages) => {
        pending = messages;
        show();
      });
      return () => {
        stopStored();
        stopPending();
      };
    },
    watchOlder: pages.watchOlder,
  };
}

/** Forgets the queue held in memory (a test's fresh start of the app). */
export function resetOutboxMemory(): void {
  entries = null;
  loading = null;
  flushing = null;
  again = false;
}
