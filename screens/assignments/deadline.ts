import type { Assignment } from '../../data/records';
import { formatOnDevice, isMoment } from '../../format/dates';
import type { CalendarDay } from '../../platform/dateFieldTypes';
import type { AssignmentParam } from '../../navigation/routes';

/** Deadlines read "20 May 2019", in the device's own zone. */
export const DEADLINE_PATTERN = 'DD MMMM YYYY';

export function formatDeadline(deadline: number): string {
  return isMoment(deadline) ? formatOnDevice(deadline, DEADLINE_PATTERN) : '-';
}

/** Longest wait a timer takes (about 24.8 days); a later deadline is looked at again after it. */
export const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** Past once the deadline is earlier than now: the deadline's own instant still takes uploads. */
export function isPastDeadline(deadline: number, now: number): boolean {
  return !(deadline >= now);
}

/** The last instant of the picked day in the device's zone: the deadline a lecturer means by that day. */
export function endOfDay(day: CalendarDay): number {
  return new Date(day.year, day.month - 1, day.day, 23, 59, 59, 999).getTime();
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The assignment a view was opened with. From a notification every field is a text, the deadline
 * included; a deadline that is not a number stays unknown (NaN), and an unknown deadline counts as past.
 */
export function assignmentOf(data: AssignmentParam): Assignment {
  const raw = data as Record<string, unknown>;
  const deadline = typeof raw.deadline === 'number' ? raw.deadline : Number(text(raw.deadline).trim() || NaN);
  return {
    deadline,
    deskripsi: text(raw.deskripsi),
    idUser: text(raw.idUser),
    judul: text(raw.judul),
    kelas: text(raw.kelas),
    namaMataKuliah: text(raw.namaMataKuliah),
    key: text(raw.key),
    assignmentListKey: text(raw.assignmentListKey),
  };
}
