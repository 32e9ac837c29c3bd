import dayjs from 'dayjs';
import { CAMPUS_ZONE, WEEKDAY_NAMES, inZone, isMoment } from '../../format/dates';

export const TODAY = 'Hari ini';
export const YESTERDAY_LINE = 'Kemarin';

/** Month names of the day lines, in Indonesian (the schedule's heading keeps its own table). */
const MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const;

/** The calendar day of a moment in the campus zone, as a text that sorts and compares. */
export function campusDay(timestamp: number): string {
  return inZone(timestamp, CAMPUS_ZONE).format('YYYY-MM-DD');
}

/**
 * The line above a day's first message: "Hari ini", "Kemarin", or the weekday and date
 * ("Senin, 4 Januari 2027"), by calendar days in the campus zone whatever zone the device is in.
 */
export function dayLine(timestamp: number, now: number = Date.now()): string {
  const day = inZone(timestamp, CAMPUS_ZONE);
  const shown = day.format('YYYY-MM-DD');
  const today = campusDay(now);
  if (shown === today) return TODAY;
  // Calendar arithmetic on the bare date, away from any zone's clock changes.
  if (shown === dayjs.utc(today).subtract(1, 'day').format('YYYY-MM-DD')) return YESTERDAY_LINE;
  return `${WEEKDAY_NAMES[day.day()]}, ${day.date()} ${MONTHS[day.month()]} ${day.year()}`;
}

const stampOf = (message: { timestamp?: unknown }) =>
  isMoment(message.timestamp) ? message.timestamp : null;

/**
 * Whether the message at `index` of a newest-first list opens its day: the message after it (the
 * next older one) falls on another day, or there is none loaded. A message without a time opens none.
 */
export function opensDay(messages: readonly { timestamp?: unknown }[], index: number): boolean {
  const own = stampOf(messages[index]);
  if (own === null) return false;
  const older = index + 1 < messages.length ? stampOf(messages[index + 1]) : null;
  return older === null || campusDay(older) !== campusDay(own);
}
