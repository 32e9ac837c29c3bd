import { useCallback, useEffect, useState } from 'react';
import type { Unsubscribe } from '../../data/db';
import { reloadLoginRecord } from '../../data/loginRecordLoad';
import { useStore } from 'react-redux';
import type { RootState } from '../../store';

/**
 * Follows one of the user's chat lists while the tab is up. The login record is reloaded first and
 * its id names the user (when it cannot be read, the id the store holds does). A refresh detaches the listeners and attaches them anew, so there is never
 * a second set; its spinner stops as soon as the new set is asked for.
 */
export function useChatListFollow<R>(
  follow: (ownId: string, onRows: (rows: R[], settled: boolean) => void) => Unsubscribe,
) {
  const store = useStore<RootState>();
  const [rows, setRows] = useState<R[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [round, setRound] = useState(0);

  useEffect(() => {
    let detach: Unsubscribe | null = null;
    let gone = false;
    void reloadLoginRecord(store.dispatch, () => store.getState().userLogin.userLogin).then((record) => {
      const ownId = record?.id;
      if (gone) return;
      if (!ownId) {
        setIsLoading(false);
        return;
      }
      detach = follow(ownId, (next, settled) => {
        setRows(next);
        if (settled || next.length > 0) setIsLoading(false);
      });
    });
    return () => {
      gone = true;
      detach?.();
    };
  }, [store, follow, round]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    setRound((n) => n + 1);
    setRefreshing(false);
  }, []);

  return { rows, isLoading, refreshing, onRefresh };
}
