/*
 * Renders the real home screen in a navigation stack over a fake backend and reads the "Hoy" card
 * as a user would, by its texts, roles and labels. A test first puts the backend in some state,
 * then opens home, lets the loads settle and checks the card; several then change the backend and
 * make it reload by a pull, a foreground return, a retry or a clock action. The backend, its
 * services and the profile loader are shared by the module and made ready again before each test,
 * with the time set to 11:14 on 15 December 2026. Expected words come from the text catalogue, so
 * rewording it does not break a test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, RefreshControl } from 'react-native';

import { FakeHomeBackend } from '../../../test/support/fake_home_backend';
import { httpFailure } from '../../../test/support/http_failure';
import { renderInStack } from '../../../test/support/render_screen';
import { settle } from '../../../test/support/settle';
import { UserMe } from '../../domain/entities/user_me';
import { SessionStatus, WorkSessionView } from '../../domain/entities/work_session_view';
import { CalendarDate } from '../../domain/values/calendar_date';
import { GlobalLoadingService } from '../../infrastructure/loading/global_loading_service';
import { ClockCooldownTexts, ClockResultTexts, ErrorSubjects, LastKnownTexts, userErrorText } from '../app_texts';
import { ClockPage } from '../clock/clock_page';
import { ClockTexts } from '../clock/clock_texts';
import { HomePage } from './home_page';
import { HomeTexts, TodayTexts, agreementText, leftOpenText, signOutWarning, spokenSummary, statusText } from './home_texts';

/**
 * The `mock` prefix is needed on what the `jest.mock` factory uses: Jest lifts that call above the
 * imports and refuses a factory that refers to outer variables named otherwise.
 */
let mockBackend = new FakeHomeBackend();
let mockHome = mockBackend.services();
const mockLoadProfile = jest.fn();
/**
 * The three services are getters so that each access reads the current `mockHome`. Plain
 * properties would keep the services of the first backend after `beforeEach` has replaced it.
 */
const mockServices = {
  get todayService() {
    return mockHome.todayService;
  },
  get clockService() {
    return mockHome.clockService;
  },
  get requestsService() {
    return mockHome.requestsService;
  },
  // The clock screen's note on notifications that cannot be shown.
  clockReminders: { shouldWarnBlocked: async () => false },
  authService: { logout: async () => undefined },
  profileService: { load: mockLoadProfile },
  updateService: { checkForUpdate: async () => null },
};
jest.mock('../../app_services', () => ({
  // A getter too, because the factory runs while the imports load the screens, before
  // `mockServices` has its value. Reading it there at once would throw.
  get AppServices() {
    return mockServices;
  },
}));

const lucia = UserMe.of({ id: 'emp-001', firstName: 'Lucía', lastName: 'Martín Ortega', classification: 'TEACHER', tenantName: 'Colegio Velmora' });
/**
 * Months count from 1 here: the holiday fixture below writes this same day as '2026-12-15'.
 */
const TODAY = CalendarDate.of(2026, 12, 15);
const today = (h: number, m: number) => TODAY.atLocalTime(h, m);
const session = (id: string, inAt: Date, outAt: Date | null, status: SessionStatus) => WorkSessionView.of({ id, clockInAt: inAt, clockOutAt: outAt, status });
/**
 * Worked times are counted up to this moment: a session opened at 8:02 has run 3 h 12 min, or 192
 * minutes.
 */
const NOW = today(11, 14);
const MIN = 60_000;

// What the card says, from the catalogue with the values of each case.
const NONE_TODAY = statusText({ kind: 'none' }, NOW);
/**
 * These helpers judge the texts from `NOW` even in a test that moves the clock on, so they serve
 * for times of this same day.
 */
const insideSince = (since: Date) => statusText({ kind: 'inside', since }, NOW);
const outSince = (lastOut: Date) => statusText({ kind: 'outside', lastOut }, NOW);
const agreed = (minutes: number, completesAt: Date | null = null) => agreementText({ kind: 'minutes', minutes }, completesAt);

beforeEach(() => {
  // The time is fixed before home is rendered, since the card's worked time, countdown and minute
  // timer are taken from it.
  jest.useFakeTimers({ now: NOW });
  GlobalLoadingService.reset();
  mockBackend = new FakeHomeBackend();
  mockHome = mockBackend.services();
  // `mockReset` drops recorded calls and any earlier answer, so the profile's answer has to be
  // given again after it.
  mockLoadProfile.mockReset().mockResolvedValue(lucia);
});
afterEach(() => jest.useRealTimers());

/**
 * The backend must be in its starting state before this is called, because home loads as soon as
 * it is drawn. On return, the calls that could answer have done so.
 */
async function openHome() {
  const utils = renderInStack('home', { 'home': HomePage });
  await settle();
  return utils;
}

/**
 * A function and not a constant, so that the card is looked up anew after each redraw. `within`
 * keeps a like text elsewhere on home from matching.
 */
const card = () => within(screen.getByTestId('today-card'));
const pullToRefresh = () =>
  act(async () => {
    // Calls the control's handler directly, as there is no gesture to make here. What the handler
    // returns is not awaited, so callers settle afterwards before they check the card.
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });

/** The app comes back to the foreground. */
function foreground() {
  // Works through the calls recorded by the mocked `addEventListener`. Removing a subscription
  // does not erase its recorded call, so a listener already removed may be called as well.
  const listeners = (AppState.addEventListener as unknown as jest.Mock).mock?.calls ?? [];
  act(() => {
    for (const [type, listener] of listeners) if (type === 'change') (listener as (s: string) => void)('active');
  });
}

describe('the "Hoy" card', () => {
  test('inside: the status, the time worked counting each minute, the agreed time and when it is reached, read out as one summary', async () => {
    mockBackend.inside = true;
    mockBackend.today = [session('a', today(8, 2), null, SessionStatus.opened)];
    mockBackend.contractMinutes = 465;
    await openHome();
    expect(card().getByText(insideSince(today(8, 2)))).toBeOnTheScreen();
    expect(card().getByTestId('today-worked')).toHaveTextContent('03:12');
    // 465 minutes are 7 h 45 min, which from 8:02 are reached at 15:47.
    expect(card().getByText(agreed(465, today(15, 47)))).toBeOnTheScreen();
    expect(screen.getByLabelText(spokenSummary(insideSince(today(8, 2)), 192 * MIN, { kind: 'minutes', minutes: 465 }))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: TodayTexts.clockOut })).toBeEnabled();

    // Fake timers move the date along with the timers, so this minute passes the turn to 11:15 and
    // the card draws itself again without a load.
    act(() => {
      jest.advanceTimersByTime(60_000);
    });
    expect(card().getByTestId('today-worked')).toHaveTextContent('03:13');
  });

  // The table is built when the module loads, before `beforeEach` makes the test's backend, so a
  // row holds only the fields to copy onto it. In the first row the holiday replaces the 465
  // contracted minutes; in the second, with no contract set, the agreed time is 0 minutes.
  test.each<[string, Partial<FakeHomeBackend>, string, string]>([
    [
      'nothing today, a holiday',
      { holidays: [{ date: '2026-12-15', name: 'Navidad' }], contractMinutes: 465 },
      NONE_TODAY,
      agreementText({ kind: 'holiday', name: 'Navidad' }, null),
    ],
    ['out after a session, nothing agreed', { today: [session('a', today(8, 0), today(10, 10), SessionStatus.closed)] }, outSince(today(10, 10)), agreed(0)],
  ])('%s', async (_case, state, status, agreement) => {
    Object.assign(mockBackend, state);
    await openHome();
    expect(card().getByText(status)).toBeOnTheScreen();
    expect(card().getByText(agreement)).toBeOnTheScreen();
    // The clock-out at 10:10 lies 64 minutes back, well past the five-minute wait, so the button
    // offers a clock-in at once.
    expect(screen.getByRole('button', { name: TodayTexts.clockIn })).toBeEnabled();
  });

  test('home is drawn before the card has its answers; the card fills in when they come', async () => {
    // Only the status call is left without an answer: the card stays loading while the profile and
    // the entries, which do not depend on it, are drawn.
    mockBackend.hanging.add('status');
    await openHome();
    expect(screen.getByText(HomeTexts.userName('Lucía', 'Martín Ortega'))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: HomeTexts.requests })).toBeOnTheScreen();
    expect(screen.getByLabelText(TodayTexts.loading)).toBeOnTheScreen();
  });

  test('a first load that fails says so, and "Reintentar" loads it', async () => {
    // On a first load there is no earlier status to fall back on, so the card shows the failure
    // and not a last known status.
    mockBackend.failing.set('status', 503);
    await openHome();
    expect(card().getByText(TodayTexts.loadFailure)).toBeOnTheScreen();
    mockBackend.failing.delete('status');
    fireEvent.press(card().getByRole('button', { name: TodayTexts.retry }));
    await settle();
    expect(card().getByText(NONE_TODAY)).toBeOnTheScreen();
  });

  test('a failed pull-to-refresh keeps the status, marked as last known with its time; a foreground return reloads', async () => {
    mockBackend.inside = true;
    mockBackend.today = [session('a', today(8, 2), null, SessionStatus.opened)];
    await openHome();
    // Moves the date without firing timers. The worked time then counts to 11:40, or 218 minutes
    // from 8:02, while the last-known mark keeps 11:14, the time of the load that succeeded.
    jest.setSystemTime(today(11, 40));
    mockBackend.failing.set('status', 503);
    await pullToRefresh();
    await settle();
    expect(card().getByText(insideSince(today(8, 2)))).toBeOnTheScreen();
    expect(card().getByText(LastKnownTexts.at('11:14'))).toBeOnTheScreen();
    expect(screen.getByLabelText(TodayTexts.summaryLabel(spokenSummary(insideSince(today(8, 2)), 218 * MIN, null), LastKnownTexts.at('11:14')))).toBeOnTheScreen();

    mockBackend.failing.delete('status');
    // Whether the worker is inside and the list of sessions are separate fields of the fake
    // backend, so both change to describe one clock-out.
    mockBackend.inside = false;
    mockBackend.today = [session('a', today(8, 2), today(11, 30), SessionStatus.closed)];
    foreground();
    await settle();
    expect(card().getByText(outSince(today(11, 30)))).toBeOnTheScreen();
    expect(card().queryByText(LastKnownTexts.at(''), { exact: false })).toBeNull();
  });

  test('a failed part alone (the agreed time) keeps its last value and says it could not be updated', async () => {
    mockBackend.contractMinutes = 465;
    await openHome();
    mockBackend.failing.set('calendar', 500);
    // It has to be a pull: a foreground return takes the calendar from the cache and would never
    // meet the failure. The failing calendar alone is enough to leave the agreed time without a
    // new value.
    await pullToRefresh();
    await settle();
    expect(card().getByText(agreed(465))).toBeOnTheScreen();
    expect(card().getByText(TodayTexts.partLastKnown)).toBeOnTheScreen();
  });
});

test.each<[string, 'markers' | 'contracts']>([
  ['the sessions left open', 'markers'],
  ["today's agreed time", 'contracts'],
])('a part never read (%s) is said to be missing, not shown as none', async (_case, call) => {
  // Set before the first load, so the part has no earlier value to keep. That makes it missing,
  // where the test above gets last known.
  mockBackend.failing.set(call, 500);
  await openHome();
  expect(card().getByText(TodayTexts.partMissing)).toBeOnTheScreen();
  mockBackend.failing.delete(call);
  await pullToRefresh();
  await settle();
  expect(card().queryByText(TodayTexts.partMissing)).toBeNull();
});

describe('a clock action anywhere', () => {
  test('clocking in on the clock screen loads the card again: home shows it on return', async () => {
    // Both pages share one stack, so home stays mounted under the clock screen, and its card must
    // learn of a clock-in made elsewhere.
    const { ref } = renderInStack('home', { 'home': HomePage, clock: ClockPage });
    await settle();
    expect(card().getByText(NONE_TODAY)).toBeOnTheScreen();
    act(() => ref.navigate('clock'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: ClockTexts.clockIn }));
    await settle();
    act(() => ref.goBack());
    await settle();
    expect(card().getByText(insideSince(today(11, 14)))).toBeOnTheScreen();
  });
});

describe("the card's clock button", () => {
  test('clocks in with the clock use case, then waits five minutes with its countdown, then offers the clock-out', async () => {
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: TodayTexts.clockIn }));
    await settle();
    expect(mockBackend.calls).toContain('clockIn');
    expect(card().getByText(ClockResultTexts.recorded.clockIn)).toBeOnTheScreen();
    expect(card().getByText(insideSince(today(11, 14)))).toBeOnTheScreen();
    // While waiting, the button's name is its label followed by the time left. Settling may use up
    // a little of the five minutes, so both 05:00 and 04:59 are accepted.
    const waiting = screen.getByRole('button', { name: new RegExp(`^${TodayTexts.clockOut}\\s+0[45]:\\d\\d$`) });
    expect(waiting).toBeDisabled();
    // The catalogue text takes a pattern in place of the time, and the whole is then read as a
    // regular expression.
    expect(card().getByText(new RegExp(`^${ClockCooldownTexts.nextClock('0[45]:\\d\\d')}$`))).toBeOnTheScreen();

    act(() => {
      jest.advanceTimersByTime(5 * 60_000);
    });
    expect(screen.getByRole('button', { name: TodayTexts.clockOut })).toBeEnabled();
    expect(card().queryByText(ClockCooldownTexts.nextClock(''), { exact: false })).toBeNull();
  });

  test('a refused clock-out shows the clock screen\'s failure text in red, and the card stays as the backend says', async () => {
    mockBackend.inside = true;
    mockBackend.today = [session('a', today(8, 2), null, SessionStatus.opened)];
    mockBackend.failing.set('clockOut', 409);
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: TodayTexts.clockOut }));
    await settle();
    const line = card().getByTestId('status-line');
    // Compares the whole message, built as the clock screen builds it: the 409 is worded for the
    // clock and then set in the "not recorded" text.
    expect(line.props.children).toBe(ClockResultTexts.notRecorded.clockOut(userErrorText(httpFailure(409), ErrorSubjects.clock)));
    expect(card().getByText(insideSince(today(8, 2)))).toBeOnTheScreen();
  });
});

describe('sessions left open on earlier days', () => {
  test('each shows as an alert with "Corregir", which opens the registers on that day to ask for the clock-out', async () => {
    const left = session('ws-7', CalendarDate.of(2026, 12, 14).atLocalTime(9, 0), null, SessionStatus.orphan);
    const asked = session('ws-8', CalendarDate.of(2026, 12, 11).atLocalTime(8, 0), null, SessionStatus.opened);
    mockBackend.earlier = [left, asked];
    // A pending request to close ws-8 takes that session off the card, since its correction is
    // already asked for; ws-7 has none and stays.
    mockBackend.markers = [{ requestId: 'r', type: 'CLOSE_SESSION', status: 'PENDING', targetWorkSessionId: 'ws-8' }];
    const { ref, routeNames } = await openHome();
    expect(screen.getByLabelText(leftOpenText(left))).toBeOnTheScreen();
    // The asked session's day (a fixture date) is nowhere on the card.
    expect(screen.queryByText(/11\/12\/2026/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: TodayTexts.correctLabel(leftOpenText(left)) }));
    await settle();
    expect(routeNames()).toEqual(['home', 'registers']);
    // The registers get the profile already loaded, the day of the session's clock-in and its id,
    // so they can open on the right session.
    expect(ref.getCurrentRoute()?.params).toEqual({ user: lucia, start: { kind: 'close', day: '2026-12-14', sessionId: 'ws-7' } });
  });
});

describe('signing out while inside', () => {
  test('the question says the worker is still inside', async () => {
    mockBackend.inside = true;
    mockBackend.today = [session('a', today(8, 2), null, SessionStatus.opened)];
    await openHome();
    fireEvent.press(screen.getByLabelText(HomeTexts.signOut));
    // The `!` relies on there being a warning for a worker who is inside. `findByText` waits for
    // the dialog, which appears only after the press.
    expect(await screen.findByText(signOutWarning({ kind: 'inside', since: today(8, 2) }, NOW)!)).toBeOnTheScreen();
  });
});

describe("the card's contracts and calendar, read through the session's cache", () => {
  // `filter` gives a new array, so sorting it leaves the backend's own record in order. The tests
  // sort because the order of these two calls is not part of what they check.
  const reads = () => mockBackend.calls.filter((c) => c === 'contracts' || c === 'calendar');
  const statusReads = () => mockBackend.calls.filter((c) => c === 'status').length;

  test('a foreground return and a clock action reload the card from the kept ones; a pull-to-refresh reads them again', async () => {
    mockBackend.contractMinutes = 465;
    await openHome();
    expect(reads().sort()).toEqual(['calendar', 'contracts']);
    // Changed at the backend: only a read through the cache can bring it.
    mockBackend.contractMinutes = 300;
    foreground();
    await settle();
    // The second status read proves that the card did reload; the unchanged count below proves
    // that contracts and calendar came from the cache.
    expect(statusReads()).toBe(2);
    expect(reads()).toHaveLength(2);
    expect(card().getByText(agreed(465))).toBeOnTheScreen();

    await pullToRefresh();
    await settle();
    // Skips the two reads of the first load and leaves those of the pull.
    expect(reads().slice(2).sort()).toEqual(['calendar', 'contracts']);
    expect(card().getByText(agreed(300))).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: TodayTexts.clockIn }));
    await settle();
    expect(card().getByText(insideSince(today(11, 14)))).toBeOnTheScreen();
    expect(reads()).toHaveLength(4);
  });

  test('"Reintentar" reads them again too, and a read that failed is asked again at the next load', async () => {
    mockBackend.failing.set('status', 503);
    mockBackend.failing.set('contracts', 500);
    await openHome();
    expect(card().getByText(TodayTexts.loadFailure)).toBeOnTheScreen();
    mockBackend.failing.clear();
    fireEvent.press(card().getByRole('button', { name: TodayTexts.retry }));
    await settle();
    expect(card().getByText(NONE_TODAY)).toBeOnTheScreen();
    // The calendar had answered the first time and is still read twice, so a retry passes over
    // kept answers as a pull does. The failed contracts call counts as a read too.
    expect(reads().sort()).toEqual(['calendar', 'calendar', 'contracts', 'contracts']);

    // Kept now: a foreground return asks the backend for neither.
    mockBackend.failing.set('contracts', 500);
    foreground();
    await settle();
    expect(reads()).toHaveLength(4);
    expect(card().queryByText(TodayTexts.partLastKnown)).toBeNull();
  });
});
