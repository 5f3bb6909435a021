/*
 * Renders the whole page over a real SessionCache whose backend call is a mock, and reads it as a
 * user would, by role, label and text. The clock stands at 15 June 2025, so the page opens on 2025
 * and that day is today. Each test queues its answers first, then renders, lets pending work
 * settle and checks the screen. Layout events are fired by hand, because nothing is measured in a
 * test renderer.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { renderInStack } from '../../../test/support/render_screen';
import { settle } from '../../../test/support/settle';
import { SessionCache } from '../../application/services/session_cache';
import { WorkCalendarYearResponse } from '../../domain/entities/work_calendar_year';
import { setDebugLogSink } from '../../infrastructure/debug_log';
import { AppColors } from '../themes/colors';
import { WorkCalendarYearPage } from './work_calendar_year_page';
import { deferred } from '../../../test/support/deferred';
import { AppTexts, MONTH_NAMES } from '../app_texts';
import { CalendarTexts as T } from './calendar_texts';

/**
 * Takes the year asked for. Its recorded calls show which years were loaded and in what order.
 */
const mockFetchMine = jest.fn<Promise<WorkCalendarYearResponse>, [number]>();
// A cache of its own at each read: every load reaches the fake backend area.
const mockServices = {
  get sessionCache() {
    return new SessionCache({ contracts: { fetchMyContracts: jest.fn() }, calendars: { fetchMine: mockFetchMine } });
  },
};
// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names start with "mock". The getter puts off reading mockServices until the page asks for it,
// when the constant has been set.
jest.mock('../../app_services', () => ({
  get AppServices() {
    return mockServices;
  },
}));

const RED = AppColors.danger;

/**
 * Built through fromJson, so the answers are parsed like those in JSON form and may leave out a
 * name or a type.
 */
const calendar = (year: number, holidays: object[]) => WorkCalendarYearResponse.fromJson({ workCenterId: 'wc-1', year, holidays });
/**
 * The entries are out of date order on purpose, while the screen must list them by day. Two share
 * 15 May: the later one replaces the earlier as a whole, so the day reads "San Isidro Labrador"
 * and has no type, not "Local". One type is empty and one is unknown, to cover both fallbacks of
 * the dialog.
 */
const y2025 = calendar(2025, [
  { date: '2025-01-06', name: 'Epifanía del Señor', type: 'NATIONAL' },
  { date: '2025-12-25', name: 'Natividad del Señor', type: 'NATIONAL' },
  { date: '2025-05-15', name: 'San Isidro', type: 'LOCAL' },
  { date: '2025-05-15', name: 'San Isidro Labrador' },
  { date: '2025-05-02', name: 'Fiesta de la Comunidad de Madrid', type: 'REGIONAL' },
  { date: '2025-08-15', name: 'Asunción de la Virgen', type: '' },
  { date: '2025-09-09', name: 'Jornada sin clases', type: 'ESCOLAR' },
  // Outside the year asked for: never drawn.
  { date: '2026-01-01', name: 'Año Nuevo', type: 'NATIONAL' },
]);
/**
 * One holiday only, so a single label is enough to tell that this year's grid is on screen.
 */
const y2026 = calendar(2026, [{ date: '2026-12-08', name: 'Inmaculada Concepción', type: 'NATIONAL' }]);

/**
 * Finds holiday cells by a label that starts with a date and a comma, such as "6/01/2025, ". The
 * year selector's "Año 2025" does not match, and today without a holiday is no button, so it is
 * left out too.
 */
const holidayButtons = () => screen.queryAllByRole('button', { name: /^\d{1,2}\/\d\d\/\d+, / });
/**
 * The year is part of the name, so a spinner for another year does not count.
 */
const spinner = (year: number) => screen.queryByRole('progressbar', { name: T.loading(year) });
/** A day cell's label, from the day as its cell writes it. */
const cellLabel = (date: string, holidayName: string | null, isToday = false) => T.dayCell({ date, isToday, holidayName });
// What a cell adds when it is today's, whatever its date.
const saysToday = T.dayCell({ date: '', isToday: true, holidayName: null });
/**
 * With an empty date the label comes out as ", hoy", the part that any cell of today contains. The
 * header's " · hoy, día 15" lacks the comma before the word, so it could not be mistaken for a
 * cell.
 */
const todayLabels = () => screen.queryAllByLabelText(new RegExp(escaped(saysToday)));
/**
 * Matches when the texts follow one another in the given order, whatever stands between them.
 */
const inOrder = (...texts: string[]) => new RegExp(texts.map(escaped).join('.*'));
/**
 * Puts a backslash before each character with a meaning in a pattern. The message for a year
 * without holidays ends in a full stop, which would otherwise match any character.
 */
function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Opens the selector and picks a year. On return an answer that was ready has been drawn, while
 * one held back by a deferred is still awaited.
 */
async function chooseYear(year: number) {
  // Every choice here starts from the year the screen opens on, the clock's 2025.
  fireEvent.press(screen.getByRole('button', { name: T.yearLabel(2025) }));
  // The radios exist only once the list is open, so this wait must come before the next press.
  await settle(2);
  fireEvent.press(screen.getByRole('radio', { name: T.yearLabel(year) }));
  await settle();
}

describe('WorkCalendarYearPage', () => {
  // Fake timers have to be on before the system time can be set. Months count from 0 in a Date, so
  // 5 is June. mockReset also drops answers queued but not used, which would otherwise be served
  // to the next test.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date(2025, 5, 15, 10, 0));
    mockFetchMine.mockReset();
  });
  // Gives the real clock back, so the fixed date does not outlive a test.
  afterEach(() => jest.useRealTimers());

  test('loads the current year: the selector, then twelve months with only that year\'s holidays as buttons', async () => {
    // Holding the answer back keeps the page in its loading state until the checks on the spinner
    // are done.
    const pending = deferred<WorkCalendarYearResponse>();
    mockFetchMine.mockReturnValue(pending.promise);
    renderInStack('calendar', { calendar: WorkCalendarYearPage });
    await settle();
    expect(mockFetchMine).toHaveBeenCalledWith(2025);
    expect(screen.getByText(T.year)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: T.yearLabel(2025) })).toBeOnTheScreen();
    expect(spinner(2025)).toBeOnTheScreen();

    pending.resolve(y2025);
    await settle();
    expect(spinner(2025)).toBeNull();
    // A month header's children are its name and, in the current month, a nested text for today.
    // Keeping only the strings makes June read "Junio", so the list can be compared with the plain
    // month names.
    const words = (h: { props: { children: unknown } }) => [h.props.children].flat().filter((c) => typeof c === 'string').join('');
    expect(screen.getAllByRole('header').map(words)).toEqual([T.title, ...MONTH_NAMES]);
    // Wednesday's column title, once in each month.
    expect(screen.getAllByText(T.weekdayLetters[2])).toHaveLength(12);
    // Eight entries give six buttons: the two on 15 May share one cell, and the one dated 2026 is
    // left out.
    expect(holidayButtons().map((b) => b.props.accessibilityLabel)).toEqual([
      cellLabel('6/01/2025', 'Epifanía del Señor'),
      cellLabel('2/05/2025', 'Fiesta de la Comunidad de Madrid'),
      cellLabel('15/05/2025', 'San Isidro Labrador'),
      cellLabel('15/08/2025', 'Asunción de la Virgen'),
      cellLabel('9/09/2025', 'Jornada sin clases'),
      cellLabel('25/12/2025', 'Natividad del Señor'),
    ]);
  });

  // Columns are the cell's label, then the name, date and type the dialog must show. The last two
  // rows have a missing and an empty type, and both must read "—".
  test.each([
    [cellLabel('25/12/2025', 'Natividad del Señor'), 'Natividad del Señor', '25/12/2025', T.holidayType({ kind: 'national' })],
    [
      cellLabel('2/05/2025', 'Fiesta de la Comunidad de Madrid'),
      'Fiesta de la Comunidad de Madrid',
      '02/05/2025',
      T.holidayType({ kind: 'regional' }),
    ],
    [cellLabel('6/01/2025', 'Epifanía del Señor'), 'Epifanía del Señor', '06/01/2025', T.holidayType({ kind: 'national' })],
    [cellLabel('9/09/2025', 'Jornada sin clases'), 'Jornada sin clases', '09/09/2025', T.holidayType({ kind: 'other', type: 'ESCOLAR' })],
    [cellLabel('15/05/2025', 'San Isidro Labrador'), 'San Isidro Labrador', '15/05/2025', T.holidayType({ kind: 'none' })],
    [cellLabel('15/08/2025', 'Asunción de la Virgen'), 'Asunción de la Virgen', '15/08/2025', T.holidayType({ kind: 'none' })],
  ])('tapping %s opens its dialog; "Cerrar" closes it', async (label, name, date, type) => {
    mockFetchMine.mockResolvedValue(y2025);
    renderInStack('calendar', { calendar: WorkCalendarYearPage });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle(2);
    // In a cell the name is only part of the accessibility label, which getByText does not search,
    // so finding it as text means the dialog shows it.
    expect(screen.getByText(name)).toBeOnTheScreen();
    expect(screen.getByText(T.date)).toBeOnTheScreen();
    expect(screen.getByText(date)).toBeOnTheScreen();
    expect(screen.getByText(T.type)).toBeOnTheScreen();
    expect(screen.getByText(type)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: T.close }));
    await settle(2);
    // The caption "Fecha" appears in the dialog alone, so its absence shows that the dialog is
    // gone.
    expect(screen.queryByText(T.date)).toBeNull();
  });

  // Opening the dialog changes the page's state and renders it again. The memoised cards are
  // skipped only while each of their props stays identical, so a holiday map or tap handler made
  // anew on each render would fail here.
  test('opening and closing the dialog draws no month card again', async () => {
    mockFetchMine.mockResolvedValue(y2025);
    renderInStack('calendar', { calendar: WorkCalendarYearPage });
    await settle();
    // A card drawn again gets a new props object; one skipped keeps the very same.
    const cards = () => Array.from({ length: 12 }, (_, i) => screen.getByTestId(`month-2025-${i + 1}`).props);
    const before = cards();
    fireEvent.press(screen.getByRole('button', { name: cellLabel('6/01/2025', 'Epifanía del Señor') }));
    await settle(2);
    fireEvent.press(screen.getByRole('button', { name: T.close }));
    await settle(2);
    // Compared by identity: a card drawn again could have equal props and still pass a toEqual.
    cards().forEach((props, i) => expect(props).toBe(before[i]));
  });

  test('the open list of years says which one is chosen', async () => {
    mockFetchMine.mockResolvedValue(y2025);
    renderInStack('calendar', { calendar: WorkCalendarYearPage });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: T.yearLabel(2025) }));
    await settle(2);
    expect(screen.getAllByRole('radio', { checked: true }).map((r) => r.props.accessibilityLabel)).toEqual([T.yearLabel(2025)]);
    // With the one checked above, the list offers five years.
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(4);
  });

  test('choosing another year shows the spinner under the selector, then that year\'s grid', async () => {
    const next = deferred<WorkCalendarYearResponse>();
    // The first call, for 2025, is answered at once; the second, for 2026, waits until the test
    // resolves it.
    mockFetchMine.mockResolvedValueOnce(y2025).mockReturnValueOnce(next.promise);
    renderInStack('calendar', { calendar: WorkCalendarYearPage });
    await settle();
    await chooseYear(2026);
    expect(mockFetchMine).toHaveBeenLastCalledWith(2026);
    expect(screen.getByRole('button', { name: T.yearLabel(2026) })).toBeOnTheScreen();
    expect(spinner(2026)).toBeOnTheScreen();
    // The cards of the year before must not stay on screen during the wait.
    expect(screen.queryByText(T.monthName(1))).toBeNull();

    next.resolve(y2026);
    await settle();
    expect(holidayButtons().map((b) => b.props.accessibilityLabel)).toEqual([cellLabel('8/12/2026', 'Inmaculada Concepción')]);
  });

  test('an answer for a year no longer selected is dropped', async () => {
    const first = deferred<WorkCalendarYearResponse>();
    // The first call stays open while the second is answered, so the answers arrive in the
    // opposite order to the requests.
    mockFetchMine.mockReturnValueOnce(first.promise).mockResolvedValueOnce(y2026);
    renderInStack('calendar', { calendar: WorkCalendarYearPage });
    await settle();
    await chooseYear(2026);
    // The answer for 2025 comes in after 2026 has been drawn, and must change nothing.
    first.resolve(y2025);
    await settle();
    expect(screen.getByRole('button', { name: T.yearLabel(2026) })).toBeOnTheScreen();
    expect(holidayButtons().map((b) => b.props.accessibilityLabel)).toEqual([cellLabel('8/12/2026', 'Inmaculada Concepción')]);
  });

  test('a failed load leaves the red text under the year selector and "Recargar", which loads the same year again', async () => {
    const lines: string[] = [];
    // The sink is shared by the whole module, so the finally block puts the former one back even
    // when an expectation fails.
    const restore = setDebugLogSink((line) => lines.push(line));
    try {
      // Three answers in turn: 2025 loads, 2026 fails, and the reload of 2026 succeeds.
      mockFetchMine.mockResolvedValueOnce(y2025).mockRejectedValueOnce(new Error('HTTP 500 from GET /api/admin/work-calendars/mine')).mockResolvedValue(y2026);
      renderInStack('calendar', { calendar: WorkCalendarYearPage });
      await settle();
      await chooseYear(2026);
      const error = screen.getByRole('alert');
      expect(error).toHaveTextContent(T.loadFailed, { exact: true });
      expect(error).toHaveStyle({ color: RED });
      expect(screen.getByRole('button', { name: T.yearLabel(2026) })).toBeOnTheScreen();
      expect(screen.queryByText(T.monthName(1))).toBeNull();
      // The failure is logged exactly once, under the name that the hook gives the load, year
      // included.
      expect(lines).toEqual(['Work calendar 2026 load failed: HTTP 500 from GET /api/admin/work-calendars/mine']);

      fireEvent.press(screen.getByRole('button', { name: AppTexts.reload }));
      await settle();
      // The reload asks for the year selected, not for the year the screen opened on.
      expect(mockFetchMine.mock.calls.map(([year]) => year)).toEqual([2025, 2026, 2026]);
      expect(screen.getByRole('button', { name: T.yearLabel(2026) })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: cellLabel('8/12/2026', 'Inmaculada Concepción') })).toBeOnTheScreen();
    } finally {
      restore();
    }
  });

  // The month has a single digit in the data, yet the day must be found and read as "19/03/2025,
  // festivo".
  test('a holiday without a name is still told apart by its date', async () => {
    mockFetchMine.mockResolvedValue(calendar(2025, [{ date: '2025-3-19', type: 'LOCAL' }]));
    renderInStack('calendar', { calendar: WorkCalendarYearPage });
    await settle();
    expect(holidayButtons().map((b) => b.props.accessibilityLabel)).toEqual([cellLabel('19/03/2025', '')]);
  });

  // Here the very first load fails, so no grid has been drawn before; the selector must work
  // without one.
  test('after a failed load another year can be chosen from the selector', async () => {
    mockFetchMine.mockRejectedValueOnce(new Error('timeout of 20000ms exceeded')).mockResolvedValue(y2026);
    renderInStack('calendar', { calendar: WorkCalendarYearPage });
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(T.loadFailed);
    await chooseYear(2026);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: cellLabel('8/12/2026', 'Inmaculada Concepción') })).toBeOnTheScreen();
  });

  test('a year without holidays says so under the selector, above its twelve months', async () => {
    // The answer for 2027 is not an empty list: it holds a holiday of 2026. The message must
    // therefore depend on the holidays left after filtering by year, not on the length of the
    // list.
    mockFetchMine.mockResolvedValueOnce(y2025).mockResolvedValueOnce(calendar(2027, [{ date: '2026-12-25', name: 'Natividad del Señor' }]));
    renderInStack('calendar', { calendar: WorkCalendarYearPage });
    await settle();
    expect(screen.queryByText(T.noHolidays(2025))).toBeNull();
    await chooseYear(2027);
    // A holiday of another year does not count.
    expect(screen.getByText(T.noHolidays(2027))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: T.yearLabel(2027) })).toBeOnTheScreen();
    expect(screen.getByTestId('month-2027-1')).toBeOnTheScreen();
    expect(screen.getByTestId('month-2027-12')).toBeOnTheScreen();
    // Checks the order on screen: the message first, then January through December.
    expect(screen.getByTestId('calendar-content')).toHaveTextContent(inOrder(T.noHolidays(2027), T.monthName(1), T.monthName(12)));
    expect(screen.queryAllByRole('button', { name: /\/2027, / })).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test("today's cell is marked and says \"hoy\"; other years have no today", async () => {
    mockFetchMine.mockResolvedValueOnce(y2025).mockResolvedValueOnce(y2026);
    renderInStack('calendar', { calendar: WorkCalendarYearPage });
    await settle();
    const today = screen.getByLabelText(cellLabel('15/06/2025', null, true));
    // Finding the same element inside June's card shows that the mark sits in the right month.
    expect(within(screen.getByTestId('month-2025-6')).getByLabelText(cellLabel('15/06/2025', null, true))).toBe(today);
    expect(within(today).getByText('15')).toBeOnTheScreen();
    expect(todayLabels()).toHaveLength(1);
    // A word to see, in the month's header that screen readers read.
    expect(within(screen.getByTestId('month-2025-6')).getByRole('header')).toHaveTextContent(T.monthName(6) + T.todayInHeader(15));
    expect(within(screen.getByTestId('month-2025-5')).getByRole('header')).toHaveTextContent(T.monthName(5));
    // The square drawn in the cell carries the ring; a plain day has none.
    expect(within(today).getByTestId('today-square')).toHaveStyle({ borderWidth: 2, borderColor: AppColors.white });
    expect(screen.getAllByTestId('today-square')).toHaveLength(1);
    await chooseYear(2026);
    // 15 June 2026 is not marked, since the clock still says 2025.
    expect(todayLabels()).toHaveLength(0);
  });

  // The label reads "15/06/2025, hoy, Fiesta del centro". Such a day must stay pressable, although
  // today without a holiday is not.
  test("a holiday today is a button that says both", async () => {
    mockFetchMine.mockResolvedValue(calendar(2025, [{ date: '2025-06-15', name: 'Fiesta del centro', type: 'LOCAL' }]));
    renderInStack('calendar', { calendar: WorkCalendarYearPage });
    await settle();
    expect(holidayButtons().map((b) => b.props.accessibilityLabel)).toEqual([cellLabel('15/06/2025', 'Fiesta del centro', true)]);
  });

  describe('the month in view', () => {
    // The test setup of React Native replaces this method with a mock on the prototype. All the
    // tests share it, so its calls are cleared before each one.
    const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
    // Reports a position for one view. Only y matters to the scroll, so the other measures are
    // fixed.
    const layout = (testID: string, y: number) =>
      fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y, width: 344, height: 100 } } });
    beforeEach(() => scrollTo.mockClear());

    test("this year opens with today's month in view, once per answer", async () => {
      mockFetchMine.mockResolvedValue(y2025);
      renderInStack('calendar', { calendar: WorkCalendarYearPage });
      await settle();
      const row = screen.getByTestId('month-row-in-view');
      expect(within(row).getByTestId('month-2025-6')).toBeOnTheScreen();
      // The row's position counts from the top of its grid, and the grid's from the top of the
      // content. One alone is not enough to scroll; with both the target is 1900 + 120 = 2020.
      layout('month-row-in-view', 1900);
      expect(scrollTo).not.toHaveBeenCalled();
      layout('year-grid-2025', 120);
      expect(scrollTo).toHaveBeenCalledTimes(1);
      expect(scrollTo).toHaveBeenLastCalledWith({ y: 2020, animated: false });
      // A later layout (a turned phone) leaves the scroll where the user put it.
      layout('year-grid-2025', 130);
      expect(scrollTo).toHaveBeenCalledTimes(1);

      // A reload brings a new answer, which allows one more scroll. The two layouts now come in
      // the opposite order, so either may be the one that completes the pair.
      fireEvent.press(screen.getByRole('button', { name: AppTexts.reload }));
      await settle();
      layout('year-grid-2025', 120);
      layout('month-row-in-view', 1900);
      expect(scrollTo).toHaveBeenCalledTimes(2);
    });

    // No row is marked as the one in view, so the grid's layout leaves the list at its top.
    test('another year opens at January', async () => {
      mockFetchMine.mockResolvedValueOnce(y2025).mockResolvedValueOnce(y2026);
      renderInStack('calendar', { calendar: WorkCalendarYearPage });
      await settle();
      await chooseYear(2026);
      expect(screen.queryByTestId('month-row-in-view')).toBeNull();
      layout('year-grid-2026', 120);
      expect(scrollTo).not.toHaveBeenCalled();
    });
  });

  test('at 360 wide (a list 352 across) every day can be pressed on 48 × 48, inside a card margin of 8', async () => {
    mockFetchMine.mockResolvedValue(y2025);
    renderInStack('calendar', { calendar: WorkCalendarYearPage });
    await settle();
    // This event supplies the width from which the cell's side is worked out: 352 less two margins
    // of 8 leaves 336, and a seventh of that is 48.
    fireEvent(screen.getByTestId('calendar-content'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 352, height: 900 } } });
    await settle(2);
    for (const button of holidayButtons()) expect(button).toHaveStyle({ width: 48, height: 48 });
    expect(screen.getByTestId('month-2025-1')).toHaveStyle({ width: 352 });
    // The card's border of 1 makes up the rest: 7 + 1 = 8 at the sides and 11 + 1 = 12 above and
    // below.
    expect(screen.getByTestId('month-inner-2025-1')).toHaveStyle({ paddingHorizontal: 7, paddingVertical: 11 });
  });
});
