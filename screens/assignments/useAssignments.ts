import { useCallback, useEffect, useState } from 'react';
import { campusClient } from '../../academic/campusClient';
import type { ScheduleRow } from '../../academic/types';
import { watchAssignmentsOf } from '../../data/assignments';
import type { Assignment } from '../../data/records';

/** The assignments of the user's courses, kept current while the tab lives. */
export function useAssignmentList(userId: string | undefined): Assignment[] {
  const [tugas, setTugas] = useState<Assignment[]>([]);
  useEffect(() => {
    if (!userId) return undefined;
    return watchAssignmentsOf(userId, setTugas);
  }, [userId]);
  return tugas;
}

/** A lecturer's teaching rows ("jadwalDos"), and whether the last request is still out or failed. */
export interface TeachingRows {
  ajar: ScheduleRow[];
  loading: boolean;
  failed: boolean;
  retry: () => void;
}

/** A lecturer's teaching rows; empty for students. A failed request can be sent again. */
export function useTeachingRows(user: { id: string; role: string } | null): TeachingRows {
  const [ajar, setAjar] = useState<ScheduleRow[]>([]);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const lecturerId = user?.role === 'dosen' ? user.id : undefined;
  useEffect(() => {
    if (!lecturerId) return undefined;
    let active = true;
    setFailed(false);
    setLoading(true);
    campusClient.jadwalDos(lecturerId).then(
      (rows) => {
        if (!active) return;
        setAjar(rows);
        setLoading(false);
      },
      (error: unknown) => {
        console.warn('teaching timetable request failed:', error instanceof Error ? error.message : error);
        if (!active) return;
        setFailed(true);
        setLoading(false);
      },
    );
    return () => {
      active = false;
    };
  }, [lecturerId, attempt]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { ajar, loading, failed, retry };
}
