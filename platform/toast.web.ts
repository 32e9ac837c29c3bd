import { observable } from './observable';
import type { ToastApi } from './types';

export interface ShownToast {
  id: number;
  text: string;
}

// Android's own durations for its short and long toasts.
export const TOAST_DURATION_MS = { short: 2000, long: 3500 } as const;

export const shownToasts = observable<ShownToast[]>([]);
let nextId = 1;

function show(text: string, duration: number): void {
  const id = nextId++;
  shownToasts.set([...shownToasts.get(), { id, text }]);
  setTimeout(() => shownToasts.set(shownToasts.get().filter((t) => t.id !== id)), duration);
}

export const toast: ToastApi = {
  short: (text) => show(text, TOAST_DURATION_MS.short),
  long: (text) => show(text, TOAST_DURATION_MS.long),
};
