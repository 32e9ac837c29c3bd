import { dayLine, opensDay } from './dayLine';

// The device sits in Los Angeles, where Jakarta's midnight falls in the morning of the day before.
const deviceZone = process.env.TZ;
beforeAll(() => (process.env.TZ = 'America/Los_Angeles'));
afterAll(() => (process.env.TZ = deviceZone));

/** An instant given as a wall-clock time in Jakarta (UTC+7, no daylight saving). */
const jakarta = (isoLocal: string) => Date.parse(`${isoLocal}+07:00`);

describe('dayLine', () => {
  const now = jakarta('2027-01-05T00:00:30');
  it.each([
    ['just past midnight', jakarta('2027-01-05T00:00:00'), 'Hari ini'],
    ['a minute before midnight', jakarta('2027-01-04T23:59:00'), 'Kemarin'],
    ['the very start of yesterday', jakarta('2027-01-04T00:00:00'), 'Kemarin'],
    ['the last second of the day before', jakarta('2027-01-03T23:59:59'), 'Minggu, 3 Januari 2027'],
    ['across the new year', jakarta('2026-12-31T08:00:00'), 'Kamis, 31 Desember 2026'],
    ['a two-digit day of another month', jakarta('2026-08-17T10:00:00'), 'Senin, 17 Agustus 2026'],
  ])('%s', (_, timestamp, line) => {
    // In Los Angeles the instant "now" is still 4 January: the device's own day plays no part.
    expect(new Date(now).getDate()).toBe(4);
    expect(dayLine(timestamp, now)).toBe(line);
  });
});

describe('opensDay', () => {
  // Newest first, as the chat list holds them.
  const messages = [
    { timestamp: jakarta('2027-01-05T00:01:00') },
    { timestamp: jakarta('2027-01-04T23:59:00') },
    { timestamp: jakarta('2027-01-04T08:00:00') },
    { timestamp: 'broken' },
    { timestamp: jakarta('2027-01-03T08:00:00') },
  ];
  it('marks the oldest message of each day and the oldest one loaded, never a message without a time', () => {
    expect(messages.map((_, i) => opensDay(messages, i))).toEqual([true, false, true, false, true]);
  });
});
