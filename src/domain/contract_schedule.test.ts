/*
 * Checks the values a contract is shown with: the rows of minutes by day, then the summary of
 * type, dates and weekly total. Row cases start as plain objects, become a Map and are compared in
 * order as key, week day number and text. Summary cases pass through the contract's own JSON
 * reading, so the date forms it accepts count too.
 */
import { contractSummary, weeklyScheduleRows } from './contract_schedule';
import { EmploymentContractView } from './entities/employment_contract_view';

/**
 * The row's fields are spread last, so they can replace the default id and start date.
 */
const contract = (json: object) => EmploymentContractView.fromJson({ id: 'c', startDate: '2024-09-01', ...json });

describe('weekly schedule rows', () => {
  test.each<[string, Record<string, number>, [string, number | null, string][]]>([
    [
      'week days first, then other keys by character code',
      { SUNDAY: 60, MONDAY: 480, extra: 30, Bonus: 10 },
      [
        ['MONDAY', 1, '8h 00m'],
        ['SUNDAY', 7, '1h 00m'],
        ['Bonus', null, '0h 10m'],
        ['extra', null, '0h 30m'],
      ],
    ],
    // Locale order would give alfa, beta, Beta, Zeta, Ñu.
    [
      'upper case before lower case, accents after plain letters',
      { alfa: 1, Zeta: 2, beta: 3, Beta: 4, Ñu: 5, FRIDAY: 6 },
      [
        ['FRIDAY', 5, '0h 06m'],
        ['Beta', null, '0h 04m'],
        ['Zeta', null, '0h 02m'],
        ['alfa', null, '0h 01m'],
        ['beta', null, '0h 03m'],
        ['Ñu', null, '0h 05m'],
      ],
    ],
    [
      'a lower-case day is a key of its own',
      { monday: 15, TUESDAY: 0 },
      [
        ['TUESDAY', 2, '0h 00m'],
        ['monday', null, '0h 15m'],
      ],
    ],
    [
      'every week day in the week order, whatever the order of the map',
      { SUNDAY: 7, SATURDAY: 6, FRIDAY: 5, THURSDAY: 4, WEDNESDAY: 3, TUESDAY: 2, MONDAY: 1 },
      [
        ['MONDAY', 1, '0h 01m'],
        ['TUESDAY', 2, '0h 02m'],
        ['WEDNESDAY', 3, '0h 03m'],
        ['THURSDAY', 4, '0h 04m'],
        ['FRIDAY', 5, '0h 05m'],
        ['SATURDAY', 6, '0h 06m'],
        ['SUNDAY', 7, '0h 07m'],
      ],
    ],
    [
      'an inherited name is no week day',
      { constructor: 1, toString: 2 },
      [
        ['constructor', null, '0h 01m'],
        ['toString', null, '0h 02m'],
      ],
    ],
    [
      'minutes below zero carry their sign once',
      { MONDAY: -30, TUESDAY: -61 },
      [
        ['MONDAY', 1, '-0h 30m'],
        ['TUESDAY', 2, '-1h 01m'],
      ],
    ],
    ['an empty map gives no rows', {}, []],
  ])('%s', (_case, byDay, rows) => {
    // Object.entries keeps these keys in the order written, so the reversed week really arrives
    // reversed and the function has to order it. Others are sorted by character code: "Z" is 90,
    // "a" is 97 and "Ñ" is 209, which puts Ñu last.
    const view = weeklyScheduleRows(new Map(Object.entries(byDay)));
    expect(view.map((r) => [r.key, r.weekday, r.minutes])).toEqual(rows);
  });
});

// 2250 minutes split into 37 whole hours and 30 left over. For -61 the spoken numbers are raised
// to 0 before the split, while the written total is formatted from the raw value. The end date
// "2025-6-30" comes out padded, as 30/06/2025. toMatchObject looks only at the fields named in a
// row, so a field added to the summary goes unchecked until the rows name it.
describe('contract summary', () => {
  test.each([
    [
      'open-ended',
      { contractType: 'Indefinido', totalWeeklyMinutes: 2250 },
      { type: 'Indefinido', start: '01/09/2024', end: null, weeklyTotal: '37h 30m', weeklyHours: 37, weeklyMinutes: 30 },
    ],
    [
      'ended, without a type',
      { endDate: '2025-6-30', totalWeeklyMinutes: 1200 },
      { type: null, start: '01/09/2024', end: '30/06/2025', weeklyTotal: '20h 00m', weeklyHours: 20, weeklyMinutes: 0 },
    ],
    // Written with its sign; spoken as nothing, never as "-1 h -1 min".
    [
      'below zero',
      { contractType: 'Ajuste', totalWeeklyMinutes: -61 },
      { type: 'Ajuste', start: '01/09/2024', end: null, weeklyTotal: '-1h 01m', weeklyHours: 0, weeklyMinutes: 0 },
    ],
  ])('%s', (_case, json, summary) => expect(contractSummary(contract(json))).toMatchObject(summary));
});
