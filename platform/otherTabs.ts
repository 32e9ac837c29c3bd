// On a phone the app runs once: there is no other copy of it to wait for or to hear from.

/** Runs `work` while no other copy of the app on this device runs work under the same name. */
export function exclusively<T>(_name: string, work: () => Promise<T>): Promise<T> {
  return work();
}

/** Calls `onChange` with the new text whenever another copy of the app rewrites the stored `key`. */
export function watchStoredKey(_key: string, _onChange: (text: string | null) => void): () => void {
  return () => {};
}
