import { useEffect, useMemo } from 'react';
import { useStore } from 'react-redux';
import { watchSessionEnd } from '../../data/auth';
import { contactLoading } from '../../data/contactLoader';
import type { Unsubscribe } from '../../data/db';
import { reloadLoginRecord } from '../../data/loginRecordLoad';
import { keepSendingOutbox } from '../../data/outbox';
import type { RootState } from '../../store';
import { sessionEnded } from './sessionEnded';
import { storeAssignmentId } from './storeAssignmentId';

/**
 * The jobs the rest of the app relies on once somebody is signed in: the contacts in the store and
 * the course enrolment. They run for the signed-in user of the freshly loaded login record and stop
 * when the main screen goes (at sign-out), so that a later user never receives them; a session that
 * ends by itself leads back to the sign-in screen. Returns the
 * contact list's refresh, which reads the contacts anew in place of the running reads.
 */
export function useMainJobs(): { fetchContact: () => Promise<void> } {
  const store = useStore<RootState>();
  const contacts = useMemo(
    () => contactLoading(store.dispatch, () => store.getState().userLogin.userLogin),
    [store],
  );
  useEffect(() => {
    let active = true;
    let stopEnrolment: Unsubscribe | null = null;
    let stopOutbox: Unsubscribe | null = null;
    let stopSession: Unsubscribe | null = null;
    void (async () => {
      const user = await reloadLoginRecord(store.dispatch, () => store.getState().userLogin.userLogin);
      if (!active || !user?.id) return;
      const { id, role = '' } = user;
      try {
        contacts.start(id);
        stopEnrolment = storeAssignmentId({ id, role });
        // Messages kept on the device from a lost connection or an earlier run go out once it is back.
        stopOutbox = keepSendingOutbox();
        stopSession = watchSessionEnd(() => sessionEnded(store.dispatch));
      } catch (error) {
        console.warn('main screen jobs failed to start:', error instanceof Error ? error.message : error);
      }
    })();
    return () => {
      active = false;
      contacts.stop();
      stopEnrolment?.();
      stopOutbox?.();
      stopSession?.();
    };
  }, [store, contacts]);
  return { fetchContact: contacts.fetchContact };
}
