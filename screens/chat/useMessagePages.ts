import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import type { Unsubscribe } from '../../data/db';
import type { MessagePages } from '../../data/messagePages';
import type { Keyed } from '../../data/records';
import {
  initialMessageList,
  messageListReducer,
  shownMessages,
  type MessageListEvent,
  type MessageListState,
} from './messageList';

type Stamped = { timestamp: number };

export interface MessagePaging<T extends Stamped> {
  /** Whether the newest page has arrived. */
  loaded: boolean;
  /** Newest first. */
  messages: Keyed<T>[];
  /** How many older pages below the newest hold messages; one that came back empty adds nothing. */
  olderPages: number;
  /** Asks for the page older than the oldest shown message; false when there is nothing to ask for. */
  loadOlder(): boolean;
  /** Hides a message at once, ahead of the database's answer. */
  hide(key: string): void;
}

/**
 * Follows the newest page of a chat and the older pages asked for, while the screen is up. Each
 * older page is asked for once from a given oldest message; every listener goes with the screen,
 * and those of dropped older pages go when the newest page changes.
 */
export function useMessagePages<T extends Stamped>(pages: MessagePages<T>): MessagePaging<T> {
  type State = MessageListState<T>;
  const [state, dispatch] = useReducer(
    messageListReducer as (s: State, e: MessageListEvent<T>) => State,
    undefined,
    initialMessageList<T>,
  );
  const latest = useRef(state);
  latest.current = state;
  const olderListeners = useRef<Unsubscribe[]>([]);
  const askedFrom = useRef(new Set<string>());

  useEffect(() => {
    const dropOlder = () => {
      olderListeners.current.forEach((detach) => detach());
      olderListeners.current = [];
      askedFrom.current = new Set();
    };
    const detachNewest = pages.watchNewest((messages) => {
      dropOlder();
      dispatch({ type: 'newest', messages });
    });
    return () => {
      detachNewest();
      dropOlder();
    };
  }, [pages]);

  const messages = useMemo(() => shownMessages(state), [state]);
  // Pages are cut by key: the next one ends at the smallest key shown, which is the oldest by time
  // too unless the senders' clocks disagree.
  const oldest = useMemo(
    () => messages.reduce<Keyed<T> | undefined>((min, m) => (!min || m.key < min.key ? m : min), undefined),
    [messages],
  );

  const loadOlder = useCallback((): boolean => {
    const { generation, older } = latest.current;
    if (!oldest || askedFrom.current.has(oldest.key)) return false;
    // A page that came back empty means there is nothing older.
    if (older.length > 0 && older[older.length - 1].length === 0) return false;
    askedFrom.current.add(oldest.key);
    const page = olderListeners.current.length;
    olderListeners.current.push(
      pages.watchOlder(oldest.key, (delivered) =>
        dispatch({ type: 'older', generation, page, messages: delivered }),
      ),
    );
    return true;
  }, [oldest, pages]);

  const hide = useCallback((key: string) => dispatch({ type: 'removed', key }), []);

  const olderPages = state.older.filter((page) => page.length > 0).length;
  return { loaded: state.loaded, messages, olderPages, loadOlder, hide };
}
