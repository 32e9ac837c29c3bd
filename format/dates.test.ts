import { formatInZone, formatOnDevice, scheduleDate, weekdayName, weekdayOfDate } from './dates';

// The device runs in UTC here, seven hours behind the campus.
process.env.TZ = 'UTC';

describe('the schedule date', () => {
  it.each([
    ['2019-06-03T10:00:00+07:00', 'Senin, 03 Juny 2019'],
    ['2019-05-05T10:00:00+07:00', 'Minggu, 05 May 2019'],
    ['2019-03-08T10:00:00+07:00', 'Jumat, 08 Maret 2019'],
    ['2020-02-29T10:00:00+07:00', 'Sabtu, 29 February 2020'],
    // Just after midnight in Jakarta the device's UTC clock still shows the day before.
    ['2026-06-01T00:05:00+07:00', 'Senin, 01 Juny 2026'],
    ['2026-12-31T23:59:00+07:00', 'Kamis, 31 December 2026'],
  ])('%s is headed "%s"', (moment, heading) => {
    expect(scheduleDate(Date.parse(moment))).toBe(heading);
  });

  it("names the campus's weekday, not the device's", () => {
    const justAfterMidnight = Date.parse('2026-06-01T00:05:00+07:00');
    expect(new Date(justAfterMidnight).getDay()).toBe(0);
    expect(weekdayName(justAfterMidnight)).toBe('Senin');
    expect(weekdayName(justAfterMidnight, 'UTC')).toBe('Minggu');
  });
});

it.each([
  ['2019-06-03', 'Senin'],
  ['2019-06-09', 'Minggu'],
  ['2026-02-28', 'Sabtu'],
  ['03-06-2019', ''],
  ['2019-13-45', ''],
  ['', ''],
])('the calendar date %p is a %p', (date, name) => {
  expect(weekdayOfDate(date)).toBe(name);
});

it('formats in the campus zone or the device zone', () => {
  const t = Date.parse('2019-05-20T01:30:00+07:00');
  expect(formatInZone(t, 'DD-MM-YYYY HH:mm')).toBe('20-05-2019 01:30');
  expect(formatOnDevice(t, 'DD MMMM YYYY')).toBe('19 May 2019');
});
