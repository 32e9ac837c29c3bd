// Tabs of one browser share the page's storage: what one tab keeps there, another may rewrite at
// any moment, and both may try the same work at once.

/** Runs `work` while no other tab of this origin runs work under the same name. */
export function exclusively<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return work();
  return locks.request(name, work) as Promise<T>;
}

/** Calls `onChange` with the new text whenever another tab rewrites the stored `key`. */
export function watchStoredKey(key: string, onChange: (text: string | null) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const listener = (event: StorageEvent) => {
    if (event.key === key || event.key === null) onChange(event.key === null ? null : event.newValue);
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}
