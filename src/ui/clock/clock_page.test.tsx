/*
 * Runs the real clock page, clock service and reminder service over a mocked backend, position,
 * contract list and notification device, with the time fixed at 10:00 on 14 March 2025. A typical
 * case sets what the backend answers, opens the page from home, lets it settle, then changes the
 * answers before a press or a refresh, so that the reload sees a different day. The mocks are
 * shared by the whole module, which is why both groups reset them before each case. The first
 * group covers the day, the wait and the results of clocking; the second covers the clock-out
 * reminder and its permission.
 */
import { AxiosError } from 'axios';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, RefreshControl } from 'react-native';

import { FakeNotifications, type DevicePermission } from '../../../test/support/fake_notifications';
import { MemoryStore } from '../../../test/support/memory_store';
import { renderInStack } from '../../../test/support/render_screen';
import { settle } from '../../../test/support/settle';
import { AuthService } from '../../application/services/auth_service';
import { ClockReminderService, REMINDER_ID } from '../../application/services/clock_reminder_service';
import { ClockService, POSITION_LIMIT_MS } from '../../application/services/clock_service';
import { EmploymentContractView } from '../../domain/entities/employment_contract_view';
import { SessionStatus, WorkSessionView } from '../../domain/entities/work_session_view';
import type { KeycloakAuthApi } from '../../infrastructure/auth/keycloak_auth_api_mobile';
import { TokenStorage } from '../../infrastructure/auth/token_storage';
import { GlobalLoadingService } from '../../infrastructure/loading/global_loading_service';
import type { LocationService } from '../../infrastructure/platform/location_port';
import { ClockPage } from './clock_page';
import { HomePage } from '../home/home_page';
import { AppColors } from '../themes/app_theme';
import { httpFailure, noAnswerFailure } from '../../../test/support/http_failure';
import { ClockTexts, REMINDER_BLOCKED_CLOSE, REMINDER_BLOCKED_SETTINGS, REMINDER_BLOCKED_TEXT, REMINDER_SETTINGS_FAILED_TEXT } from './clock_texts';
import {
  ClockCooldownTexts,
  ClockResultTexts,
  ErrorSubjects,
  LastKnownTexts,
  ReminderNotificationTexts,
  ReminderTexts,
  userErrorText,
} from '../app_texts';
import { HomeTexts } from '../home/home_texts';

/**
 * The mock prefix matters: Jest lifts the jest.mock calls above the imports and lets their
 * factories refer only to outer variables named this way.
 */
const mockApi = {
  getStatus: jest.fn<Promise<boolean>, []>(),
  getTodaySessions: jest.fn<Promise<WorkSessionView[]>, []>(),
  clockIn: jest.fn<Promise<void>, [number | null, number | null]>(),
  clockOut: jest.fn<Promise<void>, [number | null, number | null]>(),
};
/**
 * Declared with let because the second group swaps in a new fake for each case. A swap alone is
 * not enough: the reminder service was built with the old object and has to be rebuilt too.
 */
let mockNotifications = new FakeNotifications();
const mockContracts = jest.fn<Promise<EmploymentContractView[]>, []>();
const mockStore = new MemoryStore();
/**
 * What the page gets as AppServices. The object stays the same for the whole module while its
 * clockReminders and authService fields are replaced by the second group.
 */
const mockServices = {
  apiClient: { client: {} },
  clockReminders: new ClockReminderService(mockNotifications, mockContracts, ReminderNotificationTexts),
  authService: new AuthService({} as KeycloakAuthApi, new TokenStorage(mockStore)),
  // Home, for signing out: its profile never arrives and it finds no update.
  profileService: { load: () => new Promise(() => {}) },
  updateService: { checkForUpdate: async () => null },
  // The real use cases over the stood-in backend, position and the reminders of the test.
  get clockService() {
    // Built on each read rather than once, for two reasons: mockLocation is declared further down
    // and could not be read yet while this object is being created, and a clockReminders replaced
    // before a case is picked up.
    return new ClockService(mockApi, mockLocation, mockServices.clockReminders);
  },
};
// A getter, not a plain value: the factory runs while the imports load, before mockServices has
// been assigned. Reading it only on access avoids an error for use before initialisation.
jest.mock('../../app_services', () => ({
  get AppServices() {
    return mockServices;
  },
}));
/**
 * Only isServiceEnabled is set again before each case. The other answers are not reset here, so a
 * case that switches the location service on also sets the permission and the position it relies
 * on.
 */
const mockLocation: jest.Mocked<LocationService> = {
  isServiceEnabled: jest.fn(),
  checkPermission: jest.fn(),
  requestPermission: jest.fn(),
  getCurrentPosition: jest.fn(),
  lastKnownPosition: jest.fn(async (_maxAgeMs: number) => null),
};
const mockOpenNotificationSettings = jest.fn(async () => undefined);
// The arrow function delays the lookup of mockOpenNotificationSettings until the settings are
// really opened, when the constant exists.
jest.mock('../../infrastructure/platform/notification_settings', () => ({
  notificationSettings: { available: true, open: () => mockOpenNotificationSettings() },
}));
jest.mock('../../infrastructure/platform/location', () => ({
  get deviceLocation() {
    return mockLocation;
  },
}));

/**
 * Months count from zero, so 2 is March. The date is built from local parts, as are the session
 * times below, so expected texts such as 07:15 do not depend on the time zone of the machine.
 */
const NOW = new Date(2025, 2, 14, 10, 0, 0);
/**
 * Counts back from the fixed NOW, not from the running fake clock: minutesAgo(75) is 08:45 even
 * after timers have been advanced. Cases that need the current moment use new Date() or Date.now()
 * instead.
 */
const minutesAgo = (m: number, s = 0) => new Date(NOW.getTime() - (m * 60 + s) * 1000);
const session = (id: string, clockInAt: Date, clockOutAt: Date | null, status: SessionStatus) =>
  WorkSessionView.of({ id, clockInAt, clockOutAt, status });

/**
 * One full hour, from 07:00 to 08:00. It ended two hours before NOW, well past the five-minute
 * wait, so a day holding only this session leaves the buttons free of a countdown.
 */
const closedEarlier = session('a', new Date(2025, 2, 14, 7, 0), new Date(2025, 2, 14, 8, 0), SessionStatus.closed);


const RED = AppColors.danger;
const GREEN = AppColors.success;

/**
 * getByRole throws unless exactly one element matches, so each call also checks that the button is
 * there and is the only one of that name.
 */
function button(label: string | RegExp) {
  return screen.getByRole('button', { name: label });
}

/**
 * Catalogue texts are put into regular expressions below; without the backslashes a full stop or a
 * bracket in a text would act as pattern syntax instead of matching itself.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A clock button during the wait, its countdown matched by the pattern given (the query folds white space). */
const waiting = (word: string, countdown: string) =>
  new RegExp(`^${escaped(ClockTexts.withCountdown(word, '')).replace(/\s+/g, '\\s+')}${countdown}$`);
/** What the status card holds after a failed load: the time it was known, then that status. */
const lastKnown = (time: string, status: string) => new RegExp(`${escaped(LastKnownTexts.at(time))}.*${escaped(status)}`);
/** A row of today's table: the clock-in's word and time, the clock-out's word and what stands for it. */
const row = (clockIn: string, exit: string) => `${ClockTexts.clockIn}${clockIn}${ClockTexts.clockOut}${exit}`;
const { clockIn: IN, clockOut: OUT, inside: INSIDE, outside: OUTSIDE, retry: RETRY } = ClockTexts;

/** The exact text, two spaces included (queries fold white space by default). */
function exactText(text: string) {
  return screen.getByText(text, { normalizer: (s) => s });
}

describe('ClockPage', () => {
  // The order of the lines matters for the API mocks: mockReset drops their answers as well as
  // their calls, so the default answers for clocking have to be set after it.
  beforeEach(() => {
    // Replaces Date along with the timers, so the page's own reading of the time starts at 10:00
    // and moves only when the timers are advanced or the system time is set.
    jest.useFakeTimers({ now: NOW });
    // The counter belongs to the module, not to a rendered screen, so a case that ended with the
    // veil up would otherwise raise the counts of the next one.
    GlobalLoadingService.reset();
    // Clears the call counts, so toHaveBeenCalledTimes(2) counts loads of the current case only.
    // Each case then sets its own answers for the loads it lets finish.
    for (const f of Object.values(mockApi)) f.mockReset();
    mockApi.clockIn.mockResolvedValue(undefined);
    mockApi.clockOut.mockResolvedValue(undefined);
    // With the location service off, a clock action goes out with null for both coordinates, which
    // is what the calls checked with (null, null) depend on.
    mockLocation.isServiceEnabled.mockResolvedValue(false);
  });
  afterEach(() => jest.useRealTimers());

  test('before the first load: loading status, the empty list, a total of 00:00, only "Entrada" enabled', async () => {
    // A promise that never settles holds the page in the state before its first answer for as long
    // as the checks need.
    mockApi.getStatus.mockReturnValue(new Promise(() => {}));
    // The stack starts at home and the page is opened on top of it, so cases that close the page
    // have a screen to go back to.
    const { ref } = renderInStack('home', { clock: ClockPage });
    act(() => ref.navigate('clock'));
    await settle();
    expect(screen.getByText(ClockTexts.loadingStatus)).toBeOnTheScreen();
    expect(screen.getByText(ClockTexts.noneToday)).toBeOnTheScreen();
    expect(screen.getByTestId('total-worked')).toHaveTextContent('00:00');
    expect(button(IN)).toBeEnabled();
    expect(button(OUT)).toBeDisabled();
  });

  // The last column is whether "Salida" is enabled. The only session ended at 08:00, so no wait
  // interferes and the status alone decides.
  test.each([
    [true, ClockTexts.inside, true],
    [false, ClockTexts.outside, false],
  ])('status %s shows %s; "Entrada" always enabled, "Salida" enabled: %s', async (status, text, canClockOut) => {
    mockApi.getStatus.mockResolvedValue(status);
    mockApi.getTodaySessions.mockResolvedValue([closedEarlier]);
    const { ref } = renderInStack('home', { clock: ClockPage });
    act(() => ref.navigate('clock'));
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(button(IN)).toBeEnabled();
    if (canClockOut) expect(button(OUT)).toBeEnabled();
    else expect(button(OUT)).toBeDisabled();
  });

  // The wait lasts 300 s from the last event: 150 s have passed, so 02:30 is left at the first
  // look. One second later it reads 02:29, and after 149 s more the total of 150 s brings it to
  // zero.
  test('a last event 2 min 30 s ago counts down once a second; at five minutes the buttons come back', async () => {
    mockApi.getStatus.mockResolvedValue(true);
    // The event lies 2 min 30 s before the moment the load answers.
    mockApi.getTodaySessions.mockImplementation(async () => [
      session('a', new Date(Date.now() - 150_000), null, SessionStatus.opened),
    ]);
    const { ref } = renderInStack('home', { clock: ClockPage });
    act(() => ref.navigate('clock'));
    // Awaits only: the clock must not move before the first look.
    await act(async () => {
      // Each turn lets one more step of the pending promise chain run. Twenty is just a number
      // larger than the load needs; a longer chain in the load would call for more turns here.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    expect(exactText(ClockTexts.withCountdown(IN, '02:30'))).toBeOnTheScreen();
    expect(exactText(ClockTexts.withCountdown(OUT, '02:30'))).toBeOnTheScreen();
    expect(button(waiting(IN, '02:30'))).toBeDisabled();
    expect(button(waiting(OUT, '02:30'))).toBeDisabled();
    expect(screen.getByText(ClockCooldownTexts.nextClock('02:30'))).toBeOnTheScreen();

    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText(ClockCooldownTexts.nextClock('02:29'))).toBeOnTheScreen();

    await act(async () => {
      jest.advanceTimersByTime(149_000);
    });
    // With an empty countdown and exact set to false, the query matches the line whatever time it
    // shows, so null means the whole line is gone and not just that its time changed.
    expect(screen.queryByText(ClockCooldownTexts.nextClock(''), { exact: false })).toBeNull();
    expect(button(IN)).toBeEnabled();
    expect(button(OUT)).toBeEnabled();
  });

  // The sessions arrive as c, b, a and must come out as a, b, c. Session b began at 06:00, before
  // a at 07:15, so the expected order also tells sorting by id from sorting by time.
  test('today\'s table: sorted by id, "EN CURSO" for an open session, "SIN REGISTRAR" for an orphan, closed times', async () => {
    mockApi.getStatus.mockResolvedValue(true);
    mockApi.getTodaySessions.mockResolvedValue([
      session('c', new Date(2025, 2, 14, 9, 0), null, SessionStatus.opened),
      session('b', new Date(2025, 2, 14, 6, 0), null, SessionStatus.orphan),
      session('a', new Date(2025, 2, 14, 7, 15), new Date(2025, 2, 14, 7, 15, 30), SessionStatus.closed),
    ]);
    const { ref } = renderInStack('home', { clock: ClockPage });
    act(() => ref.navigate('clock'));
    await settle();
    const rows = screen.getAllByTestId(/^session-row-/).map((r) => r.props.testID);
    expect(rows).toEqual(['session-row-a', 'session-row-b', 'session-row-c']);
    expect(screen.getByTestId('session-row-a')).toHaveTextContent(row('07:15', '07:15'));
    expect(screen.getByTestId('session-row-b')).toHaveTextContent(row('06:00', ClockTexts.orphan));
    expect(screen.getByTestId('session-row-c')).toHaveTextContent(row('09:00', ClockTexts.open));
    // Session a lasted 30 seconds, less than a minute, and the open and the orphan session add
    // nothing, so the total stays at zero although three sessions are listed.
    expect(screen.getByTestId('total-worked')).toHaveTextContent('00:00');
  });

  test('a clock-in sends the position, reloads and shows the success line in green', async () => {
    mockLocation.isServiceEnabled.mockResolvedValue(true);
    mockLocation.checkPermission.mockResolvedValue('granted');
    mockLocation.getCurrentPosition.mockResolvedValue({ latitude: 40.4, longitude: -3.7 });
    mockApi.getStatus.mockResolvedValue(false);
    mockApi.getTodaySessions.mockResolvedValue([closedEarlier]);
    const { ref } = renderInStack('home', { clock: ClockPage });
    act(() => ref.navigate('clock'));
    await settle();

    // Changed only after the first load has settled, so the new entry can reach the screen only
    // through the reload that follows the clock-in.
    mockApi.getStatus.mockResolvedValue(true);
    mockApi.getTodaySessions.mockResolvedValue([closedEarlier, session('b', NOW, null, SessionStatus.opened)]);
    fireEvent.press(button(IN));
    expect(await screen.findByText(ClockResultTexts.recorded.clockIn)).toHaveStyle({ color: GREEN });
    expect(mockApi.clockIn).toHaveBeenCalledWith(40.4, -3.7);
    expect(screen.getByText(ClockTexts.inside)).toBeOnTheScreen();
    // The new entry is at 10:00 sharp, so nearly the full five minutes remain. The pattern takes
    // 04:50 to 04:59, because the fake clock may have moved a little while the screen settled.
    expect(button(waiting(OUT, '04:5\\d'))).toBeDisabled();
    expect(GlobalLoadingService.counter.value).toBe(0);
  });

  // The id b places these sessions after closedEarlier, whose id is a, and gives the row its test
  // id session-row-b.
  const openSince = (at: Date) => session('b', at, null, SessionStatus.opened);
  const closedSince = (at: Date, out: Date) => session('b', at, out, SessionStatus.closed);

  // Each row holds the name, the button, the API call that fails, a maker of its error, the status
  // and sessions of the reload, and the expected line. The second and third rows reload the same
  // day but differ in the error: 409 gives "none open", 500 gives "not recorded". The last two
  // share a timeout and differ in the reload: outside means the clock-out did arrive, still inside
  // means it did not. In the first row 75 minutes before 10:00 gives the 08:45 of the message.
  test.each<[string, string, 'clockIn' | 'clockOut', () => unknown, boolean, WorkSessionView[], string]>([
    [
      'a clock-in refused with 409 while the server holds an entry',
      IN, 'clockIn', () => httpFailure(409), true, [closedEarlier, openSince(minutesAgo(75))],
      ClockResultTexts.alreadyInside(new Date(2025, 2, 14, 8, 45)),
    ],
    [
      'a clock-out refused with 409 while the server holds none',
      OUT, 'clockOut', () => httpFailure(409), false, [closedEarlier, closedSince(minutesAgo(30), minutesAgo(10))],
      ClockResultTexts.noneOpen,
    ],
    [
      'a clock-out refused with 500',
      OUT, 'clockOut', () => httpFailure(500), false, [closedEarlier, closedSince(minutesAgo(30), minutesAgo(10))],
      ClockResultTexts.notRecorded.clockOut(userErrorText(httpFailure(500), ErrorSubjects.clock)),
    ],
    [
      'a clock-out without answer that the status read again shows',
      OUT, 'clockOut', () => noAnswerFailure(AxiosError.ETIMEDOUT), false, [closedEarlier, closedSince(minutesAgo(30), NOW)],
      ClockResultTexts.recordedLate.clockOut,
    ],
    [
      'a clock-out without answer that the status read again does not show',
      OUT, 'clockOut', () => noAnswerFailure(AxiosError.ETIMEDOUT), true, [closedEarlier, openSince(minutesAgo(30))],
      ClockResultTexts.notRecorded.clockOut(userErrorText(noAnswerFailure(AxiosError.ETIMEDOUT), ErrorSubjects.clock)),
    ],
  ])('%s says what was recorded, from the day loaded again', async (_name, label, post, failure, insideAfter, sessionsAfter, line) => {
    // The day before the action: inside since 09:30. That event is 30 minutes old, so no wait
    // applies and both buttons can be pressed.
    mockApi.getStatus.mockResolvedValue(true);
    mockApi.getTodaySessions.mockResolvedValue([closedEarlier, openSince(minutesAgo(30))]);
    const { ref } = renderInStack('home', { clock: ClockPage });
    act(() => ref.navigate('clock'));
    await settle();
    expect(screen.getByText(ClockTexts.inside)).toBeOnTheScreen();

    // From here the action fails and the next load returns the row's day, so the line has to be
    // worked out from the error and the reload together.
    mockApi[post].mockRejectedValue(failure());
    mockApi.getStatus.mockResolvedValue(insideAfter);
    mockApi.getTodaySessions.mockResolvedValue(sessionsAfter);
    fireEvent.press(button(label));
    await settle();
    expect(mockApi[post]).toHaveBeenCalledWith(null, null);
    expect(screen.getByTestId('status-line')).toHaveTextContent(line);
    // Only the late confirmation counts as a success and is green; the other four lines of the
    // table are red.
    expect(screen.getByTestId('status-line')).toHaveStyle({ color: line === ClockResultTexts.recordedLate.clockOut ? GREEN : RED });
    // No line claims the status was brought up to date: no catalogue text says so, so a pattern keeps watch.
    expect(screen.queryByText(/actualizado el estado/)).toBeNull();
    expect(screen.getByText(insideAfter ? INSIDE : OUTSIDE)).toBeOnTheScreen();
    expect(screen.queryByTestId('status-last-known')).toBeNull();
    // One load on opening and one after the failed action. A third would mean that the page loads
    // the day twice for a single press.
    expect(mockApi.getStatus).toHaveBeenCalledTimes(2);
    expect(GlobalLoadingService.counter.value).toBe(0);
  });

  test('a clock-in refused with 409 whose reload fails claims no update and keeps the day as last known', async () => {
    mockApi.getStatus.mockResolvedValue(false);
    mockApi.getTodaySessions.mockResolvedValue([closedEarlier]);
    const { ref } = renderInStack('home', { clock: ClockPage });
    act(() => ref.navigate('clock'));
    await settle();

    mockApi.clockIn.mockRejectedValue(httpFailure(409));
    // Both the action and the reload after it now fail, so the server's day is not there to
    // explain the 409. The page falls back to the "not recorded" line instead of claiming an entry
    // it has not seen.
    mockApi.getStatus.mockRejectedValue(noAnswerFailure(AxiosError.ERR_NETWORK, 'get', '/api/time/status'));
    fireEvent.press(button(IN));
    await settle();
    expect(screen.getByTestId('status-line')).toHaveTextContent(ClockResultTexts.notRecorded.clockIn(userErrorText(httpFailure(409), ErrorSubjects.clock)));
    // 10:00 is the time of the first, successful load; the status beside it is the one from that
    // load.
    expect(screen.getByTestId('status-last-known')).toHaveTextContent(lastKnown('10:00', OUTSIDE));
  });

  test('offline, a failed clock-out keeps the last known day and "Salida" as the main action, and says the outcome is not known', async () => {
    mockApi.getStatus.mockResolvedValue(true);
    mockApi.getTodaySessions.mockResolvedValue([closedEarlier, openSince(minutesAgo(30))]);
    const { ref } = renderInStack('home', { clock: ClockPage });
    act(() => ref.navigate('clock'));
    await settle();

    const offline = (url: string) => noAnswerFailure(AxiosError.ERR_NETWORK, 'get', url);
    // Keeps the reject function of the pending clock-out. The promise constructor runs its
    // callback at once, so the variable is set before the button is pressed and the case decides
    // when the action ends.
    let answer: (e: unknown) => void = () => undefined;
    mockApi.clockOut.mockReturnValue(new Promise<void>((_, reject) => (answer = reject)));
    mockApi.getStatus.mockRejectedValue(offline('/api/time/status'));
    fireEvent.press(button(OUT));
    // The API is reached only after the position step, so the press alone does not guarantee that
    // the call has been made.
    await waitFor(() => expect(mockApi.clockOut).toHaveBeenCalled());
    expect(screen.getByTestId('clock-in-flight')).toHaveTextContent(ClockTexts.inFlight.clockOut);
    await act(async () => answer(noAnswerFailure()));
    await settle();

    // Neither the action nor the status read after it got an answer, so the page can say neither
    // "recorded" nor "not recorded". This differs from the timeouts in the table above, where the
    // reload did answer.
    expect(screen.getByTestId('status-line')).toHaveTextContent(ClockResultTexts.unknown.clockOut(userErrorText(noAnswerFailure(), ErrorSubjects.clock)));
    expect(screen.getByTestId('status-line')).toHaveStyle({ color: RED });
    expect(screen.queryByTestId('clock-in-flight')).toBeNull();
    // What was known stays, marked with the time it was known.
    expect(screen.getByTestId('status-last-known')).toHaveTextContent(lastKnown('10:00', INSIDE));
    expect(screen.getByTestId('session-row-b')).toHaveTextContent(row('09:30', ClockTexts.open));
    expect(screen.getByText(ClockTexts.totalWorkedAt(new Date(2025, 2, 14, 10, 0)))).toBeOnTheScreen();
    // Only the closed hour from 07:00 to 08:00 counts; the session open since 09:30 adds nothing
    // to the total.
    expect(screen.getByTestId('total-worked')).toHaveTextContent('01:00');
    expect(button(OUT)).toBeEnabled();
    expect(button(IN)).toBeEnabled();
    // The accent marks the main action. The last known status is inside, so it stays on "Salida"
    // even though the reload failed.
    expect(button(OUT)).toHaveStyle({ backgroundColor: AppColors.accent });
    expect(button(IN)).not.toHaveStyle({ backgroundColor: AppColors.accent });

    // The connection comes back: the reload replaces the marked day.
    mockApi.getStatus.mockResolvedValue(false);
    // The last event is now the clock-out one minute before NOW, so the new day starts with a
    // wait. That is why the clock moves on five minutes before the buttons are looked up by their
    // plain names.
    mockApi.getTodaySessions.mockResolvedValue([closedEarlier, closedSince(minutesAgo(6), minutesAgo(1))]);
    fireEvent.press(button(RETRY));
    await settle();
    expect(screen.queryByTestId('status-last-known')).toBeNull();
    expect(screen.getByText(OUTSIDE)).toBeOnTheScreen();
    expect(screen.getByText(ClockTexts.totalWorked)).toBeOnTheScreen();
    act(() => {
      jest.advanceTimersByTime(5 * 60_000);
    });
    expect(button(IN)).toHaveStyle({ backgroundColor: AppColors.accent });
    expect(button(OUT)).toBeDisabled();
  });

  test('a refresh that fails keeps the wait running from the last known event', async () => {
    mockApi.getStatus.mockResolvedValue(true);
    mockApi.getTodaySessions.mockResolvedValue([openSince(minutesAgo(5))]);
    const { ref } = renderInStack('home', { clock: ClockPage });
    act(() => ref.navigate('clock'));
    await settle();
    mockApi.getStatus.mockResolvedValue(true);
    // Two minutes since the last event leave at most 03:00 of the wait, less whatever the clock
    // moves while the screen settles; the checks therefore accept any time beginning with 02 or
    // 03.
    mockApi.getTodaySessions.mockResolvedValue([openSince(minutesAgo(2))]);
    await act(async () => {
      // Calls the handler of the pull-to-refresh directly, since no pull gesture is played here.
      // The surrounding act lets the state changes it causes be applied before the next check.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settle();
    // Reads the mm:ss out of the "next clock" line. It relies on that text having "en " before the
    // time and on the line being a single string child.
    const shown = () => /en (\d\d:\d\d)/.exec(screen.getByText(ClockCooldownTexts.nextClock(''), { exact: false }).props.children as string)?.[1];
    expect(shown()).toMatch(/^0[23]:/);

    mockApi.getStatus.mockRejectedValue(new Error('HTTP 503'));
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settle();
    expect(screen.getByTestId('status-last-known')).toBeOnTheScreen();
    // The time is read before and after one second. A different value shows that the timer still
    // runs after the failed refresh, where a frozen countdown would keep the same text.
    const before = shown();
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(shown()).not.toBe(before);
    expect(button(waiting(OUT, '0[23]:\\d\\d'))).toBeDisabled();
  });

  test('a clock action whose load after it fails keeps its line and the day before, marked as last known', async () => {
    mockApi.getStatus.mockResolvedValue(true);
    mockApi.getTodaySessions.mockResolvedValue([closedEarlier]);
    const { ref } = renderInStack('home', { clock: ClockPage });
    act(() => ref.navigate('clock'));
    await settle();
    expect(screen.getByText(ClockTexts.inside)).toBeOnTheScreen();

    // Status answers, the sessions fail: nothing of the load is kept.
    mockApi.getStatus.mockResolvedValue(false);
    mockApi.getTodaySessions.mockRejectedValue(new Error('HTTP 500'));
    // Moves the time to 10:15 before the press, so the 10:00 in the last-known mark can only come
    // from the load that succeeded and not from the one that failed.
    act(() => {
      jest.advanceTimersByTime(15 * 60_000);
    });
    fireEvent.press(button(OUT));
    expect(await screen.findByText(ClockTexts.dayLoadFailed)).toHaveStyle({ color: RED });
    // The two results stand side by side: the clock-out itself was recorded and stays green, while
    // the load after it failed and is told in red.
    expect(screen.getByText(ClockResultTexts.recorded.clockOut)).toHaveStyle({ color: GREEN });
    expect(screen.getByTestId('status-last-known')).toHaveTextContent(lastKnown('10:00', INSIDE));
    expect(screen.getByTestId('session-row-a')).toBeOnTheScreen();

    // Only the sessions need a new answer; the status still answers false from before, which is
    // why the retry ends outside.
    mockApi.getTodaySessions.mockResolvedValue([closedEarlier]);
    fireEvent.press(button(RETRY));
    await screen.findByText(OUTSIDE);
    expect(screen.queryByText(ClockTexts.dayLoadFailed)).toBeNull();
    expect(screen.queryByTestId('status-last-known')).toBeNull();
    expect(screen.getByTestId('session-row-a')).toBeOnTheScreen();
  });

  // Both ways must lead to the same reload. The void in the second one drops the promise, so the
  // two functions have the same shape for the table.
  test.each([
    ['"Reintentar"', () => fireEvent.press(button(RETRY))],
    ['pulling down', () => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh()],
  ])('a failed first load shows the failure in place of status, list and total; %s loads again and clears it', async (_way, again) => {
    mockApi.getStatus.mockRejectedValue(new Error('Cannot reach the server'));
    const { ref } = renderInStack('home', { clock: ClockPage });
    act(() => ref.navigate('clock'));
    expect(await screen.findByText(ClockTexts.dayLoadFailed)).toHaveStyle({ color: RED });
    expect(screen.getByRole('alert')).toHaveTextContent(ClockTexts.dayLoadFailed);
    // None of the parts that would suggest a known day may appear, not even the empty list: "none
    // today" would be a claim about a day that was never loaded.
    for (const gone of [ClockTexts.loadingStatus, ClockTexts.noneToday, ClockTexts.todayHeading]) {
      expect(screen.queryByText(gone)).toBeNull();
    }
    expect(screen.queryByTestId('total-worked')).toBeNull();
    // Clocking stays possible: the failure is of the load, not of the clock.
    expect(button(IN)).toBeEnabled();

    mockApi.getStatus.mockResolvedValue(false);
    mockApi.getTodaySessions.mockResolvedValue([]);
    await act(async () => again());
    await screen.findByText(ClockTexts.outside);
    // The failed first load and a single reload. It also shows that neither way starts two loads
    // at once.
    expect(mockApi.getStatus).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(ClockTexts.dayLoadFailed)).toBeNull();
    expect(screen.getByText(ClockTexts.noneToday)).toBeOnTheScreen();
    expect(screen.getByTestId('total-worked')).toHaveTextContent('00:00');
  });

  test('a device clock set back between two loads: the later answer is still the one shown', async () => {
    mockApi.getStatus.mockResolvedValue(false);
    mockApi.getTodaySessions.mockResolvedValue([closedEarlier]);
    const { ref } = renderInStack('home', { clock: ClockPage });
    act(() => ref.navigate('clock'));
    await screen.findByText(OUTSIDE);

    // Sets the time to 09:00 without firing any timer. The second load is then stamped earlier
    // than the first, so a page that picked the newest day by device time would keep the old
    // status.
    jest.setSystemTime(new Date(NOW.getTime() - 60 * 60_000));
    mockApi.getStatus.mockResolvedValue(true);
    mockApi.getTodaySessions.mockResolvedValue([closedEarlier, openSince(new Date())]);
    fireEvent.press(button(IN));
    await settle();
    expect(screen.getByText(ClockResultTexts.recorded.clockIn)).toBeOnTheScreen();
    expect(screen.getByText(INSIDE)).toBeOnTheScreen();
  });

  test('a refresh that fails after a good load keeps the day, marked as last known at its time, never as current', async () => {
    mockApi.getStatus.mockResolvedValue(true);
    mockApi.getTodaySessions.mockResolvedValue([closedEarlier]);
    const { ref } = renderInStack('home', { clock: ClockPage });
    act(() => ref.navigate('clock'));
    await screen.findByText(INSIDE);
    // 150 minutes later it is 12:30, yet the marks below must still say 10:00, the time of the
    // load they describe.
    act(() => {
      jest.advanceTimersByTime(150 * 60_000);
    });
    mockApi.getStatus.mockRejectedValue(new Error('HTTP 503'));
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await screen.findByText(ClockTexts.dayLoadFailed);
    expect(screen.getByTestId('status-last-known')).toHaveTextContent(lastKnown('10:00', INSIDE));
    expect(screen.getByLabelText(ClockTexts.lastKnownStatusLabel(LastKnownTexts.at('10:00'), INSIDE))).toBeOnTheScreen();
    // One mark is in the status card and one above today's list. The total carries its time inside
    // its own label, so it is checked separately.
    expect(screen.getAllByText(LastKnownTexts.at('10:00'))).toHaveLength(2);
    expect(screen.getByTestId('session-row-a')).toBeOnTheScreen();
    expect(screen.getByText(ClockTexts.totalWorkedAt(new Date(2025, 2, 14, 10, 0)))).toBeOnTheScreen();
    expect(button(OUT)).toBeEnabled();
  });

  // The wait runs from the latest event of any kind, found among all sessions. The clock-out at
  // 09:58 is two minutes old, which leaves 03:00; taking the last session of the list, closed at
  // 08:00, would give no wait.
  test('a day whose latest event is a clock-out still waits five minutes from it', async () => {
    mockApi.getStatus.mockResolvedValue(false);
    // The clock-out two minutes ago is the latest event, though not the last session of the list.
    mockApi.getTodaySessions.mockResolvedValue([
      session('b', new Date(2025, 2, 14, 9, 0), minutesAgo(2), SessionStatus.closed),
      session('a', new Date(2025, 2, 14, 7, 0), new Date(2025, 2, 14, 8, 0), SessionStatus.closed),
    ]);
    const { ref } = renderInStack('home', { clock: ClockPage });
    act(() => ref.navigate('clock'));
    // As with the countdown case above, only promises are awaited here, so the fake clock stands
    // still and the exact 03:00 can be expected.
    await act(async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    expect(button(waiting(IN, '03:00'))).toBeDisabled();
    expect(screen.getByText(ClockCooldownTexts.nextClock('03:00'))).toBeOnTheScreen();
  });

  test('while a clock action runs the veil is up and both buttons are disabled, until it ends', async () => {
    mockApi.getStatus.mockResolvedValue(true);
    mockApi.getTodaySessions.mockResolvedValue([closedEarlier]);
    const { ref } = renderInStack('home', { clock: ClockPage });
    act(() => ref.navigate('clock'));
    await settle();
    // Holds the clock-out open until the case calls answer, which gives time to look at the screen
    // while the action runs.
    let answer: () => void = () => undefined;
    mockApi.clockOut.mockReturnValue(new Promise<void>((resolve) => (answer = resolve)));

    fireEvent.press(button(OUT));
    await waitFor(() => expect(mockApi.clockOut).toHaveBeenCalled());
    expect(GlobalLoadingService.counter.value).toBe(1);
    expect(screen.getByTestId('global-loading-veil')).toBeOnTheScreen();
    expect(button(IN)).toBeDisabled();
    expect(button(OUT)).toBeDisabled();

    await act(async () => answer());
    await settle();
    expect(GlobalLoadingService.counter.value).toBe(0);
    expect(screen.getByText(ClockResultTexts.recorded.clockOut)).toBeOnTheScreen();
  });

  test('the back key during a clock action keeps the screen, which then shows the outcome; after it back works', async () => {
    mockApi.getStatus.mockResolvedValue(false);
    mockApi.getTodaySessions.mockResolvedValue([]);
    // routeNames gives the screens on the stack, which shows whether the back key left the page or
    // was held back.
    const { ref, routeNames } = renderInStack('home', { clock: ClockPage });
    act(() => ref.navigate('clock'));
    await settle();
    let answer: () => void = () => undefined;
    mockApi.clockIn.mockReturnValue(new Promise<void>((resolve) => (answer = resolve)));

    fireEvent.press(button(IN));
    await waitFor(() => expect(mockApi.clockIn).toHaveBeenCalled());
    // Android's back key, as BackHandler.android.js receives it.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
    // The key press was swallowed: the page is still on the stack, and so it can show the outcome
    // once the action ends.
    expect(routeNames()).toEqual(['home', 'clock']);
    await act(async () => answer());
    await settle();
    expect(screen.getByText(ClockResultTexts.recorded.clockIn)).toBeOnTheScreen();

    // The same event as before, now with no action running, closes the page. Holding the key back
    // must end with the action.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
    expect(routeNames()).toEqual(['home']);
  });

  test('closing the screen during a clock action still lowers the veil when the action ends', async () => {
    mockApi.getStatus.mockResolvedValue(false);
    mockApi.getTodaySessions.mockResolvedValue([]);
    const { ref } = renderInStack('home', { clock: ClockPage });
    act(() => ref.navigate('clock'));
    await settle();
    let fail: (e: unknown) => void = () => undefined;
    mockApi.clockIn.mockReturnValue(new Promise<void>((_, reject) => (fail = reject)));

    fireEvent.press(button(IN));
    await waitFor(() => expect(mockApi.clockIn).toHaveBeenCalled());
    expect(GlobalLoadingService.counter.value).toBe(1);
    // Goes back through the navigation ref instead of the back key, while the clock-in is still
    // waiting for its answer.
    act(() => ref.goBack());
    // The failure arrives after the screen was told to close. The counter is shared by the whole
    // app, so lowering it must not depend on the page still being mounted; otherwise the veil
    // would stay over the other screens.
    await act(async () => fail(httpFailure(500)));
    await settle();
    expect(GlobalLoadingService.counter.value).toBe(0);
    expect(screen.queryByTestId('global-loading-veil')).toBeNull();
  });

  test('with a granted permission and no position fix, the clock-in goes without position after the limit', async () => {
    mockLocation.isServiceEnabled.mockResolvedValue(true);
    mockLocation.checkPermission.mockResolvedValue('granted');
    // The position never arrives, so only the time limit of the clock service can let the clock-in
    // go on.
    mockLocation.getCurrentPosition.mockReturnValue(new Promise(() => {}));
    mockApi.getStatus.mockResolvedValue(false);
    mockApi.getTodaySessions.mockResolvedValue([]);
    const { ref } = renderInStack('home', { clock: ClockPage });
    act(() => ref.navigate('clock'));
    await settle();

    fireEvent.press(button(IN));
    expect(await screen.findByTestId('global-loading-veil')).toBeOnTheScreen();
    await waitFor(() => expect(mockLocation.getCurrentPosition).toHaveBeenCalled());
    // Up to the limit nothing may be sent: the position is still being waited for, and the veil is
    // already up.
    expect(mockApi.clockIn).not.toHaveBeenCalled();
    // The async variant also lets promise callbacks run between timers, which the step from the
    // expired limit to the API call needs.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(POSITION_LIMIT_MS);
    });
    await settle();
    expect(mockApi.clockIn).toHaveBeenCalledWith(null, null);
    expect(GlobalLoadingService.counter.value).toBe(0);
  });

  test('closing the screen stops the countdown timer', async () => {
    mockApi.getStatus.mockResolvedValue(true);
    mockApi.getTodaySessions.mockResolvedValue([session('a', minutesAgo(1), null, SessionStatus.opened)]);
    // The spies are placed before the page opens, so they record its timers, and after the fake
    // timers are installed, so they wrap the fake functions.
    const setIntervalSpy = jest.spyOn(globalThis, 'setInterval');
    const clearIntervalSpy = jest.spyOn(globalThis, 'clearInterval');
    const { ref } = renderInStack('home', { clock: ClockPage });
    act(() => ref.navigate('clock'));
    await settle();
    // Results and calls share their index, so this keeps the handles of the timers started with a
    // delay of 1000 ms, the pace of the countdown. Timers with another delay are left out.
    const countdowns = setIntervalSpy.mock.results.filter((_, i) => setIntervalSpy.mock.calls[i][1] === 1000);
    expect(countdowns).toHaveLength(1);
    act(() => ref.goBack());
    await settle();
    // Compares the very handle that was returned on starting, so clearing some other timer would
    // not satisfy the check.
    expect(clearIntervalSpy).toHaveBeenCalledWith(countdowns[0].value);
    // Spies over the fake timers go before the timers do, or later screens lose clearInterval.
    setIntervalSpy.mockRestore();
    clearIntervalSpy.mockRestore();
  });
});

// Here the notification device and both services that use it are new for each case, so reminders,
// prompts and refusals of one case do not reach the next.
describe('ClockPage and the clock-out reminder', () => {
  // Friday 14 March 2025: the contract in force gives Fridays 390 minutes.
  const friday = EmploymentContractView.fromJson({
    startDate: '2024-09-01',
    activeToday: true,
    weeklyMinutesByDay: { FRIDAY: 390 },
  });
  const minutesAfter = (t: Date, m: number) => new Date(t.getTime() + m * 60_000);
  const { title } = ReminderNotificationTexts;
  const openAt = (t: Date) => session('b', t, null, SessionStatus.opened);

  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
    GlobalLoadingService.reset();
    for (const f of Object.values(mockApi)) f.mockReset();
    mockApi.clockIn.mockResolvedValue(undefined);
    mockApi.clockOut.mockResolvedValue(undefined);
    mockLocation.isServiceEnabled.mockResolvedValue(false);
    mockContracts.mockReset();
    mockContracts.mockResolvedValue([friday]);
    // The order matters: the fake device goes into the reminder service, and that service goes
    // into the auth service. Building them in another order would leave one of them holding an
    // object from an earlier case.
    mockNotifications = new FakeNotifications();
    mockServices.clockReminders = new ClockReminderService(mockNotifications, mockContracts, ReminderNotificationTexts);
    // Unlike the auth service of the first group, this one is given the reminders, which the
    // sign-out case needs to see them cancelled.
    mockServices.authService = new AuthService({} as KeycloakAuthApi, new TokenStorage(mockStore), mockServices.clockReminders);
  });
  afterEach(() => jest.useRealTimers());

  // Sets the day before the page opens, so its first load already sees it, and returns the render
  // result for the cases that go back and open the page again.
  async function openClock(status: boolean, sessions: WorkSessionView[]) {
    mockApi.getStatus.mockResolvedValue(status);
    mockApi.getTodaySessions.mockResolvedValue(sessions);
    const rendered = renderInStack('home', { clock: ClockPage });
    act(() => rendered.ref.navigate('clock'));
    await settle();
    return rendered;
  }

  // Presses "Entrada" and lets the reload find the employee inside with the given sessions. It
  // must be called when no wait is running, since the button is looked up by its plain name.
  async function clockIn(sessionsAfter: WorkSessionView[]) {
    mockApi.getStatus.mockResolvedValue(true);
    mockApi.getTodaySessions.mockResolvedValue(sessionsAfter);
    fireEvent.press(button(IN));
    await settle();
  }

  test('a clock-in schedules one reminder: the open session\'s clock-in, the day\'s minutes and 15 more', async () => {
    await openClock(false, [closedEarlier]);
    expect(mockNotifications.list()).toEqual([]);
    await clockIn([closedEarlier, openAt(NOW)]);
    // The contract gives 390 minutes for Friday, and 15 more make 405: from a clock-in at 10:00
    // the reminder falls at 16:45. The body is built from the clock-in time and not from the time
    // of the reminder.
    expect(mockNotifications.list()).toEqual([
      [REMINDER_ID, minutesAfter(NOW, 405), title, ReminderNotificationTexts.body(NOW)],
    ]);
    expect(screen.getByText(ClockResultTexts.recorded.clockIn)).toBeOnTheScreen();
    // Allowed already: nothing to explain.
    expect(screen.queryByTestId('reminder-explanation')).toBeNull();
  });

  // The first load schedules 08:00 plus 405 minutes, which is 14:45; the second moves it to 15:45.
  // Two calls to schedule but one entry in the list show that the fixed REMINDER_ID replaces the
  // earlier one.
  test('a second load replaces the reminder rather than adding one', async () => {
    const eight = new Date(2025, 2, 14, 8, 0);
    await openClock(true, [openAt(eight)]);
    expect(mockNotifications.list().map(([id, at]) => [id, at])).toEqual([[REMINDER_ID, minutesAfter(eight, 405)]]);

    // The session now shows another clock-in (corrected meanwhile).
    const nine = new Date(2025, 2, 14, 9, 0);
    mockApi.getTodaySessions.mockResolvedValue([openAt(nine)]);
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settle();
    expect(mockNotifications.scheduled).toBe(2);
    expect(mockNotifications.list().map(([id, at]) => [id, at])).toEqual([[REMINDER_ID, minutesAfter(nine, 405)]]);
  });

  // The second row matters most: if the reload fails, no load can report the employee outside, so
  // the cancelling has to come from the clock-out itself.
  test.each<[string, () => void]>([
    ['and the reload finds the employee outside', () => mockApi.getStatus.mockResolvedValue(false)],
    ['even when the reload after it fails', () => mockApi.getStatus.mockRejectedValue(new Error('HTTP 500'))],
  ])('a clock-out cancels the reminder, %s', async (_case, arrangeReload) => {
    await openClock(true, [openAt(new Date(2025, 2, 14, 8, 0))]);
    expect(mockNotifications.pending.has(REMINDER_ID)).toBe(true);
    arrangeReload();
    fireEvent.press(button(OUT));
    await settle();
    expect(screen.getByText(ClockResultTexts.recorded.clockOut)).toBeOnTheScreen();
    expect(mockNotifications.list()).toEqual([]);
  });

  test('a load that finds the employee outside cancels a pending reminder', async () => {
    // Sets the reminder straight through the service, before the page exists, as if it were left
    // from earlier. The load that follows is then the only thing that can cancel it.
    await mockServices.clockReminders.remindFor(new Date(2025, 2, 14, 8, 0));
    expect(mockNotifications.pending.has(REMINDER_ID)).toBe(true);
    await openClock(false, [closedEarlier]);
    expect(mockNotifications.list()).toEqual([]);
  });

  // With no contract to read, 8 hours stand in for the day's minutes: 08:00 plus 480 plus 15
  // minutes gives 16:15. The failure stays silent, because the employee asked for nothing that
  // failed.
  test('contracts that fail to load: 8 h 15 min after the clock-in, and the screen says nothing of it', async () => {
    mockContracts.mockRejectedValue(new Error('HTTP 503'));
    await openClock(true, [openAt(new Date(2025, 2, 14, 8, 0))]);
    expect(mockNotifications.list().map(([, at]) => at)).toEqual([new Date(2025, 2, 14, 16, 15)]);
    expect(screen.queryByTestId('status-line')).toBeNull();
  });

  test('sign-out from home cancels the reminder', async () => {
    mockApi.getStatus.mockResolvedValue(true);
    mockApi.getTodaySessions.mockResolvedValue([openAt(new Date(2025, 2, 14, 8, 0))]);
    // The real home page is used here instead of the default one, as the sign-out button and its
    // confirmation are on it.
    const { ref, routeNames } = renderInStack('home', { home: HomePage, clock: ClockPage });
    act(() => ref.navigate('clock'));
    await settle();
    expect(mockNotifications.pending.has(REMINDER_ID)).toBe(true);

    act(() => ref.goBack());
    fireEvent.press(screen.getByLabelText(HomeTexts.signOut));
    fireEvent.press(await screen.findByTestId('confirm-sign-out'));
    await settle();
    // Home and clock are gone from the stack, so there is no way back into the signed-in screens.
    expect(routeNames()).toEqual(['login']);
    expect(mockNotifications.list()).toEqual([]);
  });

  test('the first clock-in without a permission explains first; "Continuar" opens the system prompt, then the reminder is set', async () => {
    mockNotifications.permissionState = 'undetermined';
    await openClock(false, [closedEarlier]);
    await clockIn([closedEarlier, openAt(NOW)]);
    expect(screen.getByText(ClockResultTexts.recorded.clockIn)).toBeOnTheScreen();
    expect(screen.getByText(ReminderTexts.reminderTitle)).toBeOnTheScreen();
    // Nothing has been asked of the system yet: the explanation comes first and the prompt waits
    // for the button. Without a permission no reminder is scheduled either.
    expect(mockNotifications.prompts).toBe(0);
    expect(mockNotifications.list()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: ReminderTexts.reminderAllow }));
    await settle();
    expect(screen.queryByText(ReminderTexts.reminderTitle)).toBeNull();
    expect(mockNotifications.prompts).toBe(1);
    // The reminder still counts from the clock-in at 10:00 and not from the moment the permission
    // was given, so it falls at 16:45 as usual.
    expect(mockNotifications.list().map(([, at]) => at)).toEqual([minutesAfter(NOW, 405)]);
  });

  // The last column is the number of system prompts expected: 0 when the employee declines in the
  // app's own explanation, 1 when the refusal is given at the prompt itself.
  test.each<[string, () => void, number]>([
    ['"Ahora no"', () => fireEvent.press(screen.getByRole('button', { name: ReminderTexts.reminderDecline })), 0],
    [
      'a refusal at the system prompt',
      () => {
        // Set before the press, because the fake device has to know its answer by the time the
        // prompt opens.
        mockNotifications.promptAnswer = 'denied';
        fireEvent.press(screen.getByRole('button', { name: ReminderTexts.reminderAllow }));
      },
      1,
    ],
  ])('after %s clocking works as before and the app never asks again', async (_case, refuse, prompts) => {
    mockNotifications.permissionState = 'undetermined';
    await openClock(false, [closedEarlier]);
    await clockIn([closedEarlier, openAt(NOW)]);
    refuse();
    await settle();
    expect(screen.queryByText(ReminderTexts.reminderTitle)).toBeNull();
    expect(mockNotifications.prompts).toBe(prompts);

    // Past the waiting time, out and in again.
    act(() => {
      // The clock-in at 10:00 starts a wait of five minutes, and the clock-out after it starts
      // another; each has to pass before the next button is back under its plain name.
      jest.advanceTimersByTime(5 * 60_000);
    });
    mockApi.getStatus.mockResolvedValue(false);
    fireEvent.press(button(OUT));
    await settle();
    act(() => {
      jest.advanceTimersByTime(5 * 60_000);
    });
    await clockIn([closedEarlier, openAt(new Date())]);
    expect(screen.getByText(ClockResultTexts.recorded.clockIn)).toBeOnTheScreen();
    expect(screen.queryByText(ReminderTexts.reminderTitle)).toBeNull();
    // The same number as before the second clock-in: a refusal of either kind holds for later
    // clock-ins, and no reminder is scheduled in the meantime.
    expect(mockNotifications.prompts).toBe(prompts);
    expect(mockNotifications.list()).toEqual([]);
  });

  test.each<[string, DevicePermission]>([
    ['refused for good (a tap outside the prompt counts so)', 'denied'],
    ['switched off in the settings', 'switchedOff'],
  ])('with notifications %s, an open session says once that the reminder cannot come, with the way to the settings', async (_case, state) => {
    mockNotifications.permissionState = state;
    // Drops the calls counted in earlier cases but keeps the resolving implementation, which
    // mockReset would remove.
    mockOpenNotificationSettings.mockClear();
    // The employee is inside from the first load, without any clock-in in this case, so the note
    // depends on the open session and not on a press.
    const { ref } = await openClock(true, [openAt(minutesAgo(60))]);
    expect(screen.getByText(REMINDER_BLOCKED_TEXT)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: REMINDER_BLOCKED_SETTINGS }));
    await settle();
    expect(mockOpenNotificationSettings).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(REMINDER_BLOCKED_TEXT)).toBeNull();

    // Once per run: the clock screen opened again says nothing more.
    act(() => ref.goBack());
    await settle();
    act(() => ref.navigate('clock'));
    await settle();
    expect(screen.queryByText(REMINDER_BLOCKED_TEXT)).toBeNull();
  });

  test('settings that do not open say so, and "Cerrar" hides the note', async () => {
    mockNotifications.permissionState = 'denied';
    // Rejects for the next call only; the one after it resolves as usual, so the failure does not
    // spill over into other cases.
    mockOpenNotificationSettings.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await openClock(true, [openAt(minutesAgo(60))]);
    fireEvent.press(screen.getByRole('button', { name: REMINDER_BLOCKED_SETTINGS }));
    await settle();
    // The note stays on screen with its new text, as the employee has not reached the settings; it
    // goes away only with the close button.
    expect(screen.getByText(REMINDER_SETTINGS_FAILED_TEXT)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: REMINDER_BLOCKED_CLOSE }));
    expect(screen.queryByText(REMINDER_BLOCKED_TEXT)).toBeNull();
  });

  // The note needs both a blocked permission and an open session. The first two rows lack the
  // first condition, the third lacks the second: outside, with no sessions, there is no reminder
  // to miss.
  test.each<[string, DevicePermission, boolean]>([
    ['allowed', 'granted', true],
    ['still askable', 'refusedOnce', true],
    ['refused for good, but the employee is outside', 'denied', false],
  ])('notifications %s: no note', async (_case, state, inside) => {
    mockNotifications.permissionState = state;
    await openClock(inside, inside ? [openAt(minutesAgo(60))] : []);
    expect(screen.queryByTestId('reminder-blocked-note')).toBeNull();
  });
});
