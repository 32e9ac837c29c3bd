import { useEffect } from 'react';
import { useStore } from 'react-redux';
import type { Unsubscribe } from '../../data/db';
import { loadLoginRecord } from '../../data/loginRecord';
import type { RootState } from '../../store';
import { loadContacts } from './contactLoader';
import { storeAssignmentId } from './storeAssignmentId';

/**
 * The jobs the rest of the app relies on once somebody is signed in: the contacts in the store and
 * the course enrolment. They run for the signed-in user of the freshly loaded login record and stop
 * when the main screen goes (at sign-out), so that a later user never receives them.
 */
export function useMainJobs(): void {
  const store = useStore<RootState>();
  useEffect(() => {
    let active = true;
    const stops: Unsubscribe[] = [];
    void (async () => {
      const loaded = await loadLoginRecord(store.dispatch);
      const user = loaded.ok ? loaded.record : store.getState().userLogin.userLogin;
      if (!active || !user?.id) return;
      const { id, role = '' } = user;
      try {
        stops.push(loadContacts(id, store.dispatch));
        stops.push(storeAssignmentId({ id, role }));
      } catch (error) {
        console.warn('main screen jobs failed to start:', error instanceof Error ? error.message : error);
      }
    })();
    return () => {
      active = false;
      stops.forEach((stop) => stop());
    };
  }, [store]);
}
