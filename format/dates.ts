import dayjs, { type Dayjs } from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);

/** The campus's zone: chat time labels and the schedule's date are shown in it, wherever the device is. */
export const CAMPUS_ZONE = 'Asia/Jakarta';

/** Weekday names as the campus service writes `HARI`, indexed by the date library's day (0 = Sunday). */
export const WEEKDAY_NAMES = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'] as const;

/** Month names shown in dates, by two-digit month number; they mix Indonesian and English on purpose. */
export const MONTH_NAMES: Readonly<Record<string, string>> = {
  '01': 'Januari',
  '02': 'February',
  '03': 'Maret',
  '04': 'April',
  '05': 'May',
  '06': 'Juny',
  '07': 'July',
  '08': 'August',
  '09': 'September',
  '10': 'October',
  '11': 'November',
  '12': 'December',
};

/** The farthest a date reaches from the epoch either way: 100,000,000 days. */
const DATE_RANGE_MS = 8.64e15;

/**
 * Whether a stored time is one a date can hold: a finite number of milliseconds within the date
 * range. Another device may have written anything; a time beyond would read "Invalid Date".
 */
export function isMoment(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= DATE_RANGE_MS;
}

/** A moment as the wall clock of `zone` shows it. */
export function inZone(timestamp: number, zone: string = CAMPUS_ZONE): Dayjs {
  return dayjs(timestamp).tz(zone);
}

/** A moment in the zone's wall-clock time, with the date library's pattern tokens (English names). */
export function formatInZone(timestamp: number, pattern: string, zone: string = CAMPUS_ZONE): string {
  return inZone(timestamp, zone).format(pattern);
}

/** A moment in the device's own zone, with the date library's pattern tokens (English names). */
export function formatOnDevice(timestamp: number, pattern: string): string {
  return dayjs(timestamp).format(pattern);
}

/** The Indonesian weekday name of a moment in `zone`, as `HARI` names it. */
export function weekdayName(timestamp: number, zone: string = CAMPUS_ZONE): string {
  return WEEKDAY_NAMES[inZone(timestamp, zone).day()];
}

/** The Indonesian weekday name of a calendar date written "YYYY-MM-DD"; empty for any other text. */
export function weekdayOfDate(date: string): string {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return '';
  const day = dayjs.utc(date);
  // The date library rolls 2019-13-45 over into a later date rather than refusing it.
  return day.isValid() && day.format('YYYY-MM-DD') === date ? WEEKDAY_NAMES[day.day()] : '';
}

/** A day in the campus zone as the schedule heads it: "Senin, 03 Juny 2019". */
export function scheduleDate(timestamp: number): string {
  const day = inZone(timestamp, CAMPUS_ZONE);
  return `${WEEKDAY_NAMES[day.day()]}, ${day.format('DD')} ${MONTH_NAMES[day.format('MM')]} ${day.format('YYYY')}`;
}
