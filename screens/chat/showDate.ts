import { formatInZone, isMoment } from '../../format/dates';

export const YESTERDAY = 'kemarin';
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The time label of a chat row, in the campus's zone whatever zone the device is set to: the time
 * of day within 24 hours of now, "kemarin" within 48, the date before that, and nothing for a time a
 * day or more ahead of this device's clock (or no time a date can hold). The days counted are whole 24-hour
 * periods between the two instants, not calendar days.
 */
export function showDate(timestamp: unknown, now: number = Date.now()): string {
  if (!isMoment(timestamp)) return '';
  const days = Math.trunc((timestamp - now) / DAY_MS);
  if (days > 0) return '';
  if (days === 0) return formatInZone(timestamp, 'HH:mm');
  if (days === -1) return YESTERDAY;
  return formatInZone(timestamp, 'DD-MM-YYYY');
}
