import type { Dispatch } from 'redux';
import { onContactAdded } from '../../data/contacts';
import type { Unsubscribe } from '../../data/db';
import type { UserRecord } from '../../data/records';
import { onUserAddedById } from '../../data/users';
import { loadContact, loadDetailContact } from '../../store/actions/contact';

/**
 * Fills the store's contact lists from the database: every contact entry adds its id, and every
 * user record found for such an id adds the record. The two lists fill independently, so their
 * orders may differ; an id without a user record adds no record. Returns what stops all listeners.
 */
export function loadContacts(userId: string, dispatch: Dispatch): Unsubscribe {
  const ids: string[] = [];
  const records: UserRecord[] = [];
  const lookups: Unsubscribe[] = [];
  const stopEntries = onContactAdded(userId, (entry) => {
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
