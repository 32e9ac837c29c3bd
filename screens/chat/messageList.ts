import type { Keyed } from '../../data/records';

type Stamped = { timestamp: number };

/**
 * The shown messages of a chat: the newest page as its live listener last delivered it, and the
 * older pages, each as its own listener last delivered it. A page delivered again replaces itself,
 * so it is never appended twice. A new delivery of the newest page drops the older pages: the view
 * goes back to the newest messages, and scrolling up loads the older ones anew.
 */
export interface MessageListState<T extends Stamped> {
  /** Bumped whenever the older pages are dropped; late deliveries of dropped pages are ignored. */
  generation: number;
  /** Whether the newest page has been delivered once. */
  loaded: boolean;
  newest: readonly Keyed<T>[];
  older: readonly (readonly Keyed<T>[])[];
  /** Keys removed on this screen, hidden before the database confirms it. */
  removed: ReadonlySet<string>;
}

export type MessageListEvent<T extends Stamped> =
  | { type: 'newest'; messages: Keyed<T>[] }
  | { type: 'older'; generation: number; page: number; messages: Keyed<T>[] }
  | { type: 'removed'; key: string };

export function initialMessageList<T extends Stamped>(): MessageListState<T> {
  return { generation: 0, loaded: false, newest: [], older: [], removed: new Set() };
}

export function messageListReducer<T extends Stamped>(
  state: MessageListState<T>,
  event: MessageListEvent<T>,
): MessageListState<T> {
  switch (event.type) {
    case 'newest':
      return {
        generation: state.generation + 1,
        loaded: true,
        newest: event.messages,
        older: [],
        removed: state.removed,
      };
    case 'older': {
      if (event.generation !== state.generation || event.page > state.older.length) return state;
      const older = [...state.older];
      older[event.page] = event.messages;
      return { ...state, older };
    }
    case 'removed':
      return { ...state, removed: new Set(state.removed).add(event.key) };
  }
}

/** Newest first, each message once, without those removed here. */
export function shownMessages<T extends Stamped>(state: MessageListState<T>): Keyed<T>[] {
  const seen = new Set(state.removed);
  const shown: Keyed<T>[] = [];
  for (const page of [state.newest, ...state.older]) {
    for (const message of page) {
      if (seen.has(message.key)) continue;
      seen.add(message.key);
      shown.push(message);
    }
  }
  return shown;
}
