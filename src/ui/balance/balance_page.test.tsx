/*
 * Runs the balance page against the real `BalanceService`, with mocks only at the API calls
 * beneath it, so the figures checked here come from the real calculation. The clock is fixed at
 * Wednesday 16 December 2026, and the sessions, contract and holiday are chosen around that day.
 * Calls for the carried balance are told apart by their date range and answered by their own mock,
 * which leaves the period's calls easy to count. Most expected texts come from the catalogue
 * functions, while the totals are written out by hand. Tests open the page, press controls by
 * their accessible name and let pending work settle before reading.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { httpFailure } from '../../../test/support/http_failure';
import { renderInStack } from '../../../test/support/render_screen';
import { settle } from '../../../test/support/settle';
import { EmploymentContractListResponse } from '../../domain/entities/employment_contract_view';
import { RegisterRangeAdjustmentMarkersResponse } from '../../domain/entities/register_range_adjustment_marker';
import { UserMe } from '../../domain/entities/user_me';
import { WorkCalendarYearResponse, WorkHolidayView } from '../../domain/entities/work_calendar_year';
import { SessionStatus, WorkSessionView } from '../../domain/entities/work_session_view';
import { CalendarDate } from '../../domain/values/calendar_date';
import { AppColors } from '../themes/colors';
import { userErrorText } from '../app_texts';
import { BalancePeriod, BalancePeriodKind } from '../../domain/balance_period';
import type { DayBalance } from '../../domain/hours_balance';
import {
  BALANCE_LOAD_FAILED,
  BALANCE_TITLE,
  CARRIED_FAILED,
  CARRIED_NO_CONTRACT,
  CARRIED_RETRY,
  DAY_NOTE_TEXTS,
  IN_PROGRESS_TEXT,
  NEXT_PERIOD,
  PENDING_TEXT,
  PERIOD_CHOICE,
  PERIOD_KIND_TEXTS,
  PREVIOUS_PERIOD,
  RETRY,
  agreedExplanation,
  beforeContractsText,
  carriedLine,
  chartLabel,
  dayRowLabel,
  dayTitle,
  holidayText,
  monthRowLabel,
  monthTitle,
  periodHeading,
  periodLabel,
  todayLine,
} from './balance_texts';
import { BalancePage } from './balance_page';
import { deferred } from '../../../test/support/deferred';
import { BalanceService } from '../../application/services/balance_service';

/**
 * The `mock` prefix is needed: Jest lifts `jest.mock` above the other statements and lets its
 * factory refer to outside variables only when their names begin that way.
 */
const mockSessions = jest.fn<Promise<WorkSessionView[]>, [string, CalendarDate, CalendarDate]>();
const mockMarkers = jest.fn<Promise<RegisterRangeAdjustmentMarkersResponse>, [CalendarDate, CalendarDate]>();
const mockContracts = jest.fn<Promise<EmploymentContractListResponse>, []>();
const mockCalendar = jest.fn<Promise<WorkCalendarYearResponse>, [number]>();
/** The carried balance's one school year so far, a day wider on each side: answered apart, so a period's calls read alone. */
const CARRIED_RANGE = '2026-08-31..2026-12-16';
const mockCarried = jest.fn<Promise<{ sessions: WorkSessionView[]; markers: [] }>, [CalendarDate, CalendarDate]>();
// The real use case over the API calls the screen's answers come from.
const mockBalanceService = () =>
  new BalanceService({
    rangeRecords: async (id, from, to) => {
      // The range alone tells the two kinds of call apart. The carried balance ends yesterday, so
      // its widened range stops on the 16th, while this school year as a period includes today and
      // stops on the 17th. Moving the fixed clock or the contract's start changes the range and
      // would send carried calls to the period's mocks.
      if (`${from}..${to}` === CARRIED_RANGE) return mockCarried(from, to);
      // Both calls start together, and if either is rejected the whole load is.
      const [sessions, markers] = await Promise.all([mockSessions(id, from, to), mockMarkers(from, to)]);
      return { sessions, markers: markers.items };
    },
    contracts: async () => (await mockContracts()).contracts,
    calendar: async (year) => (await mockCalendar(year)).holidays,
  });
/**
 * Built at the first read of `AppServices` and kept for the rest of the test. Setting it back to
 * undefined in `beforeEach` gives the next test a new service, so nothing the service may hold is
 * carried over.
 */
let mockService: BalanceService | undefined;
// A getter, so the service is not built while modules are loading: the factory can run before the
// mock constants above have their values.
jest.mock('../../app_services', () => ({
  get AppServices() {
    mockService ??= mockBalanceService();
    return { balanceService: mockService };
  },
}));

const user = UserMe.fromJson({ id: 'emp-001', firstName: 'Lucía', lastName: 'Martín', classification: 'TEACHER' });

/**
 * Takes the month as people count it, 12 for December, and subtracts 1 for `Date`. The times are
 * local, like the fixed clock.
 */
const at = (d: number, h: number, m: number, month = 12) => new Date(2026, month - 1, d, h, m);
const closed = (id: string, from: Date, to: Date) => WorkSessionView.of({ id, clockInAt: from, clockOutAt: to, status: SessionStatus.closed });

// December 2026 up to Wednesday the 16th: 7h 45m agreed Monday to Thursday, 6h 30m on Friday; the 8th a holiday.
const DECEMBER = [
  closed('a', at(14, 8, 0), at(14, 15, 45)),
  closed('b', at(15, 8, 0), at(15, 13, 0)),
  closed('c', at(15, 15, 0), at(15, 17, 0)),
  closed('d', at(8, 10, 0), at(8, 12, 30)),
];
/**
 * 480 minutes on Monday 30 November. The widened range for December starts on that day, so this
 * session is in December's answer too and must not enter its totals.
 */
const NOVEMBER = [closed('n', at(30, 8, 0, 11), at(30, 16, 0, 11))];
/**
 * No end date, and no minutes for Saturday and Sunday, which therefore add nothing to the agreed
 * time. A full week comes to 4 × 465 + 390 = 2250 minutes, or 37h 30m.
 */
const contracts = EmploymentContractListResponse.fromJson({
  contracts: [
    { id: 'c1', startDate: '2026-09-01', weeklyMinutesByDay: { MONDAY: 465, TUESDAY: 465, WEDNESDAY: 465, THURSDAY: 465, FRIDAY: 390 } },
  ],
});
const calendarOf = (year: number) =>
  WorkCalendarYearResponse.fromJson({ year, holidays: year === 2026 ? [{ date: '2026-12-08', name: 'Inmaculada Concepción' }] : [] });
/** The sessions whose clock-in falls between the two days, as the backend answers. */
const within_ = (from: CalendarDate, to: CalendarDate, sessions: WorkSessionView[]) =>
  sessions.filter((x) => {
    // Goes by the local day of the clock-in, so a session that runs past midnight belongs to the
    // day it began. Both ends of the range are included.
    const day = CalendarDate.fromLocalDate(x.clockInAt);
    return from.compareTo(day) <= 0 && day.compareTo(to) <= 0;
  });
const noMarkers = RegisterRangeAdjustmentMarkersResponse.fromJson({ items: [] });

/**
 * The labels on the next line are taken in this same order, so each constant in capitals matches
 * the kind of the same name.
 */
const { week, month, schoolYear, year } = BalancePeriodKind;
const [WEEK, MONTH, SCHOOL_YEAR, YEAR] = [week, month, schoolYear, year].map((k) => PERIOD_KIND_TEXTS[k]);
/** The label of the period of this kind that starts on the day given, its dash kept on the line of the first date. */
const periodOf = (kind: BalancePeriodKind, y: number, m: number, d: number) =>
  periodLabel(BalancePeriod.containing(kind, CalendarDate.of(y, m, d))).replace(' – ', '\u00a0– ');
/** A day's row as the test expects it, for the catalogue to word. */
const dayRow = (y: number, m: number, d: number, worked: number, agreed: number, marks: Partial<DayBalance> = {}): DayBalance => ({
  day: CalendarDate.of(y, m, d),
  workedMs: worked * 60_000,
  workedMinutes: worked,
  agreedMinutes: agreed,
  balanceMinutes: worked - agreed,
  holiday: null,
  covered: true,
  pending: false,
  unclosed: false,
  ...marks,
});
const dayOf = (d: number) => dayTitle(CalendarDate.of(2026, 12, d));

/**
 * Returns once the first load has settled; a test that holds an answer back still sees the loading
 * state afterwards.
 */
const open = async () => {
  const utils = renderInStack('balance', { balance: BalancePage }, { user });
  await settle();
  return utils;
};
/**
 * The four period kinds are radios and everything else pressed by name is a button, so arrows,
 * retries and month rows can share this helper and the table of presses below.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole([WEEK, MONTH, SCHOOL_YEAR, YEAR].includes(name) ? 'radio' : 'button', { name }));
  await settle();
};
/**
 * Reads the raw string child, so the no-break space that `periodOf` puts before the dash is
 * compared as it is.
 */
const label = () => screen.getByTestId('balance-period-label').props.children as string;
const total = (id: string) => screen.getByTestId(id).props.children as string;
/**
 * The period's ranges in call order, repeated loads included. Carried calls are missing from it
 * because `mockCarried` answers them.
 */
const ranges = () => mockSessions.mock.calls.map(([, from, to]) => `${from}..${to}`);

describe('BalancePage', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date(2026, 11, 16, 10, 0));
    // `mockReset` also drops implementations and unused one-time answers, so the defaults have to
    // be set again below for each test.
    for (const mock of [mockSessions, mockMarkers, mockContracts, mockCalendar, mockCarried]) mock.mockReset();
    mockService = undefined;
    mockCarried.mockImplementation(async (from, to) => ({ sessions: within_(from, to, [...NOVEMBER, ...DECEMBER]), markers: [] }));
    mockSessions.mockImplementation(async (_id, from, to) => within_(from, to, [...NOVEMBER, ...DECEMBER]));
    mockMarkers.mockResolvedValue(noMarkers);
    mockContracts.mockResolvedValue(contracts);
    mockCalendar.mockImplementation(async (year) => calendarOf(year));
  });
  // Gives the real timers and clock back, so the fixed date does not leak into later tests.
  afterEach(() => jest.useRealTimers());

  test('opens on this month so far: whole days in the totals, today on its own line, a bar and a row a day up to yesterday', async () => {
    await open();
    expect(screen.getByRole('header', { name: BALANCE_TITLE })).toBeOnTheScreen();
    expect(label()).toBe(monthTitle(2026, 12));
    expect(screen.getByRole('header', { name: periodHeading(BalancePeriod.containing(month, CalendarDate.of(2026, 12, 1)), true) })).toBeOnTheScreen();
    expect(screen.getByLabelText(PERIOD_CHOICE)).toHaveProp('accessibilityRole', 'radiogroup');
    expect(screen.getByRole('radio', { name: MONTH, checked: true })).toBeOnTheScreen();
    // From the shortest period to the longest, whichever is chosen; only one is checked.
    expect(screen.getAllByRole('radio').map((b) => [b.props.accessibilityLabel, b.props.accessibilityState.checked])).toEqual([
      [WEEK, false],
      [MONTH, true],
      [SCHOOL_YEAR, false],
      [YEAR, false],
    ]);
    // The month shown holds today, and there is no going past it.
    expect(screen.getByRole('button', { name: NEXT_PERIOD })).toBeDisabled();
    expect(mockSessions).toHaveBeenCalledWith('emp-001', expect.anything(), expect.anything());
    // A day wider on each side: the backend's range goes by the UTC work date.
    expect(ranges()).toEqual(['2026-11-30..2026-12-17']);
    expect(mockMarkers.mock.calls.map(([from, to]) => `${from}..${to}`)).toEqual(['2026-11-30..2026-12-17']);
    // The month and the carried balance both lie in 2026, and the calendar is asked for once for
    // each of them.
    expect(mockCalendar.mock.calls).toEqual([[2026], [2026]]);

    // 465 + 300 + 120 + 150 worked; eight days of 465 and two Fridays of 390 agreed up to the 15th (the 8th is a holiday).
    expect([total('balance-worked'), total('balance-agreed'), total('balance-total')]).toEqual(['17h 15m', '75h 00m', '-57h 45m']);
    // 1035 minutes worked less 4500 agreed is -3465, the -57h 45m above, and a negative total is
    // drawn in the danger colour.
    expect(screen.getByTestId('balance-total')).toHaveStyle({ color: AppColors.danger });
    // Nothing is clocked on the 16th yet, and a Wednesday has 465 agreed minutes. They appear here
    // and not in the 75h 00m.
    expect(screen.getByTestId('balance-today')).toHaveTextContent(todayLine(0, 465, true));
    expect(screen.getByText(agreedExplanation(true))).toBeOnTheScreen();
    // Since the contract began on 1 September, to yesterday.
    expect(mockCarried.mock.calls.map(([from, to]) => `${from}..${to}`)).toEqual([CARRIED_RANGE]);
    // Agreed from September to 15 December: 9930 + 9855 + 9465 + 4500 = 33750 minutes. Worked:
    // 1035 in December and 480 on 30 November, 1515 together. The difference is 32235 minutes, or
    // 537h 15m owed.
    expect(screen.getByTestId('balance-carried')).toHaveTextContent(carriedLine(CalendarDate.of(2026, 9, 1), -(537 * 60 + 15), false));

    expect(screen.getByRole('image', { name: chartLabel(dayOf(14), 465, 465, false) })).toBeOnTheScreen();
    // The 8th is a Tuesday that would have 465 agreed minutes, but the holiday brings them to 0,
    // so its 150 worked minutes are all in favour: the +2h 30m on its row.
    expect(screen.getByRole('image', { name: chartLabel(dayOf(8), 150, 0, true) })).toBeOnTheScreen();
    // Two sessions on the 15th, 300 and 120 minutes, are added into one row of 420.
    expect(screen.getByRole('button', { name: dayRowLabel(dayRow(2026, 12, 15, 420, 465)) })).toBeOnTheScreen();
    const holiday = screen.getByTestId('balance-row-2026-12-08');
    const immaculate = WorkHolidayView.fromJson({ date: '2026-12-08', name: 'Inmaculada Concepción' });
    expect(within(holiday).getByText(holidayText(dayRow(2026, 12, 8, 150, 0, { holiday: immaculate })) ?? '')).toBeOnTheScreen();
    expect(within(holiday).getByText('+2h 30m')).toBeOnTheScreen();
    expect(screen.getByTestId('balance-row-2026-12-15')).toBeOnTheScreen();
    // Today has its own line and gets no row until it is a whole day.
    expect(screen.queryByTestId('balance-row-2026-12-16')).toBeNull();
    // The chart keeps a place for every day of the month; only the whole days so far have bars.
    expect(screen.getAllByTestId(/^balance-bar-/)).toHaveLength(15);
    for (const notice of [IN_PROGRESS_TEXT, PENDING_TEXT]) expect(screen.queryByText(notice)).toBeNull();
  });

  test('a row opens that day in the registers screen', async () => {
    const { ref } = await open();
    // The 9th has no sessions, so this also shows that an empty day can be opened. The route gets
    // the day as text, not as a `CalendarDate`.
    fireEvent.press(screen.getByTestId('balance-row-2026-12-09'));
    await settle();
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'registers', params: { user, day: '2026-12-09' } });
  });

  test.each([
    // presses, label shown, sessions range asked last, calendars asked last, next enabled, rows
    [[WEEK], periodOf(week, 2026, 12, 14), '2026-12-13..2026-12-17', [2026], false, 2],
    [[WEEK, PREVIOUS_PERIOD], periodOf(week, 2026, 12, 7), '2026-12-06..2026-12-14', [2026], true, 7],
    [[WEEK, PREVIOUS_PERIOD, NEXT_PERIOD], periodOf(week, 2026, 12, 14), '2026-12-13..2026-12-17', [2026], false, 2],
    [[PREVIOUS_PERIOD], monthTitle(2026, 11), '2026-10-31..2026-12-01', [2026], true, 30],
    // No day of 2027 is counted yet: its calendar is not asked for.
    [[SCHOOL_YEAR], periodOf(schoolYear, 2026, 9, 1), '2026-08-31..2026-12-17', [2026], false, 4],
    // Before the first contract: said so, with no rows of zeros.
    [[SCHOOL_YEAR, PREVIOUS_PERIOD], periodOf(schoolYear, 2025, 9, 1), '2025-08-31..2026-09-01', [2025, 2026], true, 0],
    [[YEAR], '2026', '2025-12-31..2026-12-17', [2026], false, 12],
    [[YEAR, PREVIOUS_PERIOD, MONTH], monthTitle(2026, 12), '2026-11-30..2026-12-17', [2026], false, 15],
  ])('%j shows "%s", loading %s and the calendars %j', async (presses, shown, range, years, nextEnabled, rows) => {
    await open();
    // Each press loads and settles before the next. In the table's last case the page is on 2025
    // when the month is chosen, and December 2026 comes up: choosing a kind starts again from
    // today, not from the period on screen.
    for (const name of presses) await press(name);
    expect(label()).toBe(shown);
    // Opening the page and the earlier presses have asked for ranges of their own, so the last one
    // is compared.
    expect(ranges().at(-1)).toBe(range);
    // As many calls are taken from the end as years are expected. The school year from September
    // 2025 spans two calendars and must ask for 2025 before 2026.
    expect(mockCalendar.mock.calls.slice(-years.length).map(([y]) => y)).toEqual(years);
    expect(screen.getByRole('button', { name: NEXT_PERIOD })).toHaveProp('accessibilityState', expect.objectContaining({ disabled: !nextEnabled }));
    expect(screen.queryAllByTestId(/^balance-row-/)).toHaveLength(rows);
    const before = beforeContractsText(CalendarDate.of(2026, 9, 1));
    // The text about the time before the contracts must show in the case without rows and be
    // absent in the others.
    expect(screen.queryByText(before) !== null).toBe(rows === 0);
  });

  test('a school year or a year is listed and drawn a month at a time', async () => {
    await open();
    await press(SCHOOL_YEAR);
    // The school year runs on to August, but the months after December have no counted day yet and
    // so no bar.
    expect(screen.getAllByTestId(/^balance-bar-/).map((b) => b.props.testID)).toEqual([
      'balance-bar-2026-09',
      'balance-bar-2026-10',
      'balance-bar-2026-11',
      'balance-bar-2026-12',
    ]);
    const november = screen.getByTestId('balance-row-2026-11');
    expect(within(november).getByText(monthTitle(2026, 11))).toBeOnTheScreen();
    // November 2026 has 17 days from Monday to Thursday and 4 Fridays: 17 × 465 + 4 × 390 = 9465
    // agreed minutes. With 480 worked the balance is -8985, which is -149h 45m.
    expect(screen.getByTestId('balance-bar-2026-11')).toHaveProp('accessibilityLabel', chartLabel(monthTitle(2026, 11), 480, 9465, false));
    expect(within(november).getByText('-149h 45m')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: SCHOOL_YEAR, checked: true })).toBeOnTheScreen();
    // A month's row shows that month.
    await press(monthRowLabel({ year: 2026, month: 11, workedMinutes: 480, agreedMinutes: 9465, balanceMinutes: -8985 }));
    // Pressing the row changes both the period and its kind, so the radio moves to the month as
    // well.
    expect(label()).toBe(monthTitle(2026, 11));
    expect(screen.getByRole('radio', { name: MONTH, checked: true })).toBeOnTheScreen();
  });

  test('an answer for a period left behind is dropped, whether it comes before or after the new one', async () => {
    const december = deferred<WorkSessionView[]>();
    const november = deferred<WorkSessionView[]>();
    // One-time answers are used in call order: the opening load waits on `december` and the load
    // after the press waits on `november`. The test can then settle them in either order.
    mockSessions.mockReturnValueOnce(december.promise).mockReturnValueOnce(november.promise);
    await open();
    expect(screen.getByTestId('balance-loading')).toBeOnTheScreen();
    await press(PREVIOUS_PERIOD);
    expect(label()).toBe(monthTitle(2026, 11));

    // The older answer comes first: nothing of December shows under November.
    await act(async () => december.resolve(DECEMBER));
    await settle();
    // Still loading, since the answer for December must neither fill in figures nor end the wait
    // for November.
    expect(screen.getByTestId('balance-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('balance-worked')).toBeNull();

    await act(async () => november.resolve(NOVEMBER));
    await settle();
    expect(total('balance-worked')).toBe('8h 00m');
    expect(screen.getByTestId('balance-row-2026-11-30')).toBeOnTheScreen();

    // And a late one after the new answer changes nothing either.
    const late = deferred<WorkSessionView[]>();
    // Going forward to December gets the answer that hangs, and coming back to November gets one
    // at once. December's answer then arrives with November already drawn.
    mockSessions.mockReturnValueOnce(late.promise).mockResolvedValueOnce(NOVEMBER);
    await press(NEXT_PERIOD);
    await press(PREVIOUS_PERIOD);
    await act(async () => late.resolve(DECEMBER));
    await settle();
    expect(label()).toBe(monthTitle(2026, 11));
    expect(total('balance-worked')).toBe('8h 00m');
  });

  test('while another period loads, the figures of the one before are not shown under its label', async () => {
    await open();
    expect(total('balance-worked')).toBe('17h 15m');
    // Unlike the test before, December is fully loaded here, so there are old figures that could
    // stay on screen while November is pending.
    const november = deferred<WorkSessionView[]>();
    mockSessions.mockReturnValueOnce(november.promise);
    await press(PREVIOUS_PERIOD);
    expect(label()).toBe(monthTitle(2026, 11));
    expect(screen.getByTestId('balance-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('balance-worked')).toBeNull();
    expect(screen.queryByTestId('balance-row-2026-12-01')).toBeNull();
    await act(async () => november.resolve(NOVEMBER));
    await settle();
    expect(total('balance-worked')).toBe('8h 00m');
  });

  test('a failed load shows why with "Reintentar", which loads the same period again', async () => {
    const refusal = httpFailure(500, 'get', '/api/admin/work-calendars/mine');
    // The one-time rejection goes to the first call for a calendar. The failure expected is the
    // period's, so this relies on the period asking before the carried balance does. The retry
    // finds the default answer again.
    mockCalendar.mockRejectedValueOnce(refusal);
    await open();
    const failure = screen.getByText(BALANCE_LOAD_FAILED + userErrorText(refusal));
    expect(failure).toHaveStyle({ color: AppColors.danger });
    expect(screen.queryByTestId('balance-worked')).toBeNull();
    // The period can still be changed.
    expect(screen.getByRole('button', { name: PREVIOUS_PERIOD })).toBeEnabled();

    await press(RETRY);
    expect(total('balance-worked')).toBe('17h 15m');
    expect(screen.queryByText(BALANCE_LOAD_FAILED, { exact: false })).toBeNull();
    // The same range twice: the retry asks again for the period on screen and does not move it.
    expect(ranges()).toEqual(['2026-11-30..2026-12-17', '2026-11-30..2026-12-17']);
  });

  test('pull-to-refresh loads again; a failed refresh keeps the figures under a red line', async () => {
    await open();
    // Calls the handler of the scroll view's refresh control directly, in place of a pull gesture.
    const refresh = () => act(async () => screen.getByTestId('scaffold-scroll').props.refreshControl.props.onRefresh());
    // One more hour on the 15th takes the total from 17h 15m to 18h 15m, which proves that the
    // refresh used the new answer.
    mockSessions.mockResolvedValueOnce([...DECEMBER, closed('e', at(15, 18, 0), at(15, 19, 0))]);
    await refresh();
    await settle();
    expect(total('balance-worked')).toBe('18h 15m');

    const refusal = httpFailure(503, 'get', '/api/employees/my-contracts');
    mockContracts.mockRejectedValueOnce(refusal);
    await refresh();
    await settle();
    // Still the refreshed figure: a failed refresh leaves the last good one in place and adds a
    // status line, while a failed first load has no figures to keep.
    expect(total('balance-worked')).toBe('18h 15m');
    expect(screen.getByTestId('status-line')).toHaveTextContent(BALANCE_LOAD_FAILED + userErrorText(refusal));
    // The opening load and two refreshes. The failed one asked for the sessions too, as the
    // contracts alone were refused.
    expect(mockSessions).toHaveBeenCalledTimes(3);
  });

  test.each([
    ['an open session today', [WorkSessionView.of({ id: 'o', clockInAt: at(16, 8, 0), status: SessionStatus.opened })], [], [IN_PROGRESS_TEXT]],
    [
      'a pending whole-session request on a counted day',
      [],
      [{ requestId: 'r', type: 'CREATE_SESSION', status: 'PENDING', proposedClockInAt: at(9, 8, 0).toISOString() }],
      [PENDING_TEXT],
    ],
    ['an approved request and an orphan session', [WorkSessionView.of({ id: 'x', clockInAt: at(16, 8, 0), status: SessionStatus.orphan })], [{ requestId: 'r', type: 'CREATE_SESSION', status: 'APPROVED', proposedClockInAt: at(9, 8, 0).toISOString() }], []],
  ])('notices: %s', async (_name, sessions, markers, texts) => {
    mockSessions.mockResolvedValue([...DECEMBER, ...sessions]);
    mockMarkers.mockResolvedValue(RegisterRangeAdjustmentMarkersResponse.fromJson({ items: markers }));
    await open();
    // Filtering both notices and comparing the whole list also checks that a notice not expected
    // is absent.
    expect([IN_PROGRESS_TEXT, PENDING_TEXT].filter((notice) => screen.queryByText(notice) !== null)).toEqual(texts);
    // Neither an open nor an orphan session adds to the worked time.
    expect(total('balance-worked')).toBe('17h 15m');
  });
});

describe('BalancePage: what each day and today say', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date(2026, 11, 16, 10, 0));
    for (const mock of [mockSessions, mockMarkers, mockContracts, mockCalendar, mockCarried]) mock.mockReset();
    mockService = undefined;
    // November is left out in this group, so carried figures here are 8 hours lower than in the
    // group above.
    mockSessions.mockImplementation(async (_id, from, to) => within_(from, to, DECEMBER));
    mockMarkers.mockResolvedValue(noMarkers);
    mockContracts.mockResolvedValue(contracts);
    mockCalendar.mockImplementation(async (year) => calendarOf(year));
    mockCarried.mockImplementation(async (from, to) => ({ sessions: within_(from, to, DECEMBER), markers: [] }));
  });
  afterEach(() => jest.useRealTimers());

  test('a day with a pending request or an unclosed session says so on its row, and in what is read out', async () => {
    const orphan = WorkSessionView.of({ id: 'x', clockInAt: at(9, 8, 0), status: SessionStatus.orphan });
    // Opened on the 10th and still open six days later, so it counts as unclosed and not as
    // running.
    const forgotten = WorkSessionView.of({ id: 'f', clockInAt: at(10, 8, 0), status: SessionStatus.opened });
    mockSessions.mockResolvedValue([...DECEMBER, orphan, forgotten]);
    // The request carries no time of its own, just the id of the session to close. Its day, the
    // 9th, has to be found through that session.
    mockMarkers.mockResolvedValue(
      RegisterRangeAdjustmentMarkersResponse.fromJson({ items: [{ requestId: 'r', type: 'CLOSE_SESSION', status: 'PENDING', targetWorkSessionId: 'x' }] }),
    );
    await open();
    const ninth = screen.getByTestId('balance-row-2026-12-09');
    expect(within(ninth).getByText(DAY_NOTE_TEXTS.pending)).toBeOnTheScreen();
    expect(within(ninth).getByText(DAY_NOTE_TEXTS.unclosed)).toBeOnTheScreen();
    // The label read out must carry both notes, not just the visible texts. The day counts 0
    // worked minutes because an orphan session adds none.
    expect(ninth).toHaveProp('accessibilityLabel', dayRowLabel(dayRow(2026, 12, 9, 0, 465, { pending: true, unclosed: true })));
    expect(within(screen.getByTestId('balance-row-2026-12-10')).getByText(DAY_NOTE_TEXTS.unclosed)).toBeOnTheScreen();
    expect(within(screen.getByTestId('balance-row-2026-12-10')).queryByText(DAY_NOTE_TEXTS.pending)).toBeNull();
    for (const note of [DAY_NOTE_TEXTS.pending, DAY_NOTE_TEXTS.unclosed]) {
      // The 14th has one properly closed session, so it shows that the notes stay on the days they
      // concern.
      expect(within(screen.getByTestId('balance-row-2026-12-14')).queryByText(note)).toBeNull();
    }
    // A forgotten open session is not the one in progress.
    expect(screen.queryByText(IN_PROGRESS_TEXT)).toBeNull();
  });

  test('today counts its closed sessions and the running one live, and stays out of the totals', async () => {
    jest.setSystemTime(new Date(2026, 11, 16, 12, 30));
    mockSessions.mockResolvedValue([
      ...DECEMBER,
      closed('m', at(16, 8, 0), at(16, 9, 0)),
      WorkSessionView.of({ id: 'o', clockInAt: at(16, 10, 30), status: SessionStatus.opened }),
    ]);
    await open();
    // At 12:30 the closed session gives 60 minutes and the one running since 10:30 gives 120, so
    // 180 in all.
    expect(screen.getByTestId('balance-today')).toHaveTextContent(todayLine(180, 465, true));
    expect(screen.getByText(IN_PROGRESS_TEXT)).toBeOnTheScreen();
    expect([total('balance-worked'), total('balance-agreed')]).toEqual(['17h 15m', '75h 00m']);
    await act(async () => {
      // Moves the fake clock and its timers on by one minute. The page must count it without a new
      // load: 181 today, with the totals unchanged.
      jest.advanceTimersByTime(60_000);
    });
    expect(screen.getByTestId('balance-today')).toHaveTextContent(todayLine(181, 465, true));
    expect(total('balance-worked')).toBe('17h 15m');
    // The week before holds no today: no line of its own, and Previsto covers its whole days.
    await press(PREVIOUS_PERIOD);
    expect(screen.queryByTestId('balance-today')).toBeNull();
    expect(screen.getByText(agreedExplanation(false))).toBeOnTheScreen();
    expect(screen.queryByTestId('balance-until-today')).toBeNull();
  });

  test('a night session open since 22:00 yesterday, seen after midnight, is in progress, not unclosed', async () => {
    // The session is two and a half hours old but began on the day before. Starting on an earlier
    // day is thus not enough to make it unclosed, and its time is not added to today's line, which
    // stays at 0.
    jest.setSystemTime(new Date(2026, 11, 16, 0, 30));
    mockSessions.mockResolvedValue([...DECEMBER, WorkSessionView.of({ id: 'n', clockInAt: at(15, 22, 0), status: SessionStatus.opened })]);
    await open();
    expect(screen.getByText(IN_PROGRESS_TEXT)).toBeOnTheScreen();
    expect(within(screen.getByTestId('balance-row-2026-12-15')).queryByText(DAY_NOTE_TEXTS.unclosed)).toBeNull();
    expect(screen.getByTestId('balance-today')).toHaveTextContent(todayLine(0, 465, true));
  });

  test('the carried balance has its own failure line and retry; the period stays', async () => {
    const refusal = httpFailure(500, 'get', '/api/employees/emp-001/registers/range');
    // Just the carried range is refused, so the period's figures must load as usual beside the red
    // line.
    mockCarried.mockRejectedValueOnce(refusal);
    await open();
    expect(total('balance-worked')).toBe('17h 15m');
    expect(screen.getByText(CARRIED_FAILED + userErrorText(refusal))).toHaveStyle({ color: AppColors.danger });
    await press(CARRIED_RETRY);
    // 1 September to the 15th: the weekdays agreed but the 8th, against the sessions of December.
    expect(screen.getByTestId('balance-carried')).toHaveTextContent(carriedLine(CalendarDate.of(2026, 9, 1), -(545 * 60 + 15), false));
    // A partial match is needed, because the failure line is this text followed by the reason.
    expect(screen.queryByText(CARRIED_FAILED, { exact: false })).toBeNull();
  });

  test.each([
    ['a contract from long ago: the last three school years, said so', '2019-09-01', null, carriedLine(CalendarDate.of(2024, 9, 1), -(912 * 60 + 45), true)],
    ['no contract in force today', '2019-09-01', '2026-08-31', CARRIED_NO_CONTRACT],
  ])('carried: %s', async (_name, startDate, endDate, text) => {
    // Ranges other than `CARRIED_RANGE` are answered here, with December's sessions whatever the
    // dates, and the sum must still count those sessions once. From 1 September 2024 to 15
    // December 2026 there are 120 Mondays: 120 × 465 = 55800 agreed, less 1035 worked, leaves
    // 54765 minutes, or 912h 45m owed.
    mockSessions.mockResolvedValue(DECEMBER);
    mockContracts.mockResolvedValue(EmploymentContractListResponse.fromJson({ contracts: [{ id: 'c', startDate, endDate, weeklyMinutesByDay: { MONDAY: 465 } }] }));
    await open();
    expect(screen.getByTestId('balance-carried')).toHaveTextContent(text);
  });

  test('days outside every contract read "sin contrato" and count nothing', async () => {
    mockContracts.mockResolvedValue(
      EmploymentContractListResponse.fromJson({ contracts: [{ id: 'c', startDate: '2026-12-10', weeklyMinutesByDay: { MONDAY: 465, TUESDAY: 465 } }] }),
    );
    await open();
    // The 8th is both a holiday and before this contract's start on the 10th; the row must carry
    // the note about having no contract.
    const eighth = screen.getByTestId('balance-row-2026-12-08');
    expect(within(eighth).getByText(DAY_NOTE_TEXTS.noContract)).toBeOnTheScreen();
    // The 8th's 2h 30m was worked before the contract: only the 14th and 15th count.
    expect([total('balance-worked'), total('balance-agreed')]).toEqual(['14h 45m', '15h 30m']);
  });
});
