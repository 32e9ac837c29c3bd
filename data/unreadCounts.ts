import { limitToFirst, orderByChild, query, ref, startAfter } from 'firebase/database';
import { ListenerSet, watchValue, type Unsubscribe } from './db';
import { firebase } from './firebase';
import { watchGroupChatKeys } from './groupChat';
import { datedByNow, watchLastOpenedAll } from './lastOpened';
import { paths, type ConversationKind } from './paths';
import { watchPersonalChatKeys, watchPersonalChatList } from './personalChat';
import { CREATED_TYPE, type LastOpened } from './records';

/**
 * At most this many messages are read to count a conversation's unread ones. A full window counts
 * as this many, shown as "99+", however long the history behind it: the few records in it that do
 * not count (the opening record, own messages sent from a device where the chat was not open) cannot
 * bring a history that long below it.
 */
export const UNREAD_WINDOW = 100;

/**
 * The number of messages from others after `since` (all of them when the conversation was never
 * open), up to the window, again on every change. The record that opens a conversation never
 * counts, nor a message dated further ahead of the clock than a sender's may run. Reads only the window, by the messages' indexed `timestamp`.
 */
export function watchUnreadCount(
  messagesPath: string,
  ownId: string,
  since: LastOpened | null,
  onCount: (count: number) => void,
): Unsubscribe {
  const window = query(
    ref(firebase().db, messagesPath),
    orderByChild('timestamp'),
    ...(since === null ? [] : [startAfter(since)]),
    limitToFirst(UNREAD_WINDOW),
  );
  return watchValue(window, (snapshot) => {
    const now = Date.now();
    let count = 0;
    let read = 0;
    snapshot.forEach((child) => {
      read += 1;
      const message = child.val() as { id?: unknown; type?: unknown; timestamp?: unknown } | null;
      if (
        message &&
        message.id !== ownId &&
        message.type !== CREATED_TYPE &&
        !(typeof message.timestamp === 'number' && !datedByNow(message.timestamp, now))
      )
        count += 1;
    });
    onCount(read >= UNREAD_WINDOW ? UNREAD_WINDOW : count);
  });
}

export type UnreadCounts = Readonly<Record<ConversationKind, ReadonlyMap<string, number>>>;

/**
 * The conversations of the user's index that the personal list leaves out once it has settled: the
 * other conversations of a pair with several (stored before pairs were claimed), and any without a
 * summary. No row shows them, so a count on one could never be cleared.
 */
function watchLeftOutPersonalChats(ownId: string, onKeys: (keys: ReadonlySet<string>) => void): Unsubscribe {
  let listed: readonly string[] = [];
  let shown: ReadonlySet<string> | null = null;
  const deliver = () => {
    if (shown) onKeys(new Set(listed.filter((k) => !shown!.has(k))));
  };
  const detachIndex = watchPersonalChatKeys(ownId, (keys) => {
    listed = keys;
    deliver();
  });
  const detachList = watchPersonalChatList(ownId, (rows, settled) => {
    if (!settled) return;
    shown = new Set(rows.map((row) => row.personalKey));
    deliver();
  });
  return () => {
    detachIndex();
    detachList();
  };
}

const KINDS = {
  personal: {
    watchKeys: watchPersonalChatKeys,
    watchLeftOut: watchLeftOutPersonalChats,
    messages: paths.personalChatMessages,
  },
  group: { watchKeys: watchGroupChatKeys, watchLeftOut: null, messages: paths.groupChatMessages },
} as const;

/**
 * The unread counts of every conversation of the user, personal and group, by conversation key,
 * kept current: a new message, a conversation joined, or a conversation opened on any device of
 * the user changes them. A conversation shows up once its count has answered.
 */
export function watchUnreadCounts(ownId: string, onCounts: (counts: UnreadCounts) => void): Unsubscribe {
  const counts: Record<ConversationKind, Map<string, number>> = { personal: new Map(), group: new Map() };
  const leftOut: Record<ConversationKind, ReadonlySet<string>> = { personal: new Set(), group: new Set() };
  const shown = (kind: ConversationKind) =>
    new Map([...counts[kind]].filter(([conversationKey]) => !leftOut[kind].has(conversationKey)));
  const report = () => onCounts({ personal: shown('personal'), group: shown('group') });

  const detachers = (Object.keys(KINDS) as ConversationKind[]).map((kind) => {
    const { watchKeys, watchLeftOut, messages } = KINDS[kind];
    let keys: string[] | null = null;
    let opened: ReadonlyMap<string, LastOpened> | null = null;
    const windows = new ListenerSet();
    // One listener per conversation and last-open time: a new time replaces the conversation's window.
    const sync = () => {
      if (!keys || !opened) return;
      const times = opened;
      const wanted = [...new Set(keys)].map((k) => `${k}@${times.get(k) ?? ''}`);
      const listed = new Set(keys);
      for (const k of counts[kind].keys()) if (!listed.has(k)) counts[kind].delete(k);
      windows.sync(wanted, (entry) => {
        const at = entry.lastIndexOf('@');
        const conversationKey = entry.slice(0, at);
        const since = entry.slice(at + 1);
        return watchUnreadCount(
          messages(conversationKey),
          ownId,
          since === '' ? null : Number(since),
          (n) => {
            counts[kind].set(conversationKey, n);
            report();
          },
        );
      });
      report();
    };
    const detachKeys = watchKeys(ownId, (next) => {
      keys = next.filter((k) => typeof k === 'string' && k !== '');
      sync();
    });
    const detachOpened = watchLastOpenedAll(ownId, kind, (next) => {
      opened = next;
      sync();
    });
    const detachLeftOut = watchLeftOut?.(ownId, (next) => {
      leftOut[kind] = next;
      report();
    });
    return () => {
      detachKeys();
      detachOpened();
      detachLeftOut?.();
      windows.clear();
    };
  });
  return () => detachers.forEach((detach) => detach());
}

/** The total of unread messages and the number of conversations that have any. */
export function unreadSummary(counts: UnreadCounts): { total: number; conversations: number } {
  let total = 0;
  let conversations = 0;
  for (const kind of Object.keys(counts) as ConversationKind[]) {
    for (const n of counts[kind].values()) {
      total += n;
      if (n > 0) conversations += 1;
    }
  }
  return { total, conversations };
}
