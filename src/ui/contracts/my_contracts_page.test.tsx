/*
 * Renders the contracts page in a navigation stack with a fake fetch behind a real session cache,
 * so the hook, the cards and the texts run together. Each test queues answers on the fetch,
 * renders, lets pending work settle and then queries the screen by role, name or text. Deferred
 * promises let a test hold one load back while another finishes. Expected strings are built with
 * the page's own text functions, so these tests check what is shown where and leave exact wording
 * to the texts' tests.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderInStack } from '../../../test/support/render_screen';
import { settle } from '../../../test/support/settle';
import { SessionCache } from '../../application/services/session_cache';
import type { ContractSummary } from '../../domain/contract_schedule';
import { EmploymentContractListResponse } from '../../domain/entities/employment_contract_view';
import { setDebugLogSink } from '../../infrastructure/debug_log';
import { AppColors } from '../themes/colors';
import { MyContractsPage } from './my_contracts_page';
import { deferred } from '../../../test/support/deferred';
import { AppTexts, WEEKDAY_NAMES } from '../app_texts';
import { ContractsTexts as T } from './contracts_texts';

/**
 * The "mock" prefix matters: Jest's hoisting only lets a mock factory refer to outer variables
 * whose names start that way.
 */
const mockFetch = jest.fn<Promise<EmploymentContractListResponse>, []>();
// A cache of its own at each read: every load reaches the fake backend area.
const mockServices = {
  get sessionCache() {
    return new SessionCache({ contracts: { fetchMyContracts: mockFetch }, calendars: { fetchMine: jest.fn() } });
  },
};
// Jest lifts this call above the imports, so the factory can run before mockServices has a value.
// The getter puts off reading it until the page asks for AppServices.
jest.mock('../../app_services', () => ({
  get AppServices() {
    return mockServices;
  },
}));

const RED = AppColors.danger;

/**
 * In force today, so its card starts open. Its 465 Monday minutes are 7 × 60 + 45, drawn as "7h
 * 45m".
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
 * Not in force, so its card starts closed. Its only day is Tuesday, which the other contract
 * lacks, so a visible day name tells which card is open.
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
/**
 * Goes through fromJson, so the page receives parsed views as from a backend answer.
 */
const answer = (...contracts: object[]) => EmploymentContractListResponse.fromJson({ contracts });
// The two contracts as their cards word them; the totals as drawn, whose hours and minutes never part.
const indefinidoShown: ContractSummary = {
  type: 'Indefinido',
  start: '01/09/2024',
  end: null,
  weeklyTotal: '37h\u00A030m',
  weeklyHours: 37,
  weeklyMinutes: 30,
};
const temporalShown: ContractSummary = {
  type: null,
  start: '01/09/2022',
  end: '31/08/2024',
  weeklyTotal: '20h\u00A000m',
  weeklyHours: 20,
  weeklyMinutes: 0,
};
/**
 * The holes skip Wednesday and Thursday, leaving the names at indexes 0, 1 and 4.
 */
const [MONDAY, TUESDAY, , , FRIDAY] = WEEKDAY_NAMES;

/**
 * Matches only the start of the name, since a tile's name goes on with its badge and subtitle.
 * Characters special to a regular expression are escaped so the heading is matched literally.
 */
const headed = (contract: ContractSummary) => new RegExp(`^${T.heading(contract).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
const tile = (contract: ContractSummary) => screen.getByRole('button', { name: headed(contract) });
// The tiles are the buttons that open or close a contract's days, in the order drawn.
const tiles = () => screen.getAllByRole('button').filter((b) => [T.showDays, T.hideDays].includes(b.props.accessibilityHint));
const reload = () => fireEvent.press(screen.getByRole('button', { name: AppTexts.reload }));

describe('MyContractsPage', () => {
  // mockReset also drops one-time answers a test queued but did not use, so none leaks into the
  // next test.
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
    expect(screen.getByRole('progressbar', { name: T.loading })).toBeOnTheScreen();

    // The older contract is sent first, so the order checked below cannot come from sorting by
    // newest or by the one in force.
    pending.resolve(answer(temporal, indefinido));
    await settle();
    expect(screen.queryByRole('progressbar', { name: T.loading })).toBeNull();
    // A tile is named by the texts it shows, in their order: what is heard, and what can be said to the phone, is what is seen.
    const shown = tiles();
    // A label on the tile itself would replace the texts inside it as its name, so there must be
    // none.
    expect(shown.map((b) => b.props.accessibilityLabel)).toEqual([undefined, undefined]);
    expect(shown.map((b) => within(b).getAllByText(/./).map((t) => t.props.children))).toEqual([
      [T.heading(temporalShown), T.subtitle(temporalShown)],
      [T.heading(indefinidoShown), T.activeToday, T.subtitle(indefinidoShown)],
    ]);
    // Read out in words, not as "→ — ·".
    const spoken = [temporalShown, indefinidoShown].map((c, i) => within(shown[i]).getByText(T.subtitle(c)).props.accessibilityLabel);
    expect(spoken).toEqual([T.subtitleSpoken(temporalShown), T.subtitleSpoken(indefinidoShown)]);
    // The default normalizer collapses whitespace, the no-break space included, so a plain space
    // finds the text here. The identity normalizer below is what proves that the no-break space is
    // really drawn.
    expect(screen.getByText(T.subtitle({ ...indefinidoShown, weeklyTotal: '37h 30m' }))).toBeOnTheScreen();
    // A wrapped subtitle never splits the hours from their minutes.
    const asDrawn = { normalizer: (text: string) => text };
    expect(screen.getByText(T.subtitle(indefinidoShown), asDrawn)).toBeOnTheScreen();
    expect(screen.getAllByText(T.activeToday)).toHaveLength(1);
  });

  test('the contract in force today starts open on its days; another opens when tapped', async () => {
    mockFetch.mockResolvedValue(answer(indefinido, temporal));
    renderInStack('contracts', { contracts: MyContractsPage });
    await settle();
    expect(tile(indefinidoShown).props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByText(MONDAY)).toBeOnTheScreen();
    expect(screen.getByText('7h 45m')).toBeOnTheScreen();
    expect(screen.getByText(FRIDAY)).toBeOnTheScreen();
    // Tuesday belongs only to the closed contract, so its absence shows that card's days are not
    // drawn.
    expect(screen.queryByText(TUESDAY)).toBeNull();

    expect(tile(temporalShown).props.accessibilityState).toMatchObject({ expanded: false });
    fireEvent.press(tile(temporalShown));
    expect(screen.getByText(TUESDAY)).toBeOnTheScreen();
    expect(tile(temporalShown).props.accessibilityState).toMatchObject({ expanded: true });
    fireEvent.press(tile(indefinidoShown));
    expect(screen.queryByText(MONDAY)).toBeNull();
    expect(tile(indefinidoShown).props.accessibilityState).toMatchObject({ expanded: false });
  });

  test('an empty list shows its card, not an error', async () => {
    mockFetch.mockResolvedValue(answer());
    renderInStack('contracts', { contracts: MyContractsPage });
    await settle();
    expect(screen.getByText(T.empty)).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a failed load shows the fixed text in red and writes the cause to the debug log; "Recargar" brings the cards', async () => {
    // The log sink is shared by the whole module, so it is put back in the finally block even when
    // an expectation fails.
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    try {
      mockFetch.mockRejectedValueOnce(new Error('HTTP 503 from GET /api/employees/my-contracts')).mockResolvedValue(answer(indefinido));
      renderInStack('contracts', { contracts: MyContractsPage });
      await settle();
      const error = screen.getByRole('alert');
      expect(error).toHaveTextContent(T.loadFailed, { exact: true });
      expect(error).toHaveStyle({ color: RED });
      // The "Contracts" prefix is the name the hook passes to useLoad.
      expect(lines).toEqual(['Contracts load failed: HTTP 503 from GET /api/employees/my-contracts']);

      reload();
      await settle();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(tile(indefinidoShown)).toBeOnTheScreen();
    } finally {
      restore();
    }
  });

  test('a reload keeps every card open or closed as the user left it', async () => {
    mockFetch.mockResolvedValue(answer(indefinido, temporal));
    renderInStack('contracts', { contracts: MyContractsPage });
    await settle();
    // Both cards are moved away from their defaults, one closed and the other opened, so a reload
    // that fell back to activeToday would fail on both.
    fireEvent.press(tile(indefinidoShown));
    fireEvent.press(tile(temporalShown));

    reload();
    await settle();
    // Proves the reload reached the backend fake, so the states below are checked after a second
    // answer and not on the first one.
    expect(mockFetch).toHaveBeenCalledTimes(2);
    expect(tile(indefinidoShown).props.accessibilityState).toMatchObject({ expanded: false });
    expect(tile(temporalShown).props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByText(TUESDAY)).toBeOnTheScreen();
    expect(screen.queryByText(MONDAY)).toBeNull();
  });

  test('an answer that arrives after a newer load started is dropped', async () => {
    const slow = deferred<EmploymentContractListResponse>();
    // The first load gets the slow promise and the reload gets the immediate answer, so the older
    // load finishes last.
    mockFetch.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(answer(indefinido));
    renderInStack('contracts', { contracts: MyContractsPage });
    await settle();
    reload();
    await settle();
    expect(tile(indefinidoShown)).toBeOnTheScreen();

    slow.resolve(answer(temporal));
    await settle();
    // The late answer holds only the other contract; had it been taken, that card would have
    // replaced the one on screen.
    expect(screen.queryByRole('button', { name: headed(temporalShown) })).toBeNull();
    expect(tile(indefinidoShown)).toBeOnTheScreen();
  });

  test('a failure of the older load does not replace the newer answer', async () => {
    const slow = deferred<EmploymentContractListResponse>();
    mockFetch.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(answer(indefinido));
    renderInStack('contracts', { contracts: MyContractsPage });
    await settle();
    reload();
    await settle();
    // Rejected only after the newer answer is drawn; a stale error that was accepted would take
    // the place of the cards.
    slow.reject(new Error('timeout of 20000ms exceeded'));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(within(screen.getByTestId('scaffold-content')).getByText(T.heading(indefinidoShown))).toBeOnTheScreen();
  });
});
