import { useCallback, useEffect, useRef, useState } from 'react';

/** A campus request as a screen shows it: still loading, failed (unreachable), or answered. */
export type CampusAnswer<T> = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; value: T };

export interface CampusAnswerHandle<T> {
  answer: CampusAnswer<T>;
  /** True while a pull-to-refresh asks again; the previous answer stays shown meanwhile. */
  refreshing: boolean;
  refresh: () => void;
}

/**
 * Runs `load` once when the screen opens and again on each refresh. An answer that arrives after
 * the screen has closed, or after a newer request was sent, is dropped.
 */
export function useCampusAnswer<T>(load: () => Promise<T>): CampusAnswerHandle<T> {
  const [answer, setAnswer] = useState<CampusAnswer<T>>({ state: 'loading' });
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(0);
  const loadRef = useRef(load);
  loadRef.current = load;

  const run = useCallback(async (): Promise<void> => {
    const request = ++latest.current;
    let next: CampusAnswer<T>;
    try {
      next = { state: 'ready', value: await loadRef.current() };
    } catch (error) {
      console.warn('campus request failed:', error instanceof Error ? error.message : error);
      next = { state: 'failed' };
    }
    if (request === latest.current) setAnswer(next);
  }, []);

  useEffect(() => {
    void run();
    return () => {
      latest.current = -1;
    };
  }, [run]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void run().finally(() => {
      if (latest.current !== -1) setRefreshing(false);
    });
  }, [run]);

  return { answer, refreshing, refresh };
}
