import { ref, set } from 'firebase/database';
import { watchValue, type Unsubscribe } from './db';
import { firebase } from './firebase';
import { paths, type ConversationKind } from './paths';
import type { LastOpened } from './records';

/**
 * How far past the device's clock a message's time is still taken at its word by unread counts and
 * last-open times. A sender's clock may run a little ahead; a message dated later (a clock set
 * wrong, or a writer who wants the others' next messages to pass unseen) must neither count as
 * unread for months nor carry the reader's last-open time past the messages still to come.
 */
export const AHEAD_OF_CLOCK_MS = 5 * 60 * 1000;

/** Whether a message's time lies no further ahead of the device's clock than a sender's may. */
export const datedByNow = (timestamp: number, now: number): boolean => timestamp <= now + AHEAD_OF_CLOCK_MS;

const asTime = (value: unknown): LastOpened | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** Notes that the user has the conversation open, as of `at`. */
export async function markOpened(
  userId: string,
  kind: ConversationKind,
  conversationKey: string,
  at: LastOpened,
): Promise<void> {
  await set(ref(firebase().db, paths.lastOpened(userId, kind, conversationKey)), at);
}

/** When the user last had each conversation of a kind open, by conversation key, again on every change. */
export function watchLastOpenedAll(
  userId: string,
  kind: ConversationKind,
  onTimes: (times: ReadonlyMap<string, LastOpened>) => void,
): Unsubscribe {
  return watchValue(ref(firebase().db, paths.lastOpenedAll(userId, kind)), (snapshot) => {
    const times = new Map<string, LastOpened>();
    snapshot.forEach((child) => {
      const time = asTime(child.val());
      if (time !== null) times.set(child.key as string, time);
    });
    onTimes(times);
  });
}

/**
 * When the other participant of a personal conversation last had it open (null: never), again on
 * every change. Only the two participants may read it.
 */
export function watchOtherOpened(
  otherId: string,
  personalKey: string,
  onTime: (time: LastOpened | null) => void,
): Unsubscribe {
  return watchValue(ref(firebase().db, paths.lastOpened(otherId, 'personal', personalKey)), (snapshot) =>
    onTime(asTime(snapshot.val())),
  );
}
