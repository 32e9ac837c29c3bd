import { ref, set } from 'firebase/database';
import { watchValue, type Unsubscribe } from './db';
import { firebase } from './firebase';
import { paths, type ConversationKind } from './paths';
import type { LastOpened } from './records';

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
