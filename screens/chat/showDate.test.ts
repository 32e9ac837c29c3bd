/*
 * Checks showDate at the edges of its 24-hour periods, and opensDay on a time no date can hold.
 * The process runs in a Los Angeles zone while instants are written as Jakarta times, so a label
 * read in the device's zone would come out wrong. The labelled cases pass their own now and do not
 * depend on when they run.
 */
import { opensDay } from './dayLine';
import { showDate } from './showDate';

// The device sits far from Jakarta, on the other side of midnight most of the day.
const deviceZone = process.env.TZ;
beforeAll(() => (process.env.TZ = 'America/Los_Angeles'));
afterAll(() => (process.env.TZ = deviceZone));

const HOUR = 60 * 60 * 1000;
/** An instant given as a wall-clock time in Jakarta (UTC+7, no daylight saving). */
const jakarta = (isoLocal: string) => Date.parse(`${isoLocal}+07:00`);

describe('showDate', () => {
  const now = jakarta('2026-03-10T10:00:00');
  // Periods are cut towards zero: 30 hours ago is -1.25, so -1 and "kemarin"; exactly 48 hours is
  // -2 and gets a date; 2 hours ahead is 0 and still shows a time.
  it.each([
    ['the same morning', jakarta('2026-03-10T09:15:00'), '09:15'],
    ['late the evening before, under 24 hours ago', jakarta('2026-03-09T23:50:00'), '23:50'],
    ['30 hours ago', now - 30 * HOUR, 'kemarin'],
    ['a moment short of 48 hours ago', now - 48 * HOUR + 1, 'kemarin'],
    ['exactly 48 hours ago', now - 48 * HOUR, '08-03-2026'],
    ['2 hours ahead of the device clock', now + 2 * HOUR, '12:00'],
    ['30 hours ahead of the device clock', now + 30 * HOUR, ''],
  ])('%s', (_, timestamp, label) => {
    expect(showDate(timestamp, now)).toBe(label);
  });

  it('names the Jakarta day and year across the new year, not the device zone', () => {
    const newYear = jakarta('2027-01-01T00:30:00');
    // In Los Angeles that instant is still the morning of 31 December 2026.
    expect(new Date(newYear).getFullYear()).toBe(2026);
    expect(showDate(jakarta('2026-12-31T23:45:00'), newYear)).toBe('23:45');
    expect(showDate(jakarta('2027-01-01T00:05:00'), newYear)).toBe('00:05');
    // 49.5 hours before newYear, so -2 periods and a date.
    expect(showDate(jakarta('2026-12-29T23:00:00'), newYear)).toBe('29-12-2026');
    expect(showDate(jakarta('2026-12-31T00:10:00'), jakarta('2027-01-02T00:20:00'))).toBe('31-12-2026');
  });

  // A string of digits is refused like any other non-number, and -8.64e15 - 1 lies one millisecond
  // past the earliest instant a Date can hold.
  it.each([
    [undefined],
    [null],
    ['1700000000000'],
    [NaN],
    [-1e20],
    [-8.64e15 - 1],
    [Number.MIN_SAFE_INTEGER],
  ])('gives no label for a time stamp of %p', (t) => {
    expect(showDate(t, Date.now())).toBe('');
  });

  it('a message whose time no date can hold opens no day, and its neighbour still does', () => {
    const messages = [{ timestamp: jakarta('2026-03-10T09:00:00') }, { timestamp: -1e20 }];
    expect(opensDay(messages, 1)).toBe(false);
    expect(opensDay(messages, 0)).toBe(true);
  });
});
