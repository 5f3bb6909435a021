/*
 * Tests the checks made before a registers search or a correction request is sent, and the values
 * the pickers start from. A check returns the name of its refusal, or null when the input may go
 * on, so null is the passing result in those tables. Search ranges and picker limits are calendar
 * days, while clock-ins and clock-outs are instants built from local wall times.
 */
import {
  FullSessionRequest,
  ManualCloseRequest,
  checkFullSession,
  checkManualClose,
  checkSearchRange,
  clampDay,
  correctionDayRange,
  readReason,
} from './correction_request';
import { formatDate, formatTime } from './time_texts';
import { CalendarDate } from './values/calendar_date';

// Local wall times: each case means the same minutes in every zone the tests run in.
const local = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => new Date(y, mo - 1, d, h, mi, s);

// Only the order of the two days matters: equal days pass, and no length of range is refused.
describe('the search range', () => {
  test.each([
    [CalendarDate.of(2025, 3, 1), CalendarDate.of(2025, 3, 14), null],
    [CalendarDate.of(2025, 3, 14), CalendarDate.of(2025, 3, 14), null],
    [CalendarDate.of(2025, 3, 15), CalendarDate.of(2025, 3, 14), 'rangeBackwards'],
    [CalendarDate.of(2025, 1, 1), CalendarDate.of(2024, 12, 31), 'rangeBackwards'],
  ])('from %s to %s: %s', (from, to, refusal) => expect(checkSearchRange(from, to)).toBe(refusal));
});

describe('the order of the times', () => {
  // Late in the evening on purpose: the 06:00 clock-out is earlier by time of day yet later as an
  // instant, so comparing hours alone would wrongly refuse it.
  const clockIn = local(2025, 3, 12, 22, 30);
  test.each([
    ['the next morning', local(2025, 3, 13, 6, 0), null, null],
    ['the clock-in itself', local(2025, 3, 12, 22, 30), null, 'clockOutNotAfterClockIn'],
    ['a minute before', local(2025, 3, 12, 22, 29), 'clockOutBeforeClockIn', 'clockOutNotAfterClockIn'],
    ['the day before', local(2025, 3, 11, 23, 0), 'clockOutBeforeClockIn', 'clockOutNotAfterClockIn'],
  ])('a clock-out at %s: manual clock-out %s, whole session %s', (_case, clockOut, manual, full) => {
    // The two checks part ways only when both instants are equal: a manual clock-out accepts that,
    // a whole session does not.
    expect(checkManualClose(clockIn, clockOut)).toBe(manual);
    expect(checkFullSession(clockIn, clockOut)).toBe(full);
  });

  // Instants are compared to the millisecond, so 22:30:00 comes 20 seconds before a clock-in at
  // 22:30:20 even though both read 22:30.
  test("a clock-out picked at the clock-in's own minute is refused when the clock-in lies seconds past it", () => {
    expect(checkManualClose(local(2025, 3, 12, 22, 30, 20), local(2025, 3, 12, 22, 30))).toBe('clockOutBeforeClockIn');
  });

  test('a session over the night the clocks change keeps its order by the instants, not the wall times', () => {
    // 01:30 and 03:30 wall times an hour apart in Madrid, two hours elsewhere: never refused.
    expect(checkFullSession(local(2025, 3, 30, 1, 30), local(2025, 3, 30, 3, 30))).toBeNull();
  });
});

// Trimming takes tabs and line breaks as well as spaces, but leaves the spaces between words. Text
// of white space alone ends up as null, just like empty text.
describe('the reason', () => {
  test.each([
    ['Olvido de fichaje de salida', 'Olvido de fichaje de salida'],
    ['  Salí con el grupo  ', 'Salí con el grupo'],
    ['\n\tReunión\n', 'Reunión'],
    ['   ', null],
    ['', null],
  ])('%j is sent as %j', (text, reason) => expect(readReason(text)).toBe(reason));
});

describe('the days a correction can be asked for', () => {
  test.each([
    [CalendarDate.of(2025, 3, 14), '2025-03-14'],
    [CalendarDate.of(2100, 6, 1), '2100-01-01'],
  ])('on %s the pickers end on %s and start on 1 January 2020', (today, last) => {
    // The last day is the earlier of today and 1 January 2100, so a today of 1 June 2100 is held
    // back to that limit.
    const range = correctionDayRange(today);
    expect([String(range.first), String(range.last)]).toEqual(['2020-01-01', last]);
  });

  test.each([
    [CalendarDate.of(2025, 3, 15), '2025-03-14'],
    [CalendarDate.of(2025, 3, 10), '2025-03-10'],
    [CalendarDate.of(2019, 12, 31), '2020-01-01'],
  ])('a picker meant to open on %s opens on %s', (day, shown) => {
    // The range here runs from 2020-01-01 to 2025-03-14, so a day past either end moves to that
    // end and one inside stays as it is.
    expect(String(clampDay(day, correctionDayRange(CalendarDate.of(2025, 3, 14))))).toBe(shown);
  });
});

// An hour is added to the instant, not to the clock face, so 23:30 rolls over to 00:30 on the next
// date, and two hours before 01:00 falls on the previous one. The date is part of the expected
// text to catch a value left on the wrong day.
describe('the first values of the questions', () => {
  test.each([
    ['a session from 22:30', ManualCloseRequest.initialClockOut(local(2025, 3, 12, 22, 30)), '12/03/2025 23:30'],
    ['a session from 23:30', ManualCloseRequest.initialClockOut(local(2025, 3, 12, 23, 30)), '13/03/2025 00:30'],
    ['a whole session at 01:00', FullSessionRequest.initialClockIn(local(2025, 3, 14, 1, 0)), '13/03/2025 23:00'],
    ['its clock-out after 23:00', FullSessionRequest.initialClockOut(local(2025, 3, 13, 23, 0)), '14/03/2025 00:00'],
  ])('%s: %s', (_case, date, text) => expect(`${formatDate(date)} ${formatTime(date)}`).toBe(text));
});
