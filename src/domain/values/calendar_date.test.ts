/*
 * Pins down the calendar day type and the two text readers beside it. Tables fix the carry-over,
 * the weekday and the exact error messages, while fast-check properties cover random days and
 * texts. Two kinds of failure are kept apart: bad numbers or Dates give a RangeError, bad text
 * gives a FormatError. The local-time tests use the zone of the run, so they prove more when the
 * suite is run in several zones.
 */
import * as fc from 'fast-check';

import { caught } from '../../../test/support/reading';
import { FormatError } from '../errors';
import { CalendarDate, parseDecimalInt, parseLocalDate } from './calendar_date';


describe('CalendarDate.of', () => {
  // Months carry over as days do: month 25 of 2025 is two years on, January 2027. In the last row
  // day 0 of January of year 0 steps back into year -1, whose minus sign stays in front of the
  // four padded digits.
  test.each([
    [[2025, 3, 1], '2025-03-01'],
    [[2025, 2, 30], '2025-03-02'],
    [[2024, 2, 30], '2024-03-01'],
    [[2025, 13, 1], '2026-01-01'],
    [[2025, 3, 0], '2025-02-28'],
    [[2024, 3, 0], '2024-02-29'],
    [[2025, 1, 0], '2024-12-31'],
    [[2025, 0, 1], '2024-12-01'],
    [[2025, 1, 366], '2026-01-01'],
    [[2025, 25, 1], '2027-01-01'],
    [[5, 1, 1], '0005-01-01'],
    [[99, 12, 31], '0099-12-31'],
    [[12345, 6, 7], '12345-06-07'],
    [[0, 1, 0], '-0001-12-31'],
  ])('%j carries over to %s', ([y, m, d], text) => {
    expect(CalendarDate.of(y, m, d).toString()).toBe(text);
  });

  // The first three rows fail the whole-number check. 1e9 passes it and fails later, because a
  // Date cannot hold that year.
  test.each([
    [2025.5, 1, 1],
    [2025, NaN, 1],
    [2025, 1, Infinity],
    [1e9, 1, 1],
  ])('%p-%p-%p is a RangeError', (y, m, d) => {
    expect(() => CalendarDate.of(y, m, d)).toThrow(RangeError);
  });

  test('equality is by value; order is by day', () => {
    // Stored as 2 March 2025, which is what the comparisons below work with.
    const a = CalendarDate.of(2025, 2, 30);
    expect(a.equals(CalendarDate.of(2025, 3, 2))).toBe(true);
    expect(a.equals(CalendarDate.of(2025, 3, 3))).toBe(false);
    expect(a.compareTo(CalendarDate.of(2025, 3, 3))).toBeLessThan(0);
    // The year decides first: 2025 is later although its month and day are both smaller than 12
    // and 31.
    expect(a.compareTo(CalendarDate.of(2024, 12, 31))).toBeGreaterThan(0);
    expect(a.compareTo(CalendarDate.of(2025, 3, 2))).toBe(0);
  });

  test('is frozen', () => {
    const date = CalendarDate.of(2025, 1, 1);
    expect(Object.isFrozen(date)).toBe(true);
  });

  // JavaScript numbers Sunday 0, so 2025-03-09 checks the change to 7. The year 1 row fails if
  // years below 100 slip into the 1900s, as 1 January 1901 was a Tuesday.
  test.each([
    ['2025-03-03', 1],
    ['2025-03-08', 6],
    ['2025-03-09', 7],
    ['2024-02-29', 4],
    ['2000-01-01', 6],
    ['0001-01-01', 1],
  ])('%s has weekday %i (Monday 1 … Sunday 7)', (text, weekday) => {
    expect(parseLocalDate(text).weekday).toBe(weekday);
  });

  test.each([
    ['2025-02-28', 1, '2025-03-01'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2025-03-01', -1, '2025-02-28'],
    ['2025-03-30', 0, '2025-03-30'],
  ])('%s plus %i days is %s', (start, days, end) => {
    // The sum goes through the carry-over of `of`: 28 + 1 is day 29 of February 2025, hence 1
    // March, and 1 - 1 is day 0, hence 28 February.
    expect(parseLocalDate(start).addDays(days).toString()).toBe(end);
  });
});

describe('local days and the device zone', () => {
  test.each([
    // Days on which clocks change in Madrid (30 March) and New York (9 March).
    [2025, 3, 30, 0, 0],
    [2025, 3, 30, 23, 59],
    [2025, 3, 9, 0, 0],
    [2025, 3, 9, 23, 59],
    [2025, 10, 26, 0, 30],
    [2025, 11, 2, 23, 30],
    [50, 6, 15, 12, 0],
  ])('%i-%i-%i %i:%i is read back as that local day', (y, m, d, hh, mm) => {
    // The times keep clear of the skipped and repeated hours in Madrid and New York, where a wall
    // time would not read back or would name two instants.
    const date = CalendarDate.of(y, m, d);
    const instant = date.atLocalTime(hh, mm);
    expect([instant.getFullYear(), instant.getMonth() + 1, instant.getDate()]).toEqual([y, m, d]);
    expect([instant.getHours(), instant.getMinutes()]).toEqual([hh, mm]);
    expect(CalendarDate.fromLocalDate(instant).equals(date)).toBe(true);
  });

  test('a local midnight and the last local minute of a day belong to that day in any zone', () => {
    fc.assert(
      fc.property(fc.integer({ min: -300_000, max: 300_000 }), (offset) => {
        // The offset is passed as a day number and carried over, reaching about 821 years either
        // side of 2000.
        const date = CalendarDate.of(2000, 1, 1 + offset);
        expect(CalendarDate.fromLocalDate(date.atLocalTime(0, 0)).equals(date)).toBe(true);
        expect(CalendarDate.fromLocalDate(date.atLocalTime(23, 59)).equals(date)).toBe(true);
      }),
    );
  });

  test('today is the local day of the device clock', () => {
    // The clock is read before and after, since midnight may pass between the calls; today must
    // then match one of the two.
    const before = CalendarDate.fromLocalDate(new Date());
    const today = CalendarDate.today();
    const after = CalendarDate.fromLocalDate(new Date());
    expect(today.equals(before) || today.equals(after)).toBe(true);
  });

  test('an invalid Date is refused', () => {
    expect(() => CalendarDate.fromLocalDate(new Date(NaN))).toThrow(RangeError);
  });
});

describe('parseLocalDate', () => {
  test.each([
    ['2025-12-25', '2025-12-25'],
    ['2024-9-1', '2024-09-01'],
    ['2025-02-30', '2025-03-02'],
    ['2025-13-01', '2026-01-01'],
    ['2025-03-00', '2025-02-28'],
    ['0-1-1', '0000-01-01'],
    ['+2025-+1-+2', '2025-01-02'],
  ])('%s is %s', (text, expected) => {
    expect(parseLocalDate(text).toString()).toBe(expected);
  });

  // A leading minus also splits, so '-2025-01-01' gives four pieces, the first one empty.
  test.each(['2024/09/01', '2025-12', '2025-12-25-1', '', '-2025-01-01', '20250101'])(
    '%j has not three pieces',
    (text) => {
      expect(caught(() => parseLocalDate(text))).toStrictEqual(new FormatError(`Invalid LocalDate: ${text}`));
    },
  );

  // These texts have three pieces, so they get as far as the integer reader. Number() alone would
  // take '', ' 1', '1.5', '0x1' and '1e1'; the digit pattern refuses them. The long run of nines
  // passes the pattern but is no safe integer.
  test.each([
    ['2024-09-01T08:00:00', '01T08:00:00'],
    ['2025-1-', ''],
    ['x-1-1', 'x'],
    ['2025- 1-01', ' 1'],
    ['2025-1.5-01', '1.5'],
    ['2025-0x1-01', '0x1'],
    ['2025-1e1-01', '1e1'],
    ['99999999999999999-1-1', '99999999999999999'],
  ])('%j fails on the piece %j with the integer reader’s error', (text, piece) => {
    expect(caught(() => parseLocalDate(text))).toStrictEqual(new FormatError(`Invalid radix-10 number: "${piece}"`));
  });

  test('a date beyond what can be held is a FormatError, not a RangeError', () => {
    // The day is the largest safe integer, so the integer reader accepts it; the RangeError then
    // comes from `of` and is turned into a FormatError.
    expect(caught(() => parseLocalDate('2025-1-9007199254740991'))).toStrictEqual(
      new FormatError('LocalDate out of range: 2025-1-9007199254740991'),
    );
  });

  test('any text either gives a date or fails with FormatError', () => {
    const piece = fc.oneof(fc.nat().map(String), fc.string({ maxLength: 4 }), fc.integer().map(String));
    // Joined triples are added because purely random strings seldom hold exactly two hyphens.
    const text = fc.oneof(fc.string(), fc.tuple(piece, piece, piece).map((p) => p.join('-')));
    fc.assert(
      fc.property(text, (t) => {
        try {
          const date = parseLocalDate(t);
          expect([date.year, date.month, date.day].every(Number.isInteger)).toBe(true);
          expect(date.month >= 1 && date.month <= 12 && date.day >= 1 && date.day <= 31).toBe(true);
        } catch (e) {
          // A failed expectation from the try block lands here too, and still fails the property,
          // as it is not a FormatError.
          expect(e).toBeInstanceOf(FormatError);
        }
      }),
    );
  });

  test('a written date reads back as itself', () => {
    fc.assert(
      fc.property(fc.date({ min: new Date(Date.UTC(0, 0, 1)), max: new Date(Date.UTC(9999, 11, 31)), noInvalidDate: true }), (d) => {
        // Read with the UTC getters, so the day does not depend on the zone of the run.
        const date = CalendarDate.of(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
        expect(parseLocalDate(date.toString()).equals(date)).toBe(true);
      }),
    );
  });
});

describe('parseDecimalInt', () => {
  test.each([
    ['0', 0],
    ['007', 7],
    ['+12', 12],
    ['-12', -12],
    ['9007199254740991', 9007199254740991],
  ])('%j is %i', (text, value) => {
    expect(parseDecimalInt(text)).toBe(value);
  });

  // The Arabic-Indic digits are refused because the pattern takes 0-9 only; the long number is one
  // above the largest safe integer.
  test.each(['', '+', ' 1', '1 ', '1.0', '١٢', '9007199254740992', 'NaN', 'Infinity'])('%j is refused', (text) => {
    expect(() => parseDecimalInt(text)).toThrow(FormatError);
  });
});
