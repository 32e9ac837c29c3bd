import { endAt, limitToLast, orderByKey, query, ref } from 'firebase/database';
import { keyedChildren, watchValue, type Unsubscribe } from './db';
import { firebase } from './firebase';
import type { Keyed } from './records';

/** Messages of the newest page; an older page holds up to `PAGE_SIZE / 2` more. */
export const PAGE_SIZE = 20;
const OLDER_PAGE_SIZE = 10;

type Stamped = { timestamp: number };

// A record without a usable time stamp sorts as the oldest rather than upsetting the order.
const timeOf = (m: Stamped) =>
  typeof m.timestamp === 'number' && Number.isFinite(m.timestamp) ? m.timestamp : 0;

function newestFirst<T extends Stamped>(messages: Keyed<T>[]): Keyed<T>[] {
  return messages.sort((a, b) => timeOf(b) - timeOf(a));
}

/** Paging over one conversation's messages. Pages are cut by key and shown newest first by time. */
export interface MessagePages<T extends Stamped> {
  /** The newest messages, delivered again on every change among them. */
  watchNewest(onPage: (messages: Keyed<T>[]) => void): Unsubscribe;
  /** The messages just older than the one with `oldestShownKey`, that one left out. */
  watchOlder(oldestShownKey: string, onPage: (messages: Keyed<T>[]) => void): Unsubscribe;
}

export function messagePages<T extends Stamped>(path: string): MessagePages<T> {
  return {
    watchNewest(onPage) {
      const newest = query(ref(firebase().db, path), orderByKey(), limitToLast(PAGE_SIZE));
      return watchValue(newest, (snapshot) => onPage(newestFirst(keyedChildren<T>(snapshot))));
    },
    watchOlder(oldestShownKey, onPage) {
      const older = query(
        ref(firebase().db, path),
        orderByKey(),
        endAt(oldestShownKey),
        limitToLast(OLDER_PAGE_SIZE + 1),
      );
      return watchValue(older, (snapshot) =>
        onPage(
          newestFirst(keyedChildren<T>(snapshot).filter((m) => m.key !== oldestShownKey)).slice(
            0,
            OLDER_PAGE_SIZE,
          ),
        ),
      );
    },
  };
}
