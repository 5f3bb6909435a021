import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { httpFailure } from '../../../test/support/http_failure';
import { renderInStack } from '../../../test/support/render_screen';
import { settle } from '../../../test/support/settle';
import { EmploymentContractListResponse } from '../../domain/entities/employment_contract_view';
import { RegisterRangeAdjustmentMarkersResponse } from '../../domain/entities/register_range_adjustment_marker';
import { UserMe } from '../../domain/entities/user_me';
import { WorkCalendarYearResponse } from '../../domain/entities/work_calendar_year';
import { SessionStatus, WorkSessionView } from '../../domain/entities/work_session_view';
import { CalendarDate } from '../../domain/values/calendar_date';
import { AppColors } from '../themes/colors';
import { RegistersService } from '../../application/services/registers_service';
import { BalancePage } from './balance_page';
import { deferred } from '../../../test/support/deferred';

const mockSessions = jest.fn<Promise<WorkSessionView[]>, [string, CalendarDate, CalendarDate]>();
const mockMarkers = jest.fn<Promise<RegisterRangeAdjustmentMarkersResponse>, [CalendarDate, CalendarDate]>();
const mockContracts = jest.fn<Promise<EmploymentContractListResponse>, []>();
const mockCalendar = jest.fn<Promise<WorkCalendarYearResponse>, [number]>();
const mockClockApi = { getSessionsByRange: mockSessions, getMyAdjustmentMarkersForRegistersRange: mockMarkers };
let mockRegisters: RegistersService | undefined;
const mockServices = {
  get registersService(): RegistersService {
    return (mockRegisters ??= new RegistersService(mockClockApi as unknown as ConstructorParameters<typeof RegistersService>[0]));
  },
  contractsApi: { fetchMyContracts: mockContracts },
  workCalendarsApi: { fetchMine: mockCalendar },
};
jest.mock('../../app_services', () => ({
  get AppServices() {
    return mockServices;
  },
}));

const user = UserMe.fromJson({ id: 'emp-001', firstName: 'Lucía', lastName: 'Martín', classification: 'TEACHER' });

const at = (d: number, h: number, m: number, month = 12) => new Date(2026, month - 1, d, h, m);
const closed = (id: string, from: Date, to: Date) => WorkSessionView.of({ id, clockInAt: from, clockOutAt: to, status: SessionStatus.closed });

// December 2026 up to Wednesday the 16th: 7h 45m agreed Monday to Thursday, 6h 30m on Friday; the 8th a holiday.
const DECEMBER = [
  closed('a', at(14, 8, 0), at(14, 15, 45)),
  closed('b', at(15, 8, 0), at(15, 13, 0)),
  closed('c', at(15, 15, 0), at(15, 17, 0)),
  closed('d', at(8, 10, 0), at(8, 12, 30)),
];
const NOVEMBER = [closed('n', at(30, 8, 0, 11), at(30, 16, 0, 11))];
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
    const day = CalendarDate.fromLocalDate(x.clockInAt);
    return from.compareTo(day) <= 0 && day.compareTo(to) <= 0;
  });
const noMarkers = RegisterRangeAdjustmentMarkersResponse.fromJson({ items: [] });

const open = async () => {
  const utils = renderInStack('balance', { balance: BalancePage }, { user });
  await settle();
  return utils;
};
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
const label = () => screen.getByTestId('balance-period-label').props.children as string;
const total = (id: string) => screen.getByTestId(id).props.children as string;
const ranges = () => mockSessions.mock.calls.map(([, from, to]) => `${from}..${to}`);

describe('BalancePage', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date(2026, 11, 16, 10, 0));
    for (const mock of [mockSessions, mockMarkers, mockContracts, mockCalendar]) mock.mockReset();
    mockSessions.mockImplementation(async (_id, from, to) => within_(from, to, [...NOVEMBER, ...DECEMBER]));
    mockMarkers.mockResolvedValue(noMarkers);
    mockContracts.mockResolvedValue(contracts);
    mockCalendar.mockImplementation(async (year) => calendarOf(year));
  });
  afterEach(() => jest.useRealTimers());

  test('opens on this month so far: totals, a bar pair and a row a day up to today, the holiday named, no move forward', async () => {
    await open();
    expect(screen.getByRole('header', { name: 'Saldo de horas' })).toBeOnTheScreen();
    expect(label()).toBe('Diciembre 2026');
    expect(screen.getByRole('button', { name: 'Mes', selected: true })).toBeOnTheScreen();
    // From the shortest period to the longest, whichever is chosen.
    expect(screen.getAllByRole('button', { name: /^(Semana|Mes|Curso|Año)$/ }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Semana',
      'Mes',
      'Curso',
      'Año',
    ]);
    expect(screen.getByRole('button', { name: 'Periodo siguiente' })).toBeDisabled();
    expect(mockSessions).toHaveBeenCalledWith('emp-001', expect.anything(), expect.anything());
    expect(ranges()).toEqual(['2026-12-01..2026-12-16']);
    expect(mockMarkers.mock.calls.map(([from, to]) => `${from}..${to}`)).toEqual(['2026-12-01..2026-12-16']);
    expect(mockCalendar.mock.calls).toEqual([[2026]]);

    // 465 + 300 + 120 + 150 worked; nine days of 465 and two Fridays of 390 agreed (the 8th is a holiday).
    expect([total('balance-worked'), total('balance-agreed'), total('balance-total')]).toEqual(['17h 15m', '82h 45m', '-65h 30m']);
    expect(screen.getByTestId('balance-total')).toHaveStyle({ color: AppColors.danger });

    expect(screen.getByRole('image', { name: 'Lunes 14/12/2026: trabajado 7h 45m, previsto 7h 45m' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Martes 15/12/2026: trabajado 7h 00m, previsto 7h 45m, saldo -0h 45m')).toBeOnTheScreen();
    const holiday = screen.getByTestId('balance-row-2026-12-08');
    expect(within(holiday).getByText('Festivo: Inmaculada Concepción')).toBeOnTheScreen();
    expect(within(holiday).getByText('+2h 30m')).toBeOnTheScreen();
    expect(screen.getByTestId('balance-row-2026-12-16')).toBeOnTheScreen();
    expect(screen.queryByTestId('balance-row-2026-12-17')).toBeNull();
    // The chart keeps a place for every day of the month; only the days so far have bars.
    expect(screen.getAllByTestId(/^balance-bar-/)).toHaveLength(16);
    expect(screen.queryByText(/no cuenta/)).toBeNull();
  });

  test.each([
    // presses, label shown, sessions range asked last, calendars asked last, next enabled, rows
    [['Semana'], '14/12/2026 – 20/12/2026', '2026-12-14..2026-12-16', [2026], false, 3],
    [['Semana', 'Periodo anterior'], '07/12/2026 – 13/12/2026', '2026-12-07..2026-12-13', [2026], true, 7],
    [['Semana', 'Periodo anterior', 'Periodo siguiente'], '14/12/2026 – 20/12/2026', '2026-12-14..2026-12-16', [2026], false, 3],
    [['Periodo anterior'], 'Noviembre 2026', '2026-11-01..2026-11-30', [2026], true, 30],
    [['Curso'], 'Curso 2026/2027', '2026-09-01..2026-12-16', [2026, 2027], false, 4],
    [['Curso', 'Periodo anterior'], 'Curso 2025/2026', '2025-09-01..2026-08-31', [2025, 2026], true, 12],
    [['Año'], '2026', '2026-01-01..2026-12-16', [2026], false, 12],
    [['Año', 'Periodo anterior', 'Mes'], 'Diciembre 2026', '2026-12-01..2026-12-16', [2026], false, 16],
  ])('%j shows "%s", loading %s and the calendars %j', async (presses, shown, range, years, nextEnabled, rows) => {
    await open();
    for (const name of presses) await press(name);
    expect(label()).toBe(shown);
    expect(ranges().at(-1)).toBe(range);
    expect(mockCalendar.mock.calls.slice(-years.length).map(([y]) => y)).toEqual(years);
    expect(screen.getByRole('button', { name: 'Periodo siguiente' })).toHaveProp('accessibilityState', expect.objectContaining({ disabled: !nextEnabled }));
    expect(screen.getAllByTestId(/^balance-row-/)).toHaveLength(rows);
  });

  test('a school year or a year is listed and drawn a month at a time', async () => {
    await open();
    await press('Curso');
    expect(screen.getAllByTestId(/^balance-bar-/).map((b) => b.props.testID)).toEqual([
      'balance-bar-2026-09',
      'balance-bar-2026-10',
      'balance-bar-2026-11',
      'balance-bar-2026-12',
    ]);
    const november = screen.getByTestId('balance-row-2026-11');
    expect(within(november).getByText('Noviembre 2026')).toBeOnTheScreen();
    expect(screen.getByTestId('balance-bar-2026-11')).toHaveProp('accessibilityLabel', 'Noviembre 2026: trabajado 8h 00m, previsto 157h 45m');
    expect(within(november).getByText('-149h 45m')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Curso', selected: true })).toBeOnTheScreen();
  });

  test('an answer for a period left behind is dropped, whether it comes before or after the new one', async () => {
    const december = deferred<WorkSessionView[]>();
    const november = deferred<WorkSessionView[]>();
    mockSessions.mockReturnValueOnce(december.promise).mockReturnValueOnce(november.promise);
    await open();
    expect(screen.getByTestId('balance-loading')).toBeOnTheScreen();
    await press('Periodo anterior');
    expect(label()).toBe('Noviembre 2026');

    // The older answer comes first: nothing of December shows under November.
    await act(async () => december.resolve(DECEMBER));
    await settle();
    expect(screen.getByTestId('balance-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('balance-worked')).toBeNull();

    await act(async () => november.resolve(NOVEMBER));
    await settle();
    expect(total('balance-worked')).toBe('8h 00m');
    expect(screen.getByTestId('balance-row-2026-11-30')).toBeOnTheScreen();

    // And a late one after the new answer changes nothing either.
    const late = deferred<WorkSessionView[]>();
    mockSessions.mockReturnValueOnce(late.promise).mockResolvedValueOnce(NOVEMBER);
    await press('Periodo siguiente');
    await press('Periodo anterior');
    await act(async () => late.resolve(DECEMBER));
    await settle();
    expect(label()).toBe('Noviembre 2026');
    expect(total('balance-worked')).toBe('8h 00m');
  });

  test('while another period loads, the figures of the one before are not shown under its label', async () => {
    await open();
    expect(total('balance-worked')).toBe('17h 15m');
    const november = deferred<WorkSessionView[]>();
    mockSessions.mockReturnValueOnce(november.promise);
    await press('Periodo anterior');
    expect(label()).toBe('Noviembre 2026');
    expect(screen.getByTestId('balance-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('balance-worked')).toBeNull();
    expect(screen.queryByTestId('balance-row-2026-12-01')).toBeNull();
    await act(async () => november.resolve(NOVEMBER));
    await settle();
    expect(total('balance-worked')).toBe('8h 00m');
  });

  test('a failed load shows why with "Reintentar", which loads the same period again', async () => {
    mockCalendar.mockRejectedValueOnce(httpFailure(500, 'get', '/api/admin/work-calendars/mine'));
    await open();
    const failure = screen.getByText('No se pudo cargar el saldo: el servidor ha tenido un problema (500); inténtalo de nuevo más tarde');
    expect(failure).toHaveStyle({ color: AppColors.danger });
    expect(screen.queryByTestId('balance-worked')).toBeNull();
    // The period can still be changed.
    expect(screen.getByRole('button', { name: 'Periodo anterior' })).toBeEnabled();

    await press('Reintentar');
    expect(total('balance-worked')).toBe('17h 15m');
    expect(screen.queryByText(/No se pudo cargar el saldo/)).toBeNull();
    expect(ranges()).toEqual(['2026-12-01..2026-12-16', '2026-12-01..2026-12-16']);
  });

  test('pull-to-refresh loads again; a failed refresh keeps the figures under a red line', async () => {
    await open();
    const refresh = () => act(async () => screen.getByTestId('scaffold-scroll').props.refreshControl.props.onRefresh());
    mockSessions.mockResolvedValueOnce([...DECEMBER, closed('e', at(16, 8, 0), at(16, 9, 0))]);
    await refresh();
    await settle();
    expect(total('balance-worked')).toBe('18h 15m');

    mockContracts.mockRejectedValueOnce(httpFailure(503, 'get', '/api/employees/my-contracts'));
    await refresh();
    await settle();
    expect(total('balance-worked')).toBe('18h 15m');
    expect(screen.getByTestId('status-line')).toHaveTextContent(/^No se pudo cargar el saldo: el servidor ha tenido un problema \(503\)/);
    expect(mockSessions).toHaveBeenCalledTimes(3);
  });

  test.each([
    ['an open session today', [WorkSessionView.of({ id: 'o', clockInAt: at(16, 8, 0), status: SessionStatus.opened })], [], ['La sesión en curso no cuenta hasta que fiches la salida.']],
    [
      'a pending whole-session request on a counted day',
      [],
      [{ requestId: 'r', type: 'CREATE_SESSION', status: 'PENDING', proposedClockInAt: at(9, 8, 0).toISOString() }],
      ['Hay solicitudes pendientes: no cuentan hasta que se aprueben.'],
    ],
    ['an approved request and an orphan session', [WorkSessionView.of({ id: 'x', clockInAt: at(16, 8, 0), status: SessionStatus.orphan })], [{ requestId: 'r', type: 'CREATE_SESSION', status: 'APPROVED', proposedClockInAt: at(9, 8, 0).toISOString() }], []],
  ])('notices: %s', async (_name, sessions, markers, texts) => {
    mockSessions.mockResolvedValue([...DECEMBER, ...sessions]);
    mockMarkers.mockResolvedValue(RegisterRangeAdjustmentMarkersResponse.fromJson({ items: markers }));
    await open();
    expect(screen.queryAllByText(/no cuentan? hasta que/).map((t) => t.props.children)).toEqual(texts);
    // Neither an open nor an orphan session adds to the worked time.
    expect(total('balance-worked')).toBe('17h 15m');
  });
});
