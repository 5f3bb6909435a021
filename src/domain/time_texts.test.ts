/*
 * Checks the date, time and duration texts, both for dates built from local fields and for fixed
 * UTC instants read in the zone of the run. The instants need a table of expected texts per zone,
 * whereas the calendar dates and durations give the same text in any zone.
 */
import {
  formatCalendarDate,
  formatCooldown,
  formatDate,
  formatDateKey,
  formatDuration,
  formatTime,
  pad2,
  padNumber,
} from './time_texts';
import { CalendarDate } from './values/calendar_date';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe('padding', () => {
  // The width is a minimum for the digits: 125 is not cut to two, and the minus of -5 is not
  // counted, giving "-05".
  test.each([
    [7, 2, '07'],
    [12, 2, '12'],
    [125, 2, '125'],
    [0, 2, '00'],
    [-5, 2, '-05'],
    [987, 4, '0987'],
  ])('padNumber(%d, %d) = %s', (value, width, text) => expect(padNumber(value, width)).toBe(text));

  test('pad2 is two-digit padding', () => expect([pad2(3), pad2(59)]).toEqual(['03', '59']));
});

describe('local dates and times', () => {
  // Month numbers start at 0 in these constructors, so 2 is March. 23:59:59 must stay 23:59, as
  // rounding would move it to the next day.
  test.each([
    [new Date(2025, 2, 9, 23, 59, 59), '09/03/2025', '2025-03-09', '23:59'],
    [new Date(2025, 11, 31, 0, 0, 30), '31/12/2025', '2025-12-31', '00:00'],
    [new Date(2024, 1, 29, 7, 5, 59, 999), '29/02/2024', '2024-02-29', '07:05'],
  ])('%s shows %s, key %s, %s', (date, day, key, time) => {
    expect(formatDate(date)).toBe(day);
    expect(formatDateKey(date)).toBe(key);
    expect(formatTime(date)).toBe(time);
  });

  // `formatCalendarDate` differs on purpose of format: it writes the year 987 with three digits.
  test('a year below 1000 is zero-filled to four digits', () => {
    const date = new Date(2000, 0, 2);
    date.setFullYear(987);
    expect([formatDate(date), formatDateKey(date)]).toEqual(['02/01/0987', '0987-01-02']);
  });

  // Instants around midnight and the DST changes, read in the zone of the run: a text built from
  // UTC fields, or from the wrong side of a change, differs in at least one zone.
  const expected: Record<string, readonly [string, string][]> = {
    'Europe/Madrid': [
      ['01/01/2025', '00:30'],
      ['30/03/2025', '03:30'],
      ['26/10/2025', '02:30'],
      ['09/03/2025', '09:30'],
    ],
    UTC: [
      ['31/12/2024', '23:30'],
      ['30/03/2025', '01:30'],
      ['26/10/2025', '01:30'],
      ['09/03/2025', '08:30'],
    ],
    'America/New_York': [
      ['31/12/2024', '18:30'],
      ['29/03/2025', '21:30'],
      ['25/10/2025', '21:30'],
      ['09/03/2025', '04:30'],
    ],
  };
  // The order must match the rows of each zone above, which are picked by index. Madrid moves its
  // clocks at 01:00 UTC on both change days, so 01:30 UTC reads 03:30 in March and 02:30 in
  // October.
  const instants = ['2024-12-31T23:30:00Z', '2025-03-30T01:30:00Z', '2025-10-26T01:30:00Z', '2025-03-09T08:30:00Z'];

  test.each(instants.map((iso, i) => [iso, i] as const))('%s reads as the local day and time of the run', (iso, i) => {
    const row = expected[zone];
    // A run in a zone without a row stops with a clear message.
    if (row === undefined) throw new Error(`no expectations for the zone ${zone}`);
    const date = new Date(iso);
    expect([formatDate(date), formatTime(date)]).toEqual(row[i]);
  });
});

describe('calendar dates', () => {
  test.each([
    [CalendarDate.of(2024, 9, 1), '01/09/2024'],
    [CalendarDate.of(2025, 12, 25), '25/12/2025'],
    [CalendarDate.of(987, 1, 2), '02/01/987'],
  ])('%s shows %s, whatever the zone', (date, text) => expect(formatCalendarDate(date)).toBe(text));
});

describe('durations', () => {
  const minute = 60_000;
  // The third case adds 130 and 115 minutes to 245, which is 04:05, and drops the 40 seconds.
  // -59,999 ms is cut to zero minutes, so it carries no sign.
  test.each([
    [0, '00:00'],
    [59_999, '00:00'],
    [(2 * 60 + 10) * minute + (60 + 55) * minute + 40_000, '04:05'],
    [(25 * 60 + 1) * minute, '25:01'],
    [100 * 60 * minute + 59_999, '100:00'],
    [(125 * 60 + 5) * minute + 59_000, '125:05'],
    [-30 * minute, '-00:30'],
    [-61 * minute - 59_000, '-01:01'],
    [-59_999, '00:00'],
  ])('formatDuration(%d ms) = %s', (ms, text) => expect(formatDuration(ms)).toBe(text));

  // 3,661 seconds are 61 minutes and 1 second; the full hour is dropped, leaving 01:01.
  test.each([
    [150_000, '02:30'],
    [299_900, '04:59'],
    [0, '00:00'],
    [3_600_000 + 61_000, '01:01'],
    [360_000, '06:00'],
  ])('formatCooldown(%d ms) = %s', (ms, text) => expect(formatCooldown(ms)).toBe(text));
});
