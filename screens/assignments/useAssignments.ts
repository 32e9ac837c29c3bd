import { useEffect, useState } from 'react';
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

/** A lecturer's teaching rows ("jadwalDos"); empty for students, and when the request fails. */
export function useTeachingRows(user: { id: string; role: string } | null): ScheduleRow[] {
  const [ajar, setAjar] = useState<ScheduleRow[]>([]);
  const lecturerId = user?.role === 'dosen' ? user.id : undefined;
  useEffect(() => {
    if (!lecturerId) return undefined;
    let active = true;
    campusClient
      .jadwalDos(lecturerId)
      .then((rows) => active && setAjar(rows))
      .catch((error: unknown) =>
        console.warn('teaching timetable request failed:', error instanceof Error ? error.message : error),
      );
    return () => {
      active = false;
    };
  }, [lecturerId]);
  return ajar;
}
