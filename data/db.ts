import { onChildAdded, onValue, type DataSnapshot, type Query } from 'firebase/database';
import type { Keyed } from './records';

/** Detaches a listener (or a set of them). */
export type Unsubscribe = () => void;

// Listener failures (a refused read) are not shown to the user; the device log keeps them.
function logCancel(what: string): (error: Error) => void {
  return (error) => console.warn(`listener on ${what} stopped:`, error.message);
}

export function watchValue(query: Query, onData: (snapshot: DataSnapshot) => void): Unsubscribe {
  return onValue(query, onData, logCancel(query.toString()));
}

export function watchAdded(query: Query, onChild: (snapshot: DataSnapshot) => void): Unsubscribe {
  return onChildAdded(query, onChild, logCancel(query.toString()));
}

/** The record at a place with its key (null while there is none), again on every change. */
export function watchKeyedValue<T>(query: Query, onRecord: (record: Keyed<T> | null) => void): Unsubscribe {
  return watchValue(query, (snapshot) =>
    onRecord(snapshot.exists() ? { ...(snapshot.val() as T), key: snapshot.key as string } : null),
  );
}

/** The children of a snapshot in the query's order, each with its key. */
export function keyedChildren<T>(snapshot: DataSnapshot): Keyed<T>[] {
  const children: Keyed<T>[] = [];
  snapshot.forEach((child) => {
    children.push({ ...(child.val() as T), key: child.key as string });
  });
  return children;
}

/** The first child of a query's answer, or null when nothing matched. */
export function firstChild<T>(snapshot: DataSnapshot): Keyed<T> | null {
  return keyedChildren<T>(snapshot)[0] ?? null;
}

/**
 * Listeners that follow a changing list of keys: `sync` attaches one for each new key, detaches
 * those of keys that left the list, and leaves the others running.
 */
export class ListenerSet {
  private readonly attached = new Map<string, Unsubscribe>();

  sync(keys: readonly string[], attach: (key: string) => Unsubscribe): void {
    const wanted = new Set(keys);
    for (const [key, detach] of this.attached) {
      if (!wanted.has(key)) {
        detach();
        this.attached.delete(key);
      }
    }
    for (const key of wanted) if (!this.attached.has(key)) this.attached.set(key, attach(key));
  }

  clear(): void {
    for (const detach of this.attached.values()) detach();
    this.attached.clear();
  }
}
