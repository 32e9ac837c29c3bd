import { ListenerSet, type Unsubscribe } from './db';
import type { Keyed } from './records';

/**
 * Follows a user's index of chats and the summary of each chat in it. After every change of the
 * index or of a summary, `onChange` gets the keys in index order, the summaries that exist, and
 * whether every listed chat's summary has answered (present or not); summaries of chats that left
 * the index are dropped and their listeners detached.
 */
export function watchSummaries<T>(
  watchKeys: (onKeys: (keys: string[]) => void) => Unsubscribe,
  watchSummary: (key: string, onSummary: (summary: Keyed<T> | null) => void) => Unsubscribe,
  onChange: (keys: readonly string[], summaries: ReadonlyMap<string, Keyed<T>>, settled: boolean) => void,
): Unsubscribe {
  let keys: string[] = [];
  const summaries = new Map<string, Keyed<T>>();
  const answered = new Set<string>();
  const report = () =>
    onChange(
      keys,
      summaries,
      keys.every((k) => answered.has(k)),
    );
  const listeners = new ListenerSet();
  const detachIndex = watchKeys((next) => {
    keys = next;
    for (const k of summaries.keys()) if (!keys.includes(k)) summaries.delete(k);
    for (const k of answered) if (!keys.includes(k)) answered.delete(k);
    listeners.sync(keys, (key) =>
      watchSummary(key, (summary) => {
        answered.add(key);
        if (summary) summaries.set(key, summary);
        else summaries.delete(key);
        report();
      }),
    );
    report();
  });
  return () => {
    detachIndex();
    listeners.clear();
  };
}
