/*
 * Checks the yearly work calendar in two parts: the pure functions that compute columns, sizes,
 * month grids and lookup keys, and the rendered page with its request mocked. The page takes its
 * first year from the clock, so the time is fixed before each page test, and the answers of
 * mockFetchMine are set before rendering. After that a test chooses years, presses holidays or
 * settles a held-back promise, and waits with settle before it checks the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderInStack } from '../../../test/support/render_screen';
import { settle } from '../../../test/support/settle';
import { WorkCalendarYearResponse } from '../../domain/entities/work_calendar_year';
import { setDebugLogSink } from '../../infrastructure/debug_log';
import {
  WorkCalendarYearPage,
  _cardHeight,
  _cellSize,
  _columns,
  _holidayMap,
  _key,
  _monthGrid,
  _monthName,
  _yearItems,
} from './work_calendar_year_page';

/**
 * Typed with the year as its argument, so tests can check which year was asked for. The "mock"
 * prefix is what lets the lifted jest.mock factories below refer to it.
 */
const mockFetchMine = jest.fn<Promise<WorkCalendarYearResponse>, [number]>();
const mockServices = { apiClient: { client: {} } };
// The getter delays the read of mockServices until the page needs it; the factory itself runs
// during the imports, before that constant is set.
jest.mock('../../app_services', () => ({
  get AppServices() {
    return mockServices;
  },
}));
jest.mock('../../infrastructure/api/work_calendars_api', () => ({
  WorkCalendarsApi: jest.fn(() => ({ fetchMine: mockFetchMine })),
}));

const RED = '#F87171';

const calendar = (year: number, holidays: object[]) => WorkCalendarYearResponse.fromJson({ workCenterId: 'wc-1', year, holidays });
/**
 * December stands before May, so the order of the buttons on screen has to come from the grid and
 * not from this list. The two entries of 15 May share a date, and the second has no type, which
 * covers both the overwriting and the "—" in the dialog.
 */
const y2025 = calendar(2025, [
  { date: '2025-01-06', name: 'Epifanía del Señor', type: 'NATIONAL' },
  { date: '2025-12-25', name: 'Natividad del Señor', type: 'NATIONAL' },
  { date: '2025-05-15', name: 'San Isidro', type: 'LOCAL' },
  { date: '2025-05-15', name: 'San Isidro Labrador' },
  // Outside the year asked for: never drawn.
  { date: '2026-01-01', name: 'Año Nuevo', type: 'NATIONAL' },
]);
const y2026 = calendar(2026, [{ date: '2026-12-08', name: 'Inmaculada Concepción', type: 'NATIONAL' }]);

/**
 * Lets a test hold an answer back and release it at a chosen moment. Both functions are set before
 * the return, since a promise runs its executor at once.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A holiday's accessible name starts with its date, which keeps the year selector and the reload
 * button out. The "queryAll" form gives an empty list and does not throw when there are none.
 */
const holidayButtons = () => screen.queryAllByRole('button', { name: /^\d\d\/\d\d\/\d+, / });
const spinner = (year: number) => screen.queryByRole('progressbar', { name: `Cargando el calendario de ${year}` });

/**
 * Works from whichever year is selected, because the pattern accepts any number. The menu has to
 * be on screen before its item can be pressed, hence the wait in between; the last wait lets an
 * answer that is ready reach the page.
 */
async function chooseYear(year: number) {
  fireEvent.press(screen.getByRole('button', { name: /^Año \d+$/ }));
  await settle(2);
  fireEvent.press(screen.getByRole('menuitem', { name: `Año ${year}` }));
  await settle();
}

describe('calendar layout', () => {
  // The limits belong to the wider layout: exactly 600 already gives two columns and exactly 900
  // gives three.
  test.each([
    [599, 1],
    [600, 2],
    [899, 2],
    [900, 3],
  ])('a width of %d gives %d column(s)', (width, columns) => expect(_columns(width)).toBe(columns));

  // For 600 in two columns: one gap of 10 leaves 590, so a card is 295 wide; less 24 and 18 that
  // is 253, shared by seven days at about 36.14 each.
  test.each([
    // ((W − (columns − 1) × 10) / columns − 24 − 18) / 7
    [328, 1, 286 / 7],
    [600, 2, 253 / 7],
    [900, 3, (880 / 3 - 42) / 7],
  ])('at %d wide in %d column(s) a day cell is %f', (width, columns, cell) => {
    expect(_cellSize(width, columns)).toBeCloseTo(cell, 10);
    // The height counts six rows of cells whatever the month needs, so cards of four, five or six
    // weeks come out equally tall.
    expect(_cardHeight(cell)).toBeCloseTo(6 * cell + 99, 10);
  });

  // Weeks start on Monday. March 2025 starts on a Saturday, so 5 blanks and 31 days make 36 and
  // round up to 42 cells; November 2025 has 5 + 30 = 35, which fits exactly. February 2027 fills
  // just 28 cells but still gets 35, so five weeks is the least a grid has.
  test.each([
    ['February 2024', 3, 29, 35, 2024, 2],
    ['March 2025', 5, 31, 42, 2025, 3],
    ['November 2025', 5, 30, 35, 2025, 11],
    ['February 2027', 0, 28, 35, 2027, 2],
  ])('%s: %d leading blanks, %d days, %d cells', (_name, blanks, days, count, year, month) => {
    const grid = _monthGrid(year, month);
    expect(grid).toMatchObject({ leadingBlanks: blanks, days });
    expect(grid.cells).toHaveLength(count);
    const filled = grid.cells.filter((c) => c !== null);
    // The filled cells must be the days in order without a gap; the check on indexOf then fixes
    // where day 1 stands.
    expect(filled).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(grid.cells.indexOf(1)).toBe(blanks);
  });

  test('February 2027 ends with an empty week', () => {
    expect(_monthGrid(2027, 2).cells.slice(28)).toEqual(Array(7).fill(null));
  });

  // Month and day get two digits but the year is not filled up, so year 987 keeps three.
  test.each([
    [[2025, 1, 6], '2025-01-06'],
    [[987, 11, 30], '987-11-30'],
  ] as const)('_key%j = %s', ([y, m, d], key) => expect(_key(y, m, d)).toBe(key));

  test.each([
    [1, 'Enero'],
    [9, 'Septiembre'],
    [12, 'Diciembre'],
    [0, 'Mes'],
    [13, 'Mes'],
  ])('_monthName(%d) = %s', (month, name) => expect(_monthName(month)).toBe(name));

  // The list runs from two years before the current one to two after. With 2026 that is 2024 to
  // 2028, and the selected 2023 is added in its sorted place, so the selector can still show it.
  test.each([
    ['the selected year among the five', 2025, 2027, [2023, 2024, 2025, 2026, 2027]],
    ['a selected year left behind by a new year is kept', 2026, 2023, [2023, 2024, 2025, 2026, 2027, 2028]],
  ])('_yearItems: %s', (_case, current, selected, years) => expect(_yearItems(current, selected)).toEqual(years));

  test('of two holidays on one date the later in the list is kept', () => {
    const map = _holidayMap(y2025.holidays);
    expect(map.get('2025-05-15')).toMatchObject({ name: 'San Isidro Labrador', type: null });
    // Five entries with one shared date leave four keys. The 2026 date is among them: the map does
    // not filter by year, and the entry stays off the screen because the grid looks up only dates
    // of its own year.
    expect(map.size).toBe(4);
  });
});

describe('WorkCalendarYearPage', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Months count from 0, so this is 15 June 2025. It has to follow useFakeTimers, as
    // setSystemTime works only on the fake clock.
    jest.setSystemTime(new Date(2025, 5, 15, 10, 0));
    mockFetchMine.mockReset();
  });
  afterEach(() => jest.useRealTimers());

  test('loads the current year: the selector, then twelve months with only that year\'s holidays as buttons', async () => {
    const pending = deferred<WorkCalendarYearResponse>();
    mockFetchMine.mockReturnValue(pending.promise);
    renderInStack('calendar', { calendar: WorkCalendarYearPage });
    await settle();
    expect(mockFetchMine).toHaveBeenCalledWith(2025);
    expect(screen.getByText('Año')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Año 2025' })).toBeOnTheScreen();
    expect(spinner(2025)).toBeOnTheScreen();

    pending.resolve(y2025);
    await settle();
    expect(spinner(2025)).toBeNull();
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Calendario laboral',
      'Enero',
      'Febrero',
      'Marzo',
      'Abril',
      'Mayo',
      'Junio',
      'Julio',
      'Agosto',
      'Septiembre',
      'Octubre',
      'Noviembre',
      'Diciembre',
    ]);
    // One per month card, however many holidays the month has.
    expect(screen.getAllByText('X')).toHaveLength(12);
    // Three buttons from five entries: the later San Isidro replaces the earlier one, and the 2026
    // date has no cell in this grid.
    expect(holidayButtons().map((b) => b.props.accessibilityLabel)).toEqual([
      '06/01/2025, Epifanía del Señor',
      '15/05/2025, San Isidro Labrador',
      '25/12/2025, Natividad del Señor',
    ]);
  });

  test.each([
    ['25/12/2025, Natividad del Señor', 'Natividad del Señor', '25/12/2025', 'NATIONAL'],
    ['15/05/2025, San Isidro Labrador', 'San Isidro Labrador', '15/05/2025', '—'],
  ])('tapping %s opens its dialog; "Cerrar" closes it', async (label, name, date, type) => {
    mockFetchMine.mockResolvedValue(y2025);
    renderInStack('calendar', { calendar: WorkCalendarYearPage });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle(2);
    expect(screen.getByText(name)).toBeOnTheScreen();
    expect(screen.getByText('Fecha')).toBeOnTheScreen();
    expect(screen.getByText(date)).toBeOnTheScreen();
    expect(screen.getByText('Tipo')).toBeOnTheScreen();
    expect(screen.getByText(type)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    await settle(2);
    expect(screen.queryByText('Fecha')).toBeNull();
  });

  test('opening and closing the dialog draws no month card again', async () => {
    mockFetchMine.mockResolvedValue(y2025);
    renderInStack('calendar', { calendar: WorkCalendarYearPage });
    await settle();
    // A card drawn again gets a new props object; one skipped keeps the very same.
    const cards = () => Array.from({ length: 12 }, (_, i) => screen.getByTestId(`month-2025-${i + 1}`).props);
    const before = cards();
    fireEvent.press(screen.getByRole('button', { name: '06/01/2025, Epifanía del Señor' }));
    await settle(2);
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    await settle(2);
    // toBe compares identity. toEqual would also accept a card that was drawn again with equal
    // props, which is the very thing to rule out.
    cards().forEach((props, i) => expect(props).toBe(before[i]));
  });

  test('choosing another year shows the spinner under the selector, then that year\'s grid', async () => {
    const next = deferred<WorkCalendarYearResponse>();
    mockFetchMine.mockResolvedValueOnce(y2025).mockReturnValueOnce(next.promise);
    renderInStack('calendar', { calendar: WorkCalendarYearPage });
    await settle();
    await chooseYear(2026);
    expect(mockFetchMine).toHaveBeenLastCalledWith(2026);
    expect(screen.getByRole('button', { name: 'Año 2026' })).toBeOnTheScreen();
    expect(spinner(2026)).toBeOnTheScreen();
    // The old year's months must go as soon as another year is chosen, or 2025 would stand under a
    // selector that says 2026.
    expect(screen.queryByText('Enero')).toBeNull();

    next.resolve(y2026);
    await settle();
    expect(holidayButtons().map((b) => b.props.accessibilityLabel)).toEqual(['08/12/2026, Inmaculada Concepción']);
  });

  test('an answer for a year no longer selected is dropped', async () => {
    const first = deferred<WorkCalendarYearResponse>();
    // The 2025 request stays pending while the one for 2026 is answered, so the older answer
    // arrives last.
    mockFetchMine.mockReturnValueOnce(first.promise).mockResolvedValueOnce(y2026);
    renderInStack('calendar', { calendar: WorkCalendarYearPage });
    await settle();
    await chooseYear(2026);
    first.resolve(y2025);
    await settle();
    expect(screen.getByRole('button', { name: 'Año 2026' })).toBeOnTheScreen();
    expect(holidayButtons().map((b) => b.props.accessibilityLabel)).toEqual(['08/12/2026, Inmaculada Concepción']);
  });

  test('a failed load leaves only the red text and "Recargar", which loads the same year again', async () => {
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    try {
      // Three steps in call order: 2025 loads, 2026 fails, and the retry gets the 2026 calendar.
      mockFetchMine.mockResolvedValueOnce(y2025).mockRejectedValueOnce(new Error('HTTP 500 from GET /api/admin/work-calendars/mine')).mockResolvedValue(y2026);
      renderInStack('calendar', { calendar: WorkCalendarYearPage });
      await settle();
      await chooseYear(2026);
      const error = screen.getByRole('alert');
      expect(error).toHaveTextContent('No se pudo cargar el calendario laboral', { exact: true });
      expect(error).toHaveStyle({ color: RED });
      // The selector disappears along with the grid, so the reload has to take the year from the
      // page's state; the calls 2025, 2026, 2026 below show that it does.
      expect(screen.queryByText('Año')).toBeNull();
      expect(lines).toEqual(['Work calendar load for 2026 failed: HTTP 500 from GET /api/admin/work-calendars/mine']);

      fireEvent.press(screen.getByRole('button', { name: 'Recargar' }));
      await settle();
      expect(mockFetchMine.mock.calls.map(([year]) => year)).toEqual([2025, 2026, 2026]);
      expect(screen.getByRole('button', { name: 'Año 2026' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: '08/12/2026, Inmaculada Concepción' })).toBeOnTheScreen();
    } finally {
      restore();
    }
  });

  test('a holiday without a name is still told apart by its date', async () => {
    // The month is written with one digit. As raw text it would not match the two-digit key of 19
    // March, so the holiday is found only because the date is parsed first. Without a name the
    // label uses "festivo" in its place.
    mockFetchMine.mockResolvedValue(calendar(2025, [{ date: '2025-3-19', type: 'LOCAL' }]));
    renderInStack('calendar', { calendar: WorkCalendarYearPage });
    await settle();
    expect(holidayButtons().map((b) => b.props.accessibilityLabel)).toEqual(['19/03/2025, festivo']);
  });
});
