import { ListenerSet, type Unsubscribe } from './db';
import type { Keyed } from './records';

/**
 * Follows a user's index of chats and the summary of each chat in it. After every change of the
 * index or of a summary, `onChange` gets the keys in index order and the summaries that exist;
 * summaries of chats that left the index are dropped and their listeners detached.
 */
export function watchSummaries<T>(
  watchKeys: (onKeys: (keys: string[]) => void) => Unsubscribe,
  watchSummary: (key: string, onSummary: (summary: Keyed<T> | null) => void) => Unsubscribe,
  onChange: (keys: readonly string[], summaries: ReadonlyMap<string, Keyed<T>>) => void,
): Unsubscribe {
  let keys: string[] = [];
  const summaries = new Map<string, Keyed<T>>();
  const listeners = new ListenerSet();
  const detachIndex = watchKeys((next) => {
    keys = next;
    for (const k of summaries.keys()) if (!keys.includes(k)) summaries.delete(k);
    listeners.sync(keys, (key) =>
      watchSummary(key, (summary) => {
        if (summary) summaries.set(key, summary);
        else summaries.delete(key);
        onChange(keys, summaries);
      }),
    );
    onChange(keys, summaries);
  });
  return () => {
    detachIndex();
    listeners.clear();
  };
}
