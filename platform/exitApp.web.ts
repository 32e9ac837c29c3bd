import { observable } from './observable';

/** A page cannot close itself; the app is replaced by a notice instead, as if its process had ended. */
export const appClosed = observable(false);

export function exitApp(): void {
  appClosed.set(true);
}
