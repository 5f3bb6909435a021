/*
 * Checks the contracts page at two levels: its formatting functions called directly, and the
 * rendered screen with the request replaced by one mock. A page test sets the answers of mockFetch
 * before it renders, because the page loads as soon as it mounts, and awaits settle before it
 * looks at the screen. The contracts pass through EmploymentContractListResponse.fromJson, so the
 * page works on parsed entities. Deferred promises hold one load back until a newer one has
 * finished.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderInStack } from '../../../test/support/render_screen';
import { settle } from '../../../test/support/settle';
import { EmploymentContractListResponse } from '../../domain/entities/employment_contract_view';
import { CalendarDate } from '../../domain/values/calendar_date';
import { setDebugLogSink } from '../../infrastructure/debug_log';
import { MyContractsPage, _fmtDate, _fmtMinutes, dayLabel, weeklyScheduleRows } from './my_contracts_page';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * if the names start with "mock", so the prefix has to stay.
 */
const mockFetch = jest.fn<Promise<EmploymentContractListResponse>, []>();
const mockServices = { apiClient: { client: {} } };
// The getter puts off reading mockServices until the page asks for AppServices. The factory runs
// while the imports load, before the constant above has its value, so a plain property would read
// it too early.
jest.mock('../../app_services', () => ({
  get AppServices() {
    return mockServices;
  },
}));
// The page builds a ContractsApi for each load. All of them hand out the same mockFetch, so
// answers queued with the "Once" calls are used up in load order.
jest.mock('../../infrastructure/api/contracts_api', () => ({
  ContractsApi: jest.fn(() => ({ fetchMyContracts: mockFetch })),
}));

const RED = '#F87171';

/**
 * The two days add up to 855 minutes, not 2250: the weekly total is shown as received, never
 * summed from the days. FRIDAY stands before MONDAY here, while the page lists Monday first.
 */
const indefinido = {
  id: 'ctr-2',
  contractType: 'Indefinido',
  startDate: '2024-09-01',
  endDate: null,
  totalWeeklyMinutes: 2250,
  activeToday: true,
  weeklyMinutesByDay: { FRIDAY: 390, MONDAY: 465 },
};
/**
 * The empty contractType makes the card fall back to the heading "Contrato", which is how the
 * tests find it.
 */
const temporal = {
  id: 'ctr-1',
  contractType: '',
  startDate: '2022-09-01',
  endDate: '2024-08-31',
  totalWeeklyMinutes: 1200,
  activeToday: false,
  weeklyMinutesByDay: { TUESDAY: 240 },
};
const answer = (...contracts: object[]) => EmploymentContractListResponse.fromJson({ contracts });

/**
 * A promise whose outcome the test decides later. The executor runs at once inside the
 * constructor, so both functions are assigned before the return.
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
 * getByRole throws unless exactly one element matches. Each pattern is anchored at the start
 * because a card's accessible name begins with its heading.
 */
const tile = (heading: RegExp) => screen.getByRole('button', { name: heading });
const reload = () => fireEvent.press(screen.getByRole('button', { name: 'Recargar' }));

describe('contract formatting', () => {
  test.each([
    [0, '0h 00m'],
    [65, '1h 05m'],
    [600, '10h 00m'],
    [2250, '37h 30m'],
  ])('_fmtMinutes(%d) = %s', (minutes, text) => expect(_fmtMinutes(minutes)).toBe(text));

  test.each([
    [CalendarDate.of(2024, 9, 1), '01/09/2024'],
    [CalendarDate.of(2025, 12, 25), '25/12/2025'],
    [CalendarDate.of(987, 3, 4), '04/03/987'],
  ])('_fmtDate(%s) = %s', (date, text) => expect(_fmtDate(date)).toBe(text));

  // "Bonus" comes before "extra" because capitals have lower character codes. A day with 0 minutes
  // keeps its row, since the presence of the key decides and not its value.
  test.each<[string, Record<string, number>, string[]]>([
    ['week days first, then other keys by character code', { SUNDAY: 60, MONDAY: 480, extra: 30, Bonus: 10 }, ['Lunes 8h 00m', 'Domingo 1h 00m', 'Bonus 0h 10m', 'extra 0h 30m']],
    ['a lower-case day is a key of its own', { monday: 15, TUESDAY: 0 }, ['Martes 0h 00m', 'monday 0h 15m']],
    ['an empty map gives no rows', {}, []],
  ])('weekly schedule: %s', (_case, byDay, rows) => {
    const view = weeklyScheduleRows(new Map(Object.entries(byDay)));
    expect(view.map((r) => `${r.label} ${r.minutes}`)).toEqual(rows);
  });

  test.each([
    ['WEDNESDAY', 'Miércoles'],
    ['SATURDAY', 'Sábado'],
    ['constructor', 'constructor'],
  ])('dayLabel(%s) = %s', (key, label) => expect(dayLabel(key)).toBe(label));
});

describe('MyContractsPage', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // mockReset also drops queued "Once" answers, so an unused one cannot leak into the next test.
    mockFetch.mockReset();
  });
  afterEach(() => jest.useRealTimers());

  test('shows a spinner until the answer, then one card per contract in the answer order', async () => {
    const pending = deferred<EmploymentContractListResponse>();
    mockFetch.mockReturnValue(pending.promise);
    renderInStack('contracts', { contracts: MyContractsPage });
    await settle();
    expect(screen.getByRole('progressbar', { name: 'Cargando contratos' })).toBeOnTheScreen();

    pending.resolve(answer(temporal, indefinido));
    await settle();
    expect(screen.queryByRole('progressbar', { name: 'Cargando contratos' })).toBeNull();
    // Only card names end in "semana", which leaves out the reload button. The older contract is
    // first in this answer and must stay first: the page does not sort.
    const headings = screen.getAllByRole('button', { name: /semana$/ }).map((b) => b.props.accessibilityLabel);
    expect(headings).toEqual([
      'Contrato, 01/09/2022 → 31/08/2024 · 20h 00m / semana',
      'Indefinido, Activo hoy, 01/09/2024 → — · 37h 30m / semana',
    ]);
    expect(screen.getByText('01/09/2024 → — · 37h 30m / semana')).toBeOnTheScreen();
    expect(screen.getAllByText('Activo hoy')).toHaveLength(1);
  });

  test('the contract in force today starts open on its days; another opens when tapped', async () => {
    mockFetch.mockResolvedValue(answer(indefinido, temporal));
    renderInStack('contracts', { contracts: MyContractsPage });
    await settle();
    // Nothing has been tapped yet, so activeToday alone decides that this card is open. Its MONDAY
    // value of 465 minutes shows as 7h 45m.
    expect(tile(/^Indefinido/).props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByText('Lunes')).toBeOnTheScreen();
    expect(screen.getByText('7h 45m')).toBeOnTheScreen();
    expect(screen.getByText('Viernes')).toBeOnTheScreen();
    expect(screen.queryByText('Martes')).toBeNull();

    fireEvent.press(tile(/^Contrato/));
    expect(screen.getByText('Martes')).toBeOnTheScreen();
    fireEvent.press(tile(/^Indefinido/));
    expect(screen.queryByText('Lunes')).toBeNull();
  });

  test('an empty list shows its card, not an error', async () => {
    mockFetch.mockResolvedValue(answer());
    renderInStack('contracts', { contracts: MyContractsPage });
    await settle();
    expect(screen.getByText('No tienes contratos registrados.')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a failed load shows the fixed text in red and writes the cause to the debug log; "Recargar" brings the cards', async () => {
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    try {
      // The first load fails and every later one succeeds, so the same mock serves both the error
      // and the recovery.
      mockFetch.mockRejectedValueOnce(new Error('HTTP 503 from GET /api/employees/my-contracts')).mockResolvedValue(answer(indefinido));
      renderInStack('contracts', { contracts: MyContractsPage });
      await settle();
      const error = screen.getByRole('alert');
      expect(error).toHaveTextContent('No se pudieron cargar los contratos', { exact: true });
      expect(error).toHaveStyle({ color: RED });
      expect(lines).toEqual(['Contracts load failed: HTTP 503 from GET /api/employees/my-contracts']);

      reload();
      await settle();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(tile(/^Indefinido/)).toBeOnTheScreen();
    } finally {
      // Runs even when an expectation throws, so the sink of this test does not go on collecting
      // lines from later ones.
      restore();
    }
  });

  test('a reload keeps every card open or closed as the user left it', async () => {
    mockFetch.mockResolvedValue(answer(indefinido, temporal));
    renderInStack('contracts', { contracts: MyContractsPage });
    await settle();
    // After these two taps each card is the opposite of its activeToday default. A reload that
    // fell back to the defaults would therefore fail both checks below.
    fireEvent.press(tile(/^Indefinido/));
    fireEvent.press(tile(/^Contrato/));

    reload();
    await settle();
    expect(mockFetch).toHaveBeenCalledTimes(2);
    expect(tile(/^Indefinido/).props.accessibilityState).toMatchObject({ expanded: false });
    expect(tile(/^Contrato/).props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByText('Martes')).toBeOnTheScreen();
    expect(screen.queryByText('Lunes')).toBeNull();
  });

  test('an answer that arrives after a newer load started is dropped', async () => {
    const slow = deferred<EmploymentContractListResponse>();
    // The first load gets the promise that stays pending and the reload gets the ready answer, so
    // the loads finish in reverse order.
    mockFetch.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(answer(indefinido));
    renderInStack('contracts', { contracts: MyContractsPage });
    await settle();
    reload();
    await settle();
    expect(tile(/^Indefinido/)).toBeOnTheScreen();

    // Load 1 ends while the page's counter stands at 2, so its contract must not replace the one
    // on screen.
    slow.resolve(answer(temporal));
    await settle();
    expect(screen.queryByRole('button', { name: /^Contrato/ })).toBeNull();
    expect(tile(/^Indefinido/)).toBeOnTheScreen();
  });

  test('a failure of the older load does not replace the newer answer', async () => {
    const slow = deferred<EmploymentContractListResponse>();
    mockFetch.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(answer(indefinido));
    renderInStack('contracts', { contracts: MyContractsPage });
    await settle();
    reload();
    await settle();
    // The page still logs this failure, but as the load is no longer the latest it must not set
    // the error text.
    slow.reject(new Error('timeout of 20000ms exceeded'));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(within(screen.getByTestId('scaffold-content')).getByText('Indefinido')).toBeOnTheScreen();
  });
});
