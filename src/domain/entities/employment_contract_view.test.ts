/*
 * Checks how contracts, and lists of them, are read from parsed JSON, and which days a contract
 * covers. Example tables pin the defaults, conversions and exact errors; the closing properties
 * feed generated JSON to the same two readers and accept either a well-formed object or a reading
 * error. The constructor is private, so the covers tests get their contracts through fromJson too.
 */
import * as fc from 'fast-check';

import { biased, caught, isReadingError } from '../../../test/support/reading';
import { FormatError, JsonTypeError } from '../errors';
import { CalendarDate } from '../values/calendar_date';
import { EmploymentContractListResponse, EmploymentContractView } from './employment_contract_view';


/**
 * Supplies a start date because fromJson throws without one. The spread comes last, so a case can
 * still replace it, as the date tests do.
 */
const read = (json: Record<string, unknown>) => EmploymentContractView.fromJson({ startDate: '2024-09-01', ...json });

describe('EmploymentContractView.fromJson reads', () => {
  test('a full contract', () => {
    const contract = EmploymentContractView.fromJson({
      id: 'c1',
      employeeId: 'e1',
      contractType: 'INDEFINIDO',
      startDate: '2024-09-01',
      endDate: '2025-06-30',
      totalWeeklyMinutes: 2250,
      activeToday: true,
      weeklyMinutesByDay: { MONDAY: 480, FRIDAY: 300 },
    });
    expect(contract).toMatchObject({ id: 'c1', employeeId: 'e1', contractType: 'INDEFINIDO', totalWeeklyMinutes: 2250, activeToday: true });
    expect(contract.startDate.toString()).toBe('2024-09-01');
    expect(contract.endDate?.toString()).toBe('2025-06-30');
    expect([...contract.weeklyMinutesByDay]).toEqual([['MONDAY', 480], ['FRIDAY', 300]]);
    expect(Object.isFrozen(contract)).toBe(true);
  });

  test('the defaults: empty texts, open-ended, 0 minutes, not active, no days', () => {
    const contract = read({});
    expect(contract).toMatchObject({ id: '', employeeId: '', contractType: '', endDate: null, totalWeeklyMinutes: 0, activeToday: false });
    expect(contract.weeklyMinutesByDay.size).toBe(0);
    expect(read({ endDate: null, totalWeeklyMinutes: null, activeToday: null, weeklyMinutesByDay: null })).toMatchObject({
      endDate: null,
      totalWeeklyMinutes: 0,
      activeToday: false,
    });
  });

  // A value that is not a text does not fail here: it takes its JSON form, and null becomes the
  // empty text.
  test.each<[unknown, string]>([
    [17, '17'],
    [1.5, '1.5'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
    ['x', 'x'],
    [null, ''],
  ])('an id of %j is the text %j (employeeId and contractType alike)', (value, text) => {
    expect(read({ id: value, employeeId: value, contractType: value })).toMatchObject({ id: text, employeeId: text, contractType: text });
  });

  // Math.trunc(-0.5) is -0, and toBe tells -0 from 0, so that row holds through the + 0 in
  // wholePart alone. Cutting is not flooring: -30.7 gives -30, not -31.
  test.each([
    [2250.9, 2250],
    [-0.5, 0],
    [-30.7, -30],
    [0, 0],
  ])('weekly minutes %p are cut toward zero to %p', (value, minutes) => {
    expect(read({ totalWeeklyMinutes: value }).totalWeeklyMinutes).toBe(minutes);
  });

  // Lenient where totalWeeklyMinutes is strict. '+15' reads as 15, but '4.5' and ' 45' make
  // parseDecimalInt throw, which dayMinutes turns into 0. true and [60] are neither number nor
  // text, so they are 0 and are not coerced to 1 or 60.
  test('per-day minutes: numbers cut, decimal texts read, anything else 0; every key kept', () => {
    const contract = read({
      weeklyMinutesByDay: {
        MONDAY: 480,
        TUESDAY: '450',
        WEDNESDAY: 240.9,
        THURSDAY: null,
        FRIDAY: 'n/a',
        SATURDAY: true,
        SUNDAY: [60],
        HOLIDAY: { m: 1 },
        '+1': '+15',
        '-1': '-15',
        a: '4.5',
        b: ' 45',
        c: -240.9,
      },
    });
    expect(Object.fromEntries(contract.weeklyMinutesByDay)).toEqual({
      MONDAY: 480,
      TUESDAY: 450,
      WEDNESDAY: 240,
      THURSDAY: 0,
      FRIDAY: 0,
      SATURDAY: 0,
      SUNDAY: 0,
      HOLIDAY: 0,
      '+1': 15,
      '-1': -15,
      a: 0,
      b: 0,
      c: -240,
    });
  });

  // Parts out of range roll over instead of failing: February 2025 has 28 days, so its 30th is 2
  // March, month 13 is the next January, and day 0 of March is the last of February.
  test.each([
    ['2024-9-1', '2024-09-01'],
    ['2025-02-30', '2025-03-02'],
    ['2025-13-01', '2026-01-01'],
    ['2025-03-00', '2025-02-28'],
  ])('a start date written %s is %s, the same in every zone', (text, expected) => {
    expect(read({ startDate: text }).startDate.toString()).toBe(expected);
    expect(read({ endDate: text }).endDate?.toString()).toBe(expected);
  });

  test('parseLocalDate is the shared local-date reading', () => {
    expect(EmploymentContractView.parseLocalDate('2024-9-1').equals(CalendarDate.of(2024, 9, 1))).toBe(true);
  });
});

// Both end dates count as covered, so the cases step over each boundary by one day. With a null
// end date there is a lower bound alone.
describe('EmploymentContractView.covers', () => {
  const closed = read({ startDate: '2024-09-01', endDate: '2025-06-30' });
  const open = read({ startDate: '2024-09-01', endDate: null });
  // 2026-06-30 repeats the month and day of the end date, so that row fails if a comparison leaves
  // out the year.
  test.each([
    ['the day before the start', closed, '2024-08-31', false],
    ['the start', closed, '2024-09-01', true],
    ['a day between', closed, '2025-01-15', true],
    ['the end date itself', closed, '2025-06-30', true],
    ['the day after the end', closed, '2025-07-01', false],
    ['a year after the end', closed, '2026-06-30', false],
    ['the day before the start of an open contract', open, '2024-08-31', false],
    ['any day after the start of an open contract', open, '2099-12-31', true],
  ])('%s: %s', (_case, contract, day, covered) => {
    // Months count from 1 here, unlike in Date: '2024-08-31' becomes of(2024, 8, 31).
    const [y, m, d] = day.split('-').map(Number);
    expect(contract.covers(CalendarDate.of(y, m, d))).toBe(covered);
  });
});

describe('EmploymentContractView.fromJson fails', () => {
  // Rows for later fields carry a valid startDate, since fromJson checks it before them and would
  // report that instead. The error for '2024-09-01T08:00:00' quotes just its third
  // hyphen-separated piece, the one that is not a number, while '2025-06' has two pieces and is
  // quoted whole.
  test.each<[string, unknown, Error]>([
    ['a list', [], new JsonTypeError('EmploymentContractView is not a JSON object')],
    ['no startDate', { id: 'c1' }, new FormatError('EmploymentContractView.startDate is missing')],
    ['a null startDate', { startDate: null }, new FormatError('EmploymentContractView.startDate is missing')],
    ['a numeric startDate', { startDate: 20240901 }, new JsonTypeError('EmploymentContractView.startDate is not a text')],
    ['a start date with slashes', { startDate: '2024/09/01' }, new FormatError('Invalid LocalDate: 2024/09/01')],
    ['a start date with a time', { startDate: '2024-09-01T08:00:00' }, new FormatError('Invalid radix-10 number: "01T08:00:00"')],
    ['an end date that is a number', { startDate: '2024-09-01', endDate: 1 }, new JsonTypeError('EmploymentContractView.endDate is not a text')],
    ['an end date of two pieces', { startDate: '2024-09-01', endDate: '2025-06' }, new FormatError('Invalid LocalDate: 2025-06')],
    ['weekly minutes as text', { startDate: '2024-09-01', totalWeeklyMinutes: '2250' }, new JsonTypeError('EmploymentContractView.totalWeeklyMinutes is not a number')],
    ['activeToday as text', { startDate: '2024-09-01', activeToday: 'true' }, new JsonTypeError('EmploymentContractView.activeToday is not a boolean')],
    ['activeToday as 1', { startDate: '2024-09-01', activeToday: 1 }, new JsonTypeError('EmploymentContractView.activeToday is not a boolean')],
    ['per-day minutes as a list', { startDate: '2024-09-01', weeklyMinutesByDay: [480] }, new JsonTypeError('EmploymentContractView.weeklyMinutesByDay is not a JSON object')],
    ['per-day minutes as a number', { startDate: '2024-09-01', weeklyMinutesByDay: 480 }, new JsonTypeError('EmploymentContractView.weeklyMinutesByDay is not a JSON object')],
  ])('on %s', (_, json, error) => {
    // toStrictEqual compares the error's class as well as its message, so FormatError and
    // JsonTypeError cannot stand in for each other.
    expect(caught(() => EmploymentContractView.fromJson(json))).toStrictEqual(error);
  });
});

describe('EmploymentContractListResponse.fromJson', () => {
  test.each<unknown>([{}, { contracts: null }, { contracts: [] }])('%j is an empty list', (json) => {
    expect(EmploymentContractListResponse.fromJson(json).contracts).toEqual([]);
  });

  // Lists inside the list are skipped, not flattened: the nested object has no startDate, so
  // reading it would throw.
  test('elements that are not objects are skipped, in order', () => {
    const response = EmploymentContractListResponse.fromJson({
      contracts: [5, 'text', { id: 'a', startDate: '2024-09-01' }, null, [{ id: 'nested' }], { id: 'b', startDate: '2025-01-01' }],
    });
    expect(response.contracts.map((c) => c.id)).toEqual(['a', 'b']);
    // Freezing the response is shallow, so the array needs a check of its own.
    expect(Object.isFrozen(response.contracts)).toBe(true);
  });

  // Skipping stops at elements that are objects: one without startDate fails the list, even after
  // a good contract. The text '{}' fails because fromJson takes parsed values and does not parse.
  test.each<[unknown, Error]>([
    [{ contracts: [{ id: 'a', startDate: '2024-09-01' }, { id: 'b' }] }, new FormatError('EmploymentContractView.startDate is missing')],
    [{ contracts: { id: 'a' } }, new JsonTypeError('EmploymentContractListResponse.contracts is not a list')],
    [{ contracts: 3 }, new JsonTypeError('EmploymentContractListResponse.contracts is not a list')],
    [[], new JsonTypeError('EmploymentContractListResponse is not a JSON object')],
    ['{}', new JsonTypeError('EmploymentContractListResponse is not a JSON object')],
  ])('%j fails', (json, error) => {
    expect(caught(() => EmploymentContractListResponse.fromJson(json))).toStrictEqual(error);
  });
});

describe('contracts on arbitrary JSON', () => {
  // A negative piece brings its own hyphen: 2024, -5 and 1 join to 2024--5-1, which no longer
  // splits into three.
  const piece = fc.oneof(fc.integer({ min: -5, max: 3000 }).map(String), fc.constantFrom('', 'x', '01T08:00'));
  const dateText = fc.oneof(fc.tuple(piece, piece, piece).map((p) => p.join('-')), fc.string());
  // With no required keys, fast-check may leave out any field, startDate included. NaN and the
  // infinities are excluded, as JSON cannot write them.
  const contractLike = fc.record(
    {
      id: fc.jsonValue(),
      employeeId: fc.jsonValue(),
      contractType: fc.jsonValue(),
      startDate: biased(dateText),
      endDate: biased(fc.option(dateText)),
      totalWeeklyMinutes: biased(fc.option(fc.double({ noNaN: true, noDefaultInfinity: true }))),
      activeToday: biased(fc.option(fc.boolean())),
      weeklyMinutesByDay: biased(fc.dictionary(fc.string(), fc.oneof(fc.jsonValue(), fc.integer().map(String)))),
    },
    { requiredKeys: [] },
  );
  const isCalendarDate = (d: unknown) => d instanceof CalendarDate && [d.year, d.month, d.day].every(Number.isInteger);

  function expectWellFormed(contract: EmploymentContractView) {
    expect([typeof contract.id, typeof contract.employeeId, typeof contract.contractType]).toEqual(['string', 'string', 'string']);
    expect(isCalendarDate(contract.startDate)).toBe(true);
    expect(contract.endDate === null || isCalendarDate(contract.endDate)).toBe(true);
    // isInteger, not isSafeInteger: a generated double such as 1e300 is already whole and passes
    // through wholePart unchanged.
    expect(Number.isInteger(contract.totalWeeklyMinutes)).toBe(true);
    expect(typeof contract.activeToday).toBe('boolean');
    expect(contract.weeklyMinutesByDay).toBeInstanceOf(Map);
    for (const [day, minutes] of contract.weeklyMinutesByDay) {
      expect(typeof day).toBe('string');
      expect(Number.isInteger(minutes)).toBe(true);
    }
  }

  const allowed = isReadingError;

  test('a contract is read well-formed or fails with a reading error', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), contractLike), (json) => {
        let contract: EmploymentContractView;
        try {
          contract = EmploymentContractView.fromJson(json);
        } catch (e) {
          expect(allowed(e)).toBe(true);
          return;
        }
        // Stands after the try block: inside it, a failed expectation would be caught and judged
        // as if fromJson had thrown it.
        expectWellFormed(contract);
      }),
      { numRuns: 500 },
    );
  });

  test('a list is read well-formed or fails with a reading error', () => {
    // One bad contract fails the whole list, so short arrays leave more lists that are read to the
    // end.
    const listLike = fc.oneof(fc.jsonValue(), fc.record({ contracts: fc.oneof(fc.array(fc.oneof(contractLike, fc.jsonValue()), { maxLength: 3 }), fc.jsonValue()) }));
    fc.assert(
      fc.property(listLike, (json) => {
        let response: EmploymentContractListResponse;
        try {
          response = EmploymentContractListResponse.fromJson(json);
        } catch (e) {
          expect(allowed(e)).toBe(true);
          return;
        }
        response.contracts.forEach(expectWellFormed);
      }),
      { numRuns: 300 },
    );
  });
});
