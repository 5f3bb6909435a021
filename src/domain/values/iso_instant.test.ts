/*
 * Checks how date-time text is read into instants and how instants and days are written back for
 * sending. Text with a zone designator must give the same instant everywhere, while text without
 * one follows the device's zone. Expectations of the second kind are either computed with local
 * Date functions or listed per zone and picked by the zone of the run. Round trips through both
 * directions and random texts close the gaps between the tables.
 */
import * as fc from 'fast-check';

import { caught } from '../../../test/support/reading';
import { FormatError } from '../errors';
import { CalendarDate } from './calendar_date';
import { formatLocalDate, parseIsoDateOrInstant, parseIsoInstant, toUtcIsoMillis } from './iso_instant';


// Cases whose result depends on the zone are given for the zones the suite runs in;
// in any other zone only the zone-free checks apply.
const ZONE = process.env.TZ ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * `as const` keeps the names as literal types, from which Zoned takes its keys: a zone added here
 * makes the compiler ask for its value in each Zoned row.
 */
const ZONES = ['Europe/Madrid', 'UTC', 'America/New_York'] as const;
type Zoned = Record<(typeof ZONES)[number], string>;
/**
 * In a zone that is not listed, these tables show up as skipped instead of failing.
 */
const zonedEach = (ZONES as readonly string[]).includes(ZONE) ? test.each : test.skip.each;
/**
 * Gives undefined for an unlisted zone, so use it only in tests declared through zonedEach.
 */
const inThisZone = (expected: Zoned): string => (expected as Record<string, string>)[ZONE];

/** Local wall-clock fields of an instant, as "YYYY-MM-DDTHH:MM:SS.mmm". */
function localText(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  // Built from local getters and left without a designator, so that parseIsoInstant reads it back
  // as device time.
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

describe('parseIsoInstant with a zone designator', () => {
  // Months count from 0 here, so 2 is March.
  const eightUtc = Date.UTC(2025, 2, 1, 8, 0, 0);
  test.each([
    '2025-03-01T08:00:00Z',
    '2025-03-01T08:00Z',
    '2025-03-01t08:00:00z',
    '2025-03-01T08:00:00.000Z',
    '2025-03-01T09:00:00+01:00',
    '2025-03-01T09:00:00+0100',
    '2025-03-01T09:00:00+01',
    '2025-03-01T03:00:00-05:00',
    '2025-03-01T13:30:00+05:30',
    '2025-02-28T23:00:00-09:00',
    '2025-03-01T08:00:00+00:00',
    '2025-03-01T08:00:00-00:00',
  ])('%s is 2025-03-01 08:00 UTC', (text) => {
    // The offset is subtracted: 13:30 at +05:30 is 08:00 UTC, and 23:00 on 28 February at -09:00
    // is 08:00 on the next day.
    expect(parseIsoInstant(text).getTime()).toBe(eightUtc);
  });

  test.each([
    ['2025-03-01T08:00:00.5Z', 500],
    ['2025-03-01T08:00:00.05Z', 50],
    ['2025-03-01T08:00:00.123456789Z', 123],
    ['2025-03-01T08:00:00.9999Z', 999],
    ['2025-03-01T08:00:00,25Z', 250],
  ])('%s keeps %i ms, cutting further digits', (text, ms) => {
    // The digits are a decimal fraction, not a count: .5 is 500 ms and .05 is 50 ms. Cutting .9999
    // to 999 keeps the time within its second, where rounding would reach the next one.
    expect(parseIsoInstant(text).getTime()).toBe(eightUtc + ms);
  });

  test('years below 100 are not moved into the 1900s', () => {
    // Date.UTC and the Date constructor take the years 0 to 99 as 1900 to 1999, so 50 handed to
    // them directly would come back as 1950.
    expect(parseIsoInstant('0050-06-15T12:00:00Z').getUTCFullYear()).toBe(50);
    expect(parseIsoInstant('0000-01-01T00:00:00Z').getUTCFullYear()).toBe(0);
  });
});

describe('parseIsoInstant without a zone designator', () => {
  test.each([
    ['2025-03-01T08:00:00', [2025, 2, 1, 8, 0, 0, 0]],
    ['2025-03-01T08:00', [2025, 2, 1, 8, 0, 0, 0]],
    ['2025-03-01T08:00:00.250', [2025, 2, 1, 8, 0, 0, 250]],
    ['2025-12-31T23:59:59.999', [2025, 11, 31, 23, 59, 59, 999]],
    ['2025-03-30T00:30:00', [2025, 2, 30, 0, 30, 0, 0]],
    ['2025-03-30T12:00:00', [2025, 2, 30, 12, 0, 0, 0]],
    ['2025-03-09T12:00:00', [2025, 2, 9, 12, 0, 0, 0]],
    ['2025-10-26T12:00:00', [2025, 9, 26, 12, 0, 0, 0]],
  ])('%s is that wall-clock time in the device zone', (text, [y, mo, d, h, mi, s, ms]) => {
    // The Date constructor, working in the device's zone, supplies the expected value. The listed
    // times occur exactly once in Madrid, UTC and New York, so there is no skipped or repeated
    // hour to settle.
    expect(parseIsoInstant(text).getTime()).toBe(new Date(y, mo, d, h, mi, s, ms).getTime());
  });

  zonedEach<[string, Zoned]>([
    // Madrid moves from +01 to +02 on 30 March; New York from -05 to -04 on 9 March.
    ['2025-03-30T00:30:00', { 'Europe/Madrid': '2025-03-29T23:30:00.000Z', UTC: '2025-03-30T00:30:00.000Z', 'America/New_York': '2025-03-30T04:30:00.000Z' }],
    ['2025-03-30T12:00:00', { 'Europe/Madrid': '2025-03-30T10:00:00.000Z', UTC: '2025-03-30T12:00:00.000Z', 'America/New_York': '2025-03-30T16:00:00.000Z' }],
    ['2025-03-09T01:30:00', { 'Europe/Madrid': '2025-03-09T00:30:00.000Z', UTC: '2025-03-09T01:30:00.000Z', 'America/New_York': '2025-03-09T06:30:00.000Z' }],
    ['2025-03-09T12:00:00', { 'Europe/Madrid': '2025-03-09T11:00:00.000Z', UTC: '2025-03-09T12:00:00.000Z', 'America/New_York': '2025-03-09T16:00:00.000Z' }],
  ])('%s is the right instant on a day the clocks change', (text, expected) => {
    // Both sides of a change are covered: on 30 March Madrid's 00:30 is still at +01 and gives
    // 23:30 UTC of the day before, while noon is at +02 and gives 10:00. One offset for the whole
    // day would get one of them wrong.
    expect(toUtcIsoMillis(parseIsoInstant(text))).toBe(inThisZone(expected));
  });

  test('the same text with "Z", with an offset and without a zone: zone-free texts follow the device', () => {
    const utc = parseIsoInstant('2025-01-15T10:00:00Z');
    const offset = parseIsoInstant('2025-01-15T11:00:00+01:00');
    const local = parseIsoInstant('2025-01-15T10:00:00');
    expect(offset.getTime()).toBe(utc.getTime());
    // getTimezoneOffset is UTC minus local time in minutes. Madrid in January gives -60: its 10:00
    // is 09:00 UTC, one hour before the "Z" text.
    expect(local.getTime() - utc.getTime()).toBe(local.getTimezoneOffset() * 60_000);
  });

  test('a local year below 100 stays as written', () => {
    const d = parseIsoInstant('0050-06-15T12:00:00');
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([50, 5, 15, 12]);
  });
});

describe('invalid date-time texts', () => {
  // Unlike parseLocalDate, nothing carries over: month 13, day 0 and 29 February 2025 are errors.
  // So are hour 24, second 60, one-digit fields, surrounding blanks, a space in place of the T,
  // full-width digits and a date without a time.
  test.each([
    '',
    'garbage',
    '2025-13-45T25:00',
    '2025-13-01T08:00:00Z',
    '2025-00-01T08:00:00Z',
    '2025-02-29T08:00:00Z',
    '2025-04-31T08:00:00Z',
    '2025-03-00T08:00:00Z',
    '2025-03-01T24:00:00',
    '2025-03-01T08:60:00',
    '2025-03-01T08:00:60',
    '2025-03-01T08:00:00+24:00',
    '2025-03-01T08:00:00+01:60',
    '2025-03-01T08:00:00+1',
    '2025-03-01T08:00:00+01:0',
    '2025-03-01T08:00:00.',
    '2025-03-01T08:00:00.Z',
    '2025-03-01T08',
    '2025-03-01T8:00',
    '2025-3-1T08:00',
    '25-03-01T08:00',
    '+002025-03-01T08:00:00Z',
    ' 2025-03-01T08:00:00Z',
    '2025-03-01T08:00:00Z ',
    '2025-03-01 08:00:00',
    '2025-03-01T08:00:00ZZ',
    '2025-03-01T08:00:00 Z',
    '2025-03-01',
    '２０２５-03-01T08:00',
  ])('%j is a FormatError', (text) => {
    // The message must quote the text exactly as given, blanks included.
    expect(caught(() => parseIsoInstant(text))).toStrictEqual(new FormatError(`Invalid date-time: ${text}`));
  });

  test('a leap day is valid only in leap years', () => {
    expect(parseIsoInstant('2024-02-29T08:00:00Z').getUTCDate()).toBe(29);
    expect(parseIsoInstant('2000-02-29T08:00:00Z').getUTCDate()).toBe(29);
    // 1900 is divisible by 100 but not by 400, so it has no 29 February; 2000 is divisible by 400
    // and has one.
    expect(() => parseIsoInstant('1900-02-29T08:00:00Z')).toThrow(FormatError);
  });

  test('any text either gives a valid instant or fails with FormatError', () => {
    // Texts of the right shape with unchecked values, such as month 57, which reach the range
    // checks that random strings would seldom get to. Time and zone may each be absent, so a date
    // followed directly by a zone occurs too.
    const isoish = fc
      .tuple(
        fc.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        fc.option(fc.stringMatching(/^T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?$/)),
        fc.option(fc.stringMatching(/^(Z|[+-]\d{2}(:?\d{2})?)$/)),
      )
      .map(([d, t, z]) => d + (t ?? '') + (z ?? ''));
    fc.assert(
      fc.property(fc.oneof(fc.string(), isoish), (text) => {
        for (const read of [parseIsoInstant, parseIsoDateOrInstant]) {
          try {
            // An invalid Date handed back silently counts as a failure: bad text has to throw.
            expect(Number.isNaN(read(text).getTime())).toBe(false);
          } catch (e) {
            expect(e).toBeInstanceOf(FormatError);
          }
        }
      }),
    );
  });
});

describe('parseIsoDateOrInstant', () => {
  test.each([
    ['2025-03-01', new Date(2025, 2, 1)],
    ['2025-03-30', new Date(2025, 2, 30)],
    ['2025-03-09', new Date(2025, 2, 9)],
    ['2025-03-01T08:00:00', new Date(2025, 2, 1, 8)],
    ['2025-03-01T08:00:00Z', new Date(Date.UTC(2025, 2, 1, 8))],
  ])('%s is read (a bare date as local midnight)', (text, expected) => {
    // Date's own parser takes a bare date as UTC midnight, which west of UTC is still the evening
    // before. The expected values are therefore built from local fields.
    expect(parseIsoDateOrInstant(text).getTime()).toBe(expected.getTime());
  });

  // The date part is as strict as in a full date-time: no carry-over and no one-digit month. A "Z"
  // or "T" with no time after the date is refused as well.
  test.each(['2025-02-30', '2025-3-1', '2025-03-01Z', '2025-03-01T', ''])('%j is a FormatError', (text) => {
    expect(() => parseIsoDateOrInstant(text)).toThrow(FormatError);
  });
});

describe('toUtcIsoMillis', () => {
  test.each([
    [Date.UTC(2025, 2, 4, 23, 30), '2025-03-04T23:30:00.000Z'],
    [Date.UTC(2025, 11, 31, 23, 59, 59, 7), '2025-12-31T23:59:59.007Z'],
    [0, '1970-01-01T00:00:00.000Z'],
    [Date.UTC(1999, 0, 1, 1, 2, 3, 45), '1999-01-01T01:02:03.045Z'],
  ])('%i is written %s', (millis, text) => {
    expect(toUtcIsoMillis(new Date(millis))).toBe(text);
  });

  test('a year below 1000 is padded to four digits', () => {
    const d = new Date(0);
    // Set on an existing Date because Date.UTC would turn year 5 into 1905. The time of day stays
    // at the midnight of new Date(0).
    d.setUTCFullYear(5, 0, 2);
    expect(toUtcIsoMillis(d)).toBe('0005-01-02T00:00:00.000Z');
  });

  test('an invalid Date is refused rather than sent', () => {
    // A bad Date is a RangeError, as in CalendarDate; FormatError is kept for bad text.
    expect(() => toUtcIsoMillis(new Date(NaN))).toThrow(RangeError);
  });

  zonedEach<[Date, Zoned]>([
    // One hour ahead of UTC the day moves back: 00:30 on the 5th is sent as the 4th at 23:30.
    [new Date(2025, 1, 5, 0, 30), { 'Europe/Madrid': '2025-02-04T23:30:00.000Z', UTC: '2025-02-05T00:30:00.000Z', 'America/New_York': '2025-02-05T05:30:00.000Z' }],
    // Local times just before and after Madrid's change at 02:00 on 30 March.
    [new Date(2025, 2, 30, 1, 30), { 'Europe/Madrid': '2025-03-30T00:30:00.000Z', UTC: '2025-03-30T01:30:00.000Z', 'America/New_York': '2025-03-30T05:30:00.000Z' }],
    [new Date(2025, 2, 30, 3, 30), { 'Europe/Madrid': '2025-03-30T01:30:00.000Z', UTC: '2025-03-30T03:30:00.000Z', 'America/New_York': '2025-03-30T07:30:00.000Z' }],
    // And around New York's at 02:00 on 9 March.
    [new Date(2025, 2, 9, 1, 30), { 'Europe/Madrid': '2025-03-09T00:30:00.000Z', UTC: '2025-03-09T01:30:00.000Z', 'America/New_York': '2025-03-09T06:30:00.000Z' }],
    [new Date(2025, 2, 9, 3, 30), { 'Europe/Madrid': '2025-03-09T02:30:00.000Z', UTC: '2025-03-09T03:30:00.000Z', 'America/New_York': '2025-03-09T07:30:00.000Z' }],
  ])('local %s is sent as the UTC time of this zone', (local, expected) => {
    // The Dates are built from local fields, so each zone has its own instant. Madrid's 01:30 and
    // 03:30 on 30 March are sent as 00:30 and 01:30 UTC: two hours apart on the wall, one in real
    // time.
    expect(toUtcIsoMillis(local)).toBe(inThisZone(expected));
  });

  test('what is sent reads back as the same instant, with and without the zone', () => {
    // Ending in 9999 keeps the year at four digits, the only width the reader takes. Invalid Dates
    // are left out because the writer throws on them.
    const range = { min: new Date(Date.UTC(0, 0, 1)), max: new Date(Date.UTC(9999, 11, 31)), noInvalidDate: true };
    fc.assert(
      fc.property(fc.date(range), (d) => {
        expect(parseIsoInstant(toUtcIsoMillis(d)).getTime()).toBe(d.getTime());
        // Wall-clock round trip: in a repeated autumn hour the instant may differ, the wall time never does.
        expect(localText(parseIsoInstant(localText(d)))).toBe(localText(d));
      }),
    );
  });
});

describe('formatLocalDate', () => {
  test.each([
    [CalendarDate.of(2025, 3, 1), '2025-03-01'],
    [CalendarDate.of(2025, 3, 9), '2025-03-09'],
    [CalendarDate.of(999, 12, 31), '0999-12-31'],
    [CalendarDate.of(5, 1, 1), '0005-01-01'],
  ])('%s is sent as %s', (date, text) => {
    // A CalendarDate has no zone, so these rows hold wherever the suite runs.
    expect(formatLocalDate(date)).toBe(text);
  });

  test.each([
    [new Date(2025, 2, 30, 0, 0), '2025-03-30'],
    [new Date(2025, 2, 30, 23, 59), '2025-03-30'],
    [new Date(2025, 2, 9, 0, 30), '2025-03-09'],
    [new Date(2025, 1, 4, 23, 30), '2025-02-04'],
    [new Date(2025, 1, 5, 0, 30), '2025-02-05'],
  ])('a Date is taken on its local day: %s → %s', (date, text) => {
    // The local day counts, not the UTC one: 23:30 on 4 February in New York is already the 5th in
    // UTC, and 00:30 on the 5th in Madrid is still the 4th there.
    expect(formatLocalDate(date)).toBe(text);
  });
});
