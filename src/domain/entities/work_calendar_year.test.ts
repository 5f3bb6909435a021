/*
 * Checks the reading of a work centre's yearly calendar and of the single holidays inside it. The
 * holiday reader is tested first by itself, since the calendar reader hands it each object in the
 * "holidays" list and lets its errors through. The cases separate the lenient fields, whose values
 * are turned into text, from the strict ones, where a wrong type is an error. A property test at
 * the end builds calendar-like input around both readers and checks the shape of whatever comes
 * out.
 */
import * as fc from 'fast-check';

import { biased, caught, isReadingError } from '../../../test/support/reading';
import { FormatError, JsonTypeError } from '../errors';
import { CalendarDate } from '../values/calendar_date';
import { WorkCalendarYearResponse, WorkHolidayView } from './work_calendar_year';


describe('WorkHolidayView.fromJson', () => {
  test('reads date, name and type; the date is a calendar day in every zone', () => {
    const holiday = WorkHolidayView.fromJson({ date: '2025-12-25', name: 'Navidad', type: 'NATIONAL', extra: 1 });
    expect(holiday.date.equals(CalendarDate.of(2025, 12, 25))).toBe(true);
    expect([holiday.name, holiday.type]).toEqual(['Navidad', 'NATIONAL']);
    expect(Object.isFrozen(holiday)).toBe(true);
  });

  // Name and type differ when missing: the name falls back to "", the type to null. Other values
  // take their text form instead of failing, so 7 becomes "7" and the list becomes its JSON text.
  // An empty type is present, so it stays "".
  test.each<[Record<string, unknown>, string, string | null]>([
    [{}, '', null],
    [{ name: null, type: null }, '', null],
    [{ name: 7, type: 3 }, '7', '3'],
    [{ name: '', type: '' }, '', ''],
    [{ name: true, type: ['A'] }, 'true', '["A"]'],
  ])('%j has name %j and type %j', (keys, name, type) => {
    const holiday = WorkHolidayView.fromJson({ date: '2025-01-06', ...keys });
    expect([holiday.name, holiday.type]).toEqual([name, type]);
  });

  // Days past the end of a month roll over instead of failing: 2025 is not a leap year, so 29
  // February is one day past the 28th and gives 1 March, and 32 December gives 1 January of the
  // next year. Single-digit parts are accepted and come out padded.
  test.each([
    ['2025-1-6', '2025-01-06'],
    ['2025-02-29', '2025-03-01'],
    ['2025-12-32', '2026-01-01'],
  ])('a date written %s is %s', (text, expected) => {
    expect(WorkHolidayView.fromJson({ date: text }).date.toString()).toBe(expected);
  });

  // A missing or null date and an unreadable text are format errors, while a value of another type
  // is a JSON type error. The number 20251225 is refused, although a numeric name would be turned
  // into text.
  test.each<[string, unknown, Error]>([
    ['no date', { name: 'Navidad' }, new FormatError('WorkHolidayView.date is missing')],
    ['a null date', { date: null }, new FormatError('WorkHolidayView.date is missing')],
    ['a numeric date', { date: 20251225 }, new JsonTypeError('WorkHolidayView.date is not a text')],
    ['a date with slashes', { date: '2025/12/25' }, new FormatError('Invalid LocalDate: 2025/12/25')],
    ['a date with a non-integer piece', { date: '2025-12-xx' }, new FormatError('Invalid radix-10 number: "xx"')],
    ['a list', [{ date: '2025-12-25' }], new JsonTypeError('WorkHolidayView is not a JSON object')],
  ])('fails on %s', (_, json, error) => {
    expect(caught(() => WorkHolidayView.fromJson(json))).toStrictEqual(error);
  });
});

describe('WorkCalendarYearResponse.fromJson', () => {
  test('an empty object: no holidays, empty work centre, no year', () => {
    const calendar = WorkCalendarYearResponse.fromJson({});
    expect(calendar).toMatchObject({ workCenterId: '', year: null, holidays: [] });
    expect(Object.isFrozen(calendar)).toBe(true);
  });

  // A fractional year is cut, not rounded: 2025.7 gives 2025, where rounding would give 2026. A
  // numeric work centre becomes text, and null gives "" for the centre but null for the year.
  test.each<[unknown, string, number | null]>([
    [{ workCenterId: 'wc1', year: 2025 }, 'wc1', 2025],
    [{ workCenterId: 12, year: 2025.7 }, '12', 2025],
    [{ workCenterId: null, year: null }, '', null],
  ])('%j has work centre %j and year %p', (json, workCenterId, year) => {
    expect(WorkCalendarYearResponse.fromJson(json)).toMatchObject({ workCenterId, year });
  });

  test('holidays keep their order and repeated dates; non-objects are skipped', () => {
    // Four of the seven elements (3, "x", null and the empty list) are dropped without an error.
    // The three objects keep their input order, including both entries for 25 December.
    const calendar = WorkCalendarYearResponse.fromJson({
      holidays: [3, { date: '2025-12-25', name: 'b' }, 'x', null, [], { date: '2025-01-01', name: 'a' }, { date: '2025-12-25', name: 'c' }],
    });
    expect(calendar.holidays.map((h) => `${h.date} ${h.name}`)).toEqual(['2025-12-25 b', '2025-01-01 a', '2025-12-25 c']);
    // Freezing the calendar is shallow and does not cover the array it holds, so the list has to
    // be frozen in its own right.
    expect(Object.isFrozen(calendar.holidays)).toBe(true);
  });

  // Skipping applies just to elements that are not objects. An empty object counts as a holiday,
  // so it fails for want of a date and takes the whole calendar with it, even next to a good
  // entry.
  test.each<[string, unknown, Error]>([
    ['a holiday without date', { holidays: [{ date: '2025-01-01' }, { name: 'x' }] }, new FormatError('WorkHolidayView.date is missing')],
    ['a quoted year', { year: '2025' }, new JsonTypeError('WorkCalendarYearResponse.year is not a number')],
    ['a boolean year', { year: true }, new JsonTypeError('WorkCalendarYearResponse.year is not a number')],
    ['holidays as an object', { holidays: { date: '2025-01-01' } }, new JsonTypeError('WorkCalendarYearResponse.holidays is not a list')],
    ['a list body', [], new JsonTypeError('WorkCalendarYearResponse is not a JSON object')],
    ['a null body', null, new JsonTypeError('WorkCalendarYearResponse is not a JSON object')],
    // Holidays are read before the year.
    ['a bad holiday and a bad year', { year: '2025', holidays: [{}] }, new FormatError('WorkHolidayView.date is missing')],
  ])('fails on %s', (_, json, error) => {
    expect(caught(() => WorkCalendarYearResponse.fromJson(json))).toStrictEqual(error);
  });
});

describe('work calendars on arbitrary JSON', () => {
  // Joined by dashes, these pieces give texts such as "2025-14-40", which has three numeric parts
  // but is out of range, as well as ones with an empty, negative or non-numeric part.
  const piece = fc.oneof(fc.integer({ min: -5, max: 3000 }).map(String), fc.constantFrom('', 'x'));
  const holidayLike = fc.record(
    {
      date: biased(fc.oneof(fc.tuple(piece, piece, piece).map((p) => p.join('-')), fc.string())),
      name: fc.jsonValue(),
      type: fc.jsonValue(),
    },
    { requiredKeys: [] },
  );
  // JSON has no NaN or Infinity, so the generator leaves them out, but fractions stay in to
  // exercise the cutting of the year. Mixing holiday-like objects with arbitrary values exercises
  // both the skipping and the failing of elements.
  const calendarLike = fc.record(
    {
      workCenterId: fc.jsonValue(),
      year: biased(fc.option(fc.double({ noNaN: true, noDefaultInfinity: true }))),
      holidays: biased(fc.array(fc.oneof(holidayLike, fc.jsonValue()), { maxLength: 4 })),
    },
    { requiredKeys: [] },
  );

  test('gives a well-formed calendar or fails with a reading error', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), calendarLike), (json) => {
        let calendar: WorkCalendarYearResponse;
        try {
          calendar = WorkCalendarYearResponse.fromJson(json);
        } catch (e) {
          expect(isReadingError(e)).toBe(true);
          // A refused input ends the run as a pass; the checks below are for calendars that were
          // built.
          return;
        }
        expect(typeof calendar.workCenterId).toBe('string');
        expect(calendar.year === null || Number.isInteger(calendar.year)).toBe(true);
        for (const holiday of calendar.holidays) {
          expect(holiday.date).toBeInstanceOf(CalendarDate);
          // An instance check alone would accept a date whose parts are NaN, so each part is
          // tested as a number.
          expect([holiday.date.year, holiday.date.month, holiday.date.day].every(Number.isInteger)).toBe(true);
          expect(typeof holiday.name).toBe('string');
          expect(holiday.type === null || typeof holiday.type === 'string').toBe(true);
        }
      }),
      { numRuns: 500 },
    );
  });
});
