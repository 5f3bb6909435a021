/*
 * Pins the work calendar's layout sizes, month grids, holiday lookup, spoken day details and the
 * marking of today against worked values. The holidays are parsed once through the year response
 * and shared: the lookup cases filter them by year, while the speech cases pick them by position.
 * The last group turns fixed instants into the device's local day, so its expectations depend on
 * the zone the process runs in.
 */
import { WorkCalendarYearResponse } from './entities/work_calendar_year';
import { CalendarDate } from './values/calendar_date';
import {
  cardHeight,
  cellSize,
  columns,
  dayNumberSize,
  daySpeech,
  holidayKind,
  holidayMap,
  isMonth,
  key,
  monthGrid,
  monthInView,
  todayIn,
  yearItems,
} from './work_calendar_grid';

/**
 * Asked of the engine rather than read from TZ, so the expectations chosen in the last group are
 * those of the zone that local dates really use.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * Order matters, because the speech cases pick entries by index. Two entries share 15 May 2025,
 * the later one without a type, and the last has an unpadded date and no name.
 */
const holidays = WorkCalendarYearResponse.fromJson({
  holidays: [
    { date: '2025-01-06', name: 'Epifanía del Señor', type: 'NATIONAL' },
    { date: '2025-05-15', name: 'San Isidro', type: 'LOCAL' },
    { date: '2025-05-15', name: 'San Isidro Labrador' },
    { date: '2026-01-01', name: 'Año Nuevo', type: 'NATIONAL' },
    { date: '2025-3-19', type: 'REGIONAL' },
  ],
}).holidays;

describe('layout for a width', () => {
  // The widths sit on both sides of each breakpoint: 599 still has one column and 600 has two, 899
  // has two and 900 three.
  test.each([
    [320, 1],
    [599, 1],
    [600, 2],
    [899, 2],
    [900, 3],
  ])('a grid %d wide has %d column(s)', (width, count) => expect(columns(width)).toBe(count));

  test.each([
    // (card width − 2 × 8) / 7, the card being (W − (columns − 1) × 10) / columns
    ['a 360-wide phone (list margins of 4)', 352, 1, 48],
    ['a 412-wide phone', 404, 1, 388 / 7],
    ['two columns', 600, 2, 279 / 7],
    ['three columns', 900, 3, (880 / 3 - 16) / 7],
  ])('%s: a day cell is %f across', (_case, width, count, cell) => {
    // For 600 in two columns a card is (600 − 10) / 2 = 295 wide, which leaves 279 for seven
    // cells, about 39.86 each. Such fractions call for a close rather than an exact match.
    expect(cellSize(width, count)).toBeCloseTo(cell, 10);
    // The same sum backwards: seven cells and the 16 of margins give the card's width again, so a
    // week fills its row.
    expect(7 * cellSize(width, count) + 16).toBeCloseTo((width - (count - 1) * 10) / count, 10);
  });

  test('a card holds six weeks, its margins, title and weekday rows and 14 spare', () => {
    // 6 × 48 = 288 for the weeks and 84 for the fixed parts make 372. Six rows are needed by a
    // month such as March 2025, with 42 cells below.
    expect(cardHeight(48)).toBe(6 * 48 + 24 + 18 + 8 + 14 + 6 + 14);
  });

  test.each([
    [21.9, 10],
    [22, 11],
    [48, 11],
  ])('day numbers in a cell of %f are %d high', (cell, size) => expect(dayNumberSize(cell)).toBe(size));
});

describe('month grids', () => {
  // Weeks start on Monday, so March 2025, starting on a Saturday, has 5 blanks; 5 + 31 = 36 cells
  // fill up to 42. February 2027 needs just 28 but still gets 35.
  test.each([
    ['February 2024', 2024, 2, 3, 29, 35],
    ['March 2025', 2025, 3, 5, 31, 42],
    ['November 2025', 2025, 11, 5, 30, 35],
    ['February 2027', 2027, 2, 0, 28, 35],
    ['December 2026', 2026, 12, 1, 31, 35],
  ])('%s: %d-%d has %d leading blanks, %d days, %d cells', (_name, year, month, blanks, days, count) => {
    const grid = monthGrid(year, month);
    expect(grid).toMatchObject({ leadingBlanks: blanks, days });
    expect(grid.cells).toHaveLength(count);
    // With the blanks removed, the days must run from 1 to the last without a gap or repeat.
    expect(grid.cells.filter((c) => c !== null)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(grid.cells.indexOf(1)).toBe(blanks);
  });

  test('February 2027 ends with an empty week', () => {
    expect(monthGrid(2027, 2).cells.slice(28)).toEqual(Array(7).fill(null));
  });

  // 1.5 lies between 1 and 12, so a range check alone would let it through; a month must also be a
  // whole number.
  test.each([
    [1, true],
    [12, true],
    [0, false],
    [13, false],
    [1.5, false],
    [NaN, false],
  ])('%d is a month: %p', (month, yes) => expect(isMonth(month)).toBe(yes));

  // Month and day are padded to two digits, but the year is not padded to four.
  test.each([
    [2025, 1, 6, '2025-01-06'],
    [987, 11, 30, '987-11-30'],
  ])('the key of %d-%d-%d is %s', (y, m, d, text) => expect(key(y, m, d)).toBe(text));
});

describe('holidays of the year shown', () => {
  test('only the year asked for; of two entries for one date the later is kept', () => {
    const map = holidayMap(holidays, 2025);
    // The keys are compared in order. A Map keeps a key's first position when its value is
    // replaced, so 15 May stays second, and 19 March comes last as listed, not sorted by date.
    expect([...map.keys()]).toEqual(['2025-01-06', '2025-05-15', '2025-03-19']);
    expect(map.get('2025-05-15')).toMatchObject({ name: 'San Isidro Labrador', type: null });
    expect([...holidayMap(holidays, 2026).keys()]).toEqual(['2026-01-01']);
    expect(holidayMap(holidays, 2027).size).toBe(0);
  });

  // Names match by exact case. The "constructor" row would catch a lookup that finds a plain
  // object's inherited member.
  test.each([
    ['NATIONAL', { kind: 'national' }],
    ['REGIONAL', { kind: 'regional' }],
    ['LOCAL', { kind: 'local' }],
    ['3', { kind: 'other', type: '3' }],
    ['national', { kind: 'other', type: 'national' }],
    ['constructor', { kind: 'other', type: 'constructor' }],
    ['', { kind: 'none' }],
    [null, { kind: 'none' }],
  ])('a type %p is %p', (type, kind) => expect(holidayKind(type)).toEqual(kind));

  // The spoken date pads the month but not the day. An unnamed holiday gives an empty name and a
  // day without a holiday gives null, so the two stay distinct; a plain day gives no speech at
  // all.
  test.each([
    ['a holiday', [2025, 1, 6], 0, false, { date: '6/01/2025', isToday: false, holidayName: 'Epifanía del Señor' }],
    ['a holiday without a name', [2025, 3, 19], 4, false, { date: '19/03/2025', isToday: false, holidayName: '' }],
    ['today', [2025, 6, 15], null, true, { date: '15/06/2025', isToday: true, holidayName: null }],
    ['a holiday today', [2025, 1, 6], 0, true, { date: '6/01/2025', isToday: true, holidayName: 'Epifanía del Señor' }],
    ['a holiday on a day of two digits', [2025, 5, 15], 1, false, { date: '15/05/2025', isToday: false, holidayName: 'San Isidro' }],
    ['a plain day', [2025, 6, 16], null, false, null],
  ] as const)('%s tells %p', (_case, [y, m, d], index, isToday, speech) => {
    const holiday = index === null ? undefined : holidays[index];
    expect(daySpeech(CalendarDate.of(y, m, d), holiday, isToday)).toEqual(speech);
  });

  // The list spans two years either side of the current one, and a selected year outside it is
  // added: 2023 goes in front of 2024.
  test.each([
    ['the selected year among the five', 2026, 2028, [2024, 2025, 2026, 2027, 2028]],
    ['a selected year left behind by a new year is kept', 2026, 2023, [2023, 2024, 2025, 2026, 2027, 2028]],
  ])('years offered: %s', (_case, current, selected, years) => expect(yearItems(current, selected)).toEqual(years));
});

describe(`today on the device clock (${zone})`, () => {
  // The same instants fall on different local days by zone: the month in view and
  // today's cell follow the device's own day, not the UTC one.
  const cases: readonly [string, Record<string, [number, number, number]>][] = [
    ['2026-12-31T23:30:00Z', { 'Europe/Madrid': [2027, 1, 1], UTC: [2026, 12, 31], 'America/New_York': [2026, 12, 31] }],
    ['2027-01-01T03:00:00Z', { 'Europe/Madrid': [2027, 1, 1], UTC: [2027, 1, 1], 'America/New_York': [2026, 12, 31] }],
    ['2026-03-29T01:30:00Z', { 'Europe/Madrid': [2026, 3, 29], UTC: [2026, 3, 29], 'America/New_York': [2026, 3, 28] }],
  ];

  test.each(cases)('at %s', (instant, byZone) => {
    // 23:30 UTC on 31 December is already 00:30 on 1 January in Madrid, so even the expected year
    // differs by zone.
    const expected = byZone[zone];
    if (expected === undefined) throw new Error(`no expectations for the zone ${zone}`);
    const today = CalendarDate.fromLocalDate(new Date(instant));
    const [year, month, day] = expected;
    expect(monthInView(year, today)).toBe(month);
    expect(monthInView(year - 1, today)).toBeNull();
    expect(todayIn(year, month, today)).toBe(day);
    // December wraps to January of the same year, which keeps the month within 1 to 12 while still
    // not being today's.
    expect(todayIn(year, month === 12 ? 1 : month + 1, today)).toBeNull();
    expect(todayIn(year + 1, month, today)).toBeNull();
  });
});
