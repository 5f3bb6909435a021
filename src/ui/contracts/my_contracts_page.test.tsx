import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderInStack } from '../../../test/support/render_screen';
import { settle } from '../../../test/support/settle';
import { SessionCache } from '../../application/services/session_cache';
import { EmploymentContractListResponse } from '../../domain/entities/employment_contract_view';
import { setDebugLogSink } from '../../infrastructure/debug_log';
import { AppColors } from '../themes/colors';
import { MyContractsPage } from './my_contracts_page';
import { deferred } from '../../../test/support/deferred';
import { ContractsTexts } from './contracts_texts';

const mockFetch = jest.fn<Promise<EmploymentContractListResponse>, []>();
// A cache of its own at each read: every load reaches the fake backend area.
const mockServices = {
  get sessionCache() {
    return new SessionCache({ contracts: { fetchMyContracts: mockFetch }, calendars: { fetchMine: jest.fn() } });
  },
};
jest.mock('../../app_services', () => ({
  get AppServices() {
    return mockServices;
  },
}));

const RED = AppColors.danger;

const indefinido = {
  id: 'ctr-2',
  contractType: 'Indefinido',
  startDate: '2024-09-01',
  endDate: null,
  totalWeeklyMinutes: 2250,
  activeToday: true,
  weeklyMinutesByDay: { FRIDAY: 390, MONDAY: 465 },
};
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

const tile = (heading: RegExp) => screen.getByRole('button', { name: heading });
const reload = () => fireEvent.press(screen.getByRole('button', { name: 'Recargar' }));

describe('MyContractsPage', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockFetch.mockReset();
  });
  afterEach(() => jest.useRealTimers());

  test('shows a spinner until the answer, then one card per contract in the answer order', async () => {
    const pending = deferred<EmploymentContractListResponse>();
    mockFetch.mockReturnValue(pending.promise);
    renderInStack('contracts', { contracts: MyContractsPage });
    await settle();
    expect(screen.getByRole('progressbar', { name: ContractsTexts.loading })).toBeOnTheScreen();

    pending.resolve(answer(temporal, indefinido));
    await settle();
    expect(screen.queryByRole('progressbar', { name: 'Cargando contratos' })).toBeNull();
    // A tile is named by the texts it shows, in their order: what is heard, and what can be said to the phone, is what is seen.
    const tiles = screen.getAllByRole('button', { name: /semana$/ });
    expect(tiles.map((b) => b.props.accessibilityLabel)).toEqual([undefined, undefined]);
    expect(tiles.map((b) => within(b).getAllByText(/./).map((t) => t.props.children))).toEqual([
      ['Contrato', '01/09/2022 → 31/08/2024 · 20h\u00A000m / semana'],
      ['Indefinido', 'Activo hoy', '01/09/2024 → — · 37h\u00A030m / semana'],
    ]);
    // Read out in words, not as "→ — ·".
    expect(tiles.map((b) => within(b).getByText(/semana$/).props.accessibilityLabel)).toEqual([
      'desde el 01/09/2022, hasta el 31/08/2024, 20 h 0 min a la semana',
      'desde el 01/09/2024, sin fecha de fin, 37 h 30 min a la semana',
    ]);
    expect(screen.getByText('01/09/2024 → — · 37h 30m / semana')).toBeOnTheScreen();
    // A wrapped subtitle never splits the hours from their minutes.
    const asDrawn = { normalizer: (text: string) => text };
    expect(screen.getByText('01/09/2024 → — · 37h\u00A030m / semana', asDrawn)).toBeOnTheScreen();
    expect(screen.getAllByText(ContractsTexts.activeToday)).toHaveLength(1);
  });

  test('the contract in force today starts open on its days; another opens when tapped', async () => {
    mockFetch.mockResolvedValue(answer(indefinido, temporal));
    renderInStack('contracts', { contracts: MyContractsPage });
    await settle();
    expect(tile(/^Indefinido/).props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByText('Lunes')).toBeOnTheScreen();
    expect(screen.getByText('7h 45m')).toBeOnTheScreen();
    expect(screen.getByText('Viernes')).toBeOnTheScreen();
    expect(screen.queryByText('Martes')).toBeNull();

    expect(tile(/^Contrato/).props.accessibilityState).toMatchObject({ expanded: false });
    fireEvent.press(tile(/^Contrato/));
    expect(screen.getByText('Martes')).toBeOnTheScreen();
    expect(tile(/^Contrato/).props.accessibilityState).toMatchObject({ expanded: true });
    fireEvent.press(tile(/^Indefinido/));
    expect(screen.queryByText('Lunes')).toBeNull();
    expect(tile(/^Indefinido/).props.accessibilityState).toMatchObject({ expanded: false });
  });

  test('an empty list shows its card, not an error', async () => {
    mockFetch.mockResolvedValue(answer());
    renderInStack('contracts', { contracts: MyContractsPage });
    await settle();
    expect(screen.getByText(ContractsTexts.empty)).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a failed load shows the fixed text in red and writes the cause to the debug log; "Recargar" brings the cards', async () => {
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    try {
      mockFetch.mockRejectedValueOnce(new Error('HTTP 503 from GET /api/employees/my-contracts')).mockResolvedValue(answer(indefinido));
      renderInStack('contracts', { contracts: MyContractsPage });
      await settle();
      const error = screen.getByRole('alert');
      expect(error).toHaveTextContent(ContractsTexts.loadFailed, { exact: true });
      expect(error).toHaveStyle({ color: RED });
      expect(lines).toEqual(['Contracts load failed: HTTP 503 from GET /api/employees/my-contracts']);

      reload();
      await settle();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(tile(/^Indefinido/)).toBeOnTheScreen();
    } finally {
      restore();
    }
  });

  test('a reload keeps every card open or closed as the user left it', async () => {
    mockFetch.mockResolvedValue(answer(indefinido, temporal));
    renderInStack('contracts', { contracts: MyContractsPage });
    await settle();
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
    mockFetch.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(answer(indefinido));
    renderInStack('contracts', { contracts: MyContractsPage });
    await settle();
    reload();
    await settle();
    expect(tile(/^Indefinido/)).toBeOnTheScreen();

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
    slow.reject(new Error('timeout of 20000ms exceeded'));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(within(screen.getByTestId('scaffold-content')).getByText('Indefinido')).toBeOnTheScreen();
  });
});
