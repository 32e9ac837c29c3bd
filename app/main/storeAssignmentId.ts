import { campusClient } from '../../academic/campusClient';
import type { Unsubscribe } from '../../data/db';
import { keepEnrolled } from '../../data/enrolment';

export interface Enrollee {
  id: string;
  role: string;
}

/**
 * Asks the campus service for the user's timetable and, while nothing is enrolled under the user,
 * enrols the user in its courses. A failed request or an empty timetable enrols nothing: the next
 * opening of the main screen asks again. Returns what stops the enrolment listener (also before the
 * answer has arrived).
 */
export function storeAssignmentId(user: Enrollee): Unsubscribe {
  let stopped = false;
  let stopListener: Unsubscribe | null = null;
  campusClient
    .timetable(user)
    .then((rows) => {
      if (!stopped && rows.length > 0) stopListener = keepEnrolled(user, rows);
    })
    .catch((error: unknown) =>
      console.warn('timetable request failed:', error instanceof Error ? error.message : error),
    );
  return () => {
    stopped = true;
    stopListener?.();
  };
}
