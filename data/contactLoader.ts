import type { Dispatch } from 'redux';
import { loadContact, loadDetailContact } from '../store/actions/contact';
import { onContactAdded } from './contacts';
import type { Unsubscribe } from './db';
import type { LoginRecord } from './loginRecord';
import { reloadLoginRecord } from './loginRecordLoad';
import type { UserRecord } from './records';
import { onUserAddedById } from './users';

/**
 * Fills the store's contact lists from the database: every contact entry adds its id, and every
 * user record found for such an id adds the record. The two lists fill independently, so their
 * orders may differ; an id without a user record adds no record, and an entry without a text id
 * adds nothing. Returns what stops all listeners.
 */
export function loadContacts(userId: string, dispatch: Dispatch): Unsubscribe {
  const ids: string[] = [];
  const records: UserRecord[] = [];
  const lookups: Unsubscribe[] = [];
  const stopEntries = onContactAdded(userId, (entry) => {
    // Entries come from the database as any client wrote them; one without a text id names nobody.
    if (typeof entry?.id !== 'string') {
      console.warn('a contact entry without an id is passed over:', entry);
      return;
    }
    ids.push(entry.id);
    dispatch(loadContact([...ids]));
    lookups.push(
      onUserAddedById(entry.id, (record) => {
        records.push(record);
        dispatch(loadDetailContact([...records]));
      }),
    );
  });
  return () => {
    stopEntries();
    lookups.forEach((stop) => stop());
  };
}

export interface ContactLoading {
  /** Reads this user's contacts anew, in place of the run before. */
  start(userId: string): void;
  /** Reloads the login record, then reads its user's contacts anew (the contact list's refresh). */
  fetchContact(): Promise<void>;
  /** Stops the running reads; a reload still under way starts none. */
  stop(): void;
}

/**
 * The one contact loading of a signed-in session, shared by the main screen (when it opens) and
 * the contact tab's pull-to-refresh. A new run replaces the one before, so refreshes do not pile up
 * listeners, and once the main screen stops it at sign-out no run fills the next user's store.
 */
export function contactLoading(
  dispatch: Dispatch,
  heldRecord: () => Partial<LoginRecord> | null,
): ContactLoading {
  let stopRun: Unsubscribe | null = null;
  let generation = 0;
  const start = (userId: string) => {
    generation += 1;
    const previous = stopRun;
    // The new run attaches before the old one detaches, so the answers already at hand stay cached.
    stopRun = loadContacts(userId, dispatch);
    previous?.();
  };
  return {
    start,
    async fetchContact() {
      const mine = generation;
      const user = await reloadLoginRecord(dispatch, heldRecord);
      if (mine !== generation || !user?.id) return;
      start(user.id);
    },
    stop() {
      generation += 1;
      stopRun?.();
      stopRun = null;
    },
  };
}
