/*
 * Drives the requests screen and the home badge through real pages and services, with a fake
 * backend underneath. Each test sets the backend's markers or failures first, renders a page in a
 * navigation stack, lets pending work settle, and then checks texts, routes or notifications.
 * Expected words are taken from the text catalogues, so these tests check which text appears where
 * and not its exact wording. The backend and its services are rebuilt before each test and reached
 * through getters, because the mocked module keeps one object throughout.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, RefreshControl } from 'react-native';

import { FakeHomeBackend } from '../../../test/support/fake_home_backend';
import { httpFailure } from '../../../test/support/http_failure';
import { renderInStack } from '../../../test/support/render_screen';
import { settle } from '../../../test/support/settle';
import { decisionNotificationId } from '../../application/services/requests_service';
import { RegisterRangeAdjustmentMarker } from '../../domain/entities/register_range_adjustment_marker';
import { UserMe } from '../../domain/entities/user_me';
import { SessionStatus, WorkSessionView } from '../../domain/entities/work_session_view';
import { CalendarDate } from '../../domain/values/calendar_date';
import { GlobalLoadingService } from '../../infrastructure/loading/global_loading_service';
import { AppTexts, userErrorText } from '../app_texts';
import { HomePage } from '../home/home_page';
import { HomeTexts, requestNewsLabel } from '../home/home_texts';
import { BadgeTones } from '../themes/colors';
import { RequestsPage } from './requests_page';
import { DecisionNoticeTexts, RequestsTexts } from './requests_texts';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outside variables only
 * when their names start with `mock`, so these names must keep that prefix.
 */
let mockBackend = new FakeHomeBackend();
let mockHome = mockBackend.services();
/**
 * The three service getters read `mockHome` on each access. Plain properties would hold on to the
 * services of the first backend after `beforeEach` has replaced it.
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
  authService: { logout: async () => undefined },
  profileService: { load: async () => lucia },
  updateService: { checkForUpdate: async () => null },
};
// The factory runs while the imports load, before `mockServices` has its value. The getter puts
// off the read until a component asks for `AppServices`.
jest.mock('../../app_services', () => ({
  get AppServices() {
    return mockServices;
  },
}));

const lucia = UserMe.of({ id: 'emp-001', firstName: 'Lucía', lastName: 'Martín Ortega', classification: 'TEACHER', tenantName: 'Colegio Velmora' });
const DAY = CalendarDate.of(2026, 12, 14);
/**
 * Takes a local wall-clock time and gives the ISO text the backend would send, so the times on
 * screen come out the same in whatever time zone the tests run.
 */
const iso = (h: number, m: number, day = DAY) => day.atLocalTime(h, m).toISOString();
/**
 * Six days after `DAY`, so the sample requests all lie in the recent past.
 */
const NOW = CalendarDate.of(2026, 12, 20).atLocalTime(10, 0);
/** A request of the given kind and times, for the catalogue to word as the screen should. */
const asMarker = (fields: Record<string, unknown>) => RegisterRangeAdjustmentMarker.fromJson({ requestId: 'x', reason: '', ...fields });
/** A name that begins with `prefix`: the button's spoken name goes on with the request's kind and day. */
const startingWith = (prefix: string) => new RegExp(`^${prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);

/**
 * Rejected, with a day, a known kind and a target session, which is what `askAgainStart` needs to
 * offer another try. `ws-7` must match the session that `beforeEach` puts in the backend.
 */
const closeRequest = {
  requestId: 'r1',
  type: 'CLOSE_SESSION',
  status: 'REJECTED',
  targetWorkSessionId: 'ws-7',
  proposedClockOutAt: iso(18, 0),
  reason: 'Salí tarde',
  requestedAt: iso(19, 5),
};
/**
 * Concerns 11 December but was sent on the 14th at 20:00, so its own day and its sending time
 * differ. That makes it the newest of the three samples although the day it corrects is earlier
 * than that of `r1`.
 */
const createRequest = {
  requestId: 'r2',
  type: 'CREATE_SESSION',
  status: 'PENDING',
  proposedClockInAt: iso(8, 0, DAY.addDays(-3)),
  proposedClockOutAt: iso(15, 0, DAY.addDays(-3)),
  reason: 'El terminal no funcionaba',
  requestedAt: iso(20, 0),
};
/**
 * A kind and a status the app has no words for, sent on 9 December and therefore last in the list.
 */
const strange = { requestId: 'r3', type: 'SWAP_SHIFT', status: 'ESCALATED', reason: '', requestedAt: iso(9, 0, DAY.addDays(-5)) };

// The order matters: the clock is fixed first, then the new backend gets its session, and the
// services are taken from that backend last. Leaving out the last step would keep the tests
// talking to the previous backend.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  GlobalLoadingService.reset();
  mockBackend = new FakeHomeBackend();
  // Gives `r1` its recorded clock-in of 09:00, which the card shows beside the proposed clock-out.
  mockBackend.earlier = [WorkSessionView.of({ id: 'ws-7', clockInAt: DAY.atLocalTime(9, 0), status: SessionStatus.orphan })];
  mockHome = mockBackend.services();
});
afterEach(() => jest.useRealTimers());

/**
 * The first load starts with the render, so markers and failures have to be set before this is
 * called.
 */
async function openRequests() {
  const utils = renderInStack('requests', { requests: RequestsPage }, { user: lucia });
  await settle();
  return utils;
}

/**
 * Stands in for the app coming back to the front by calling the recorded `change` listeners with
 * `active`. It relies on `AppState.addEventListener` being a Jest mock, and `mock.calls` records
 * registrations, not removals. `act` lets the resulting state updates finish inside the test.
 */
function foreground() {
  const listeners = (AppState.addEventListener as unknown as jest.Mock).mock.calls;
  act(() => {
    for (const [type, listener] of listeners) if (type === 'change') (listener as (s: string) => void)('active');
  });
}

describe('"Mis solicitudes"', () => {
  test('every request, newest first, with its kind, day, times, status in words, reason and when it was sent; unknown ones as given', async () => {
    mockBackend.markers = [strange, closeRequest, createRequest];
    await openRequests();
    // The anchored pattern matches `request-r1` but not the badge's `request-status-r1`, so each
    // card is counted once. The matches come in tree order, which is the order on screen.
    const cards = screen.getAllByTestId(/^request-r\d$/).map((c) => c.props.testID);
    expect(cards).toEqual(['request-r2', 'request-r1', 'request-r3']);

    const rejected = within(screen.getByTestId('request-r1'));
    // Holds just the fields the wording reads. The session's clock-in is passed to `proposedTimes`
    // by hand below, so no target session is needed here.
    const close = asMarker({ type: 'CLOSE_SESSION', status: 'REJECTED', proposedClockOutAt: iso(18, 0) });
    for (const text of [
      RequestsTexts.kind(close),
      RequestsTexts.day(DAY),
      RequestsTexts.proposedTimes({ marker: close, day: DAY, sessionClockIn: DAY.atLocalTime(9, 0) }),
      RequestsTexts.statusWord(close),
      RequestsTexts.reason('Salí tarde'),
      RequestsTexts.sent(DAY.atLocalTime(19, 5)),
    ]) {
      expect(rejected.getByText(text)).toBeOnTheScreen();
    }
    const pending = within(screen.getByTestId('request-r2'));
    const create = asMarker({ type: 'CREATE_SESSION', status: 'PENDING', proposedClockInAt: iso(8, 0, DAY.addDays(-3)), proposedClockOutAt: iso(15, 0, DAY.addDays(-3)) });
    // Three days before `DAY`: the card must show the day being corrected, not the 14th, when the
    // request was sent.
    const createDay = CalendarDate.of(2026, 12, 11);
    for (const text of [
      RequestsTexts.kind(create),
      RequestsTexts.day(createDay),
      RequestsTexts.proposedTimes({ marker: create, day: createDay, sessionClockIn: null }),
      RequestsTexts.statusWord(create),
    ]) {
      expect(pending.getByText(text)).toBeOnTheScreen();
    }
    // `askAgainStart` returns null for anything not rejected, so a pending card has no button.
    expect(pending.queryByRole('button')).toBeNull();

    const unknown = within(screen.getByTestId('request-r3'));
    // `getByText` throws when a text is missing, so the two lookups do the real checking.
    expect([unknown.getByText('SWAP_SHIFT'), unknown.getByText('ESCALATED')]).toHaveLength(2);
    // The badge is tinted by the status, not by its words.
    expect(screen.getByTestId('request-status-r1')).toHaveStyle({ backgroundColor: BadgeTones.danger.fill });
  });

  // The expected `start` carries times as epoch milliseconds and the day as text. Only a clock-out
  // request names a session, and only a whole session has a clock-in.
  test.each<[string, Record<string, unknown>, object]>([
    ['a rejected clock-out request', closeRequest, { kind: 'close', day: '2026-12-14', sessionId: 'ws-7', clockOutMs: Date.parse(iso(18, 0)), reason: 'Salí tarde' }],
    [
      'a rejected whole session',
      { ...createRequest, status: 'REJECTED' },
      { kind: 'create', day: '2026-12-11', clockInMs: Date.parse(iso(8, 0, DAY.addDays(-3))), clockOutMs: Date.parse(iso(15, 0, DAY.addDays(-3))), reason: 'El terminal no funcionaba' },
    ],
  ])('"Volver a solicitar" on %s opens the registers on its day with the times and reason filled in', async (_case, marker, start) => {
    mockBackend.markers = [marker];
    const { ref, routeNames } = await openRequests();
    // The spoken name goes on after the button's text, as in "Volver a solicitar: Salida manual,
    // 14/12/2026", so an exact match would fail.
    fireEvent.press(screen.getByRole('button', { name: startingWith(RequestsTexts.again) }));
    await settle();
    expect(routeNames()).toEqual(['requests', 'registers']);
    expect(ref.getCurrentRoute()?.params).toEqual({ user: lucia, start });
  });

  test('an empty list says so', async () => {
    await openRequests();
    expect(screen.getByText(RequestsTexts.empty)).toBeOnTheScreen();
  });

  test('a failed load shows the failure with "Reintentar", which loads again', async () => {
    // Set before the first render, so no earlier value exists and the failure takes the place of
    // the list.
    mockBackend.failing.set('markers', 503);
    await openRequests();
    expect(screen.getByText(RequestsTexts.loadFailure(userErrorText(httpFailure(503))))).toBeOnTheScreen();
    // The fault has to be lifted before the press, or the second load would fail as well.
    mockBackend.failing.delete('markers');
    mockBackend.markers = [createRequest];
    fireEvent.press(screen.getByRole('button', { name: RequestsTexts.retry }));
    await settle();
    expect(screen.getByTestId('request-r2')).toBeOnTheScreen();
  });

  test('a failed pull-to-refresh keeps the list and says so', async () => {
    mockBackend.markers = [createRequest];
    await openRequests();
    // Here the sessions call fails while the markers one still works: that alone must count as a
    // failed refresh.
    mockBackend.failing.set('sessions', 500);
    await act(async () => {
      // Calls the control's handler directly, as the test makes no real pull gesture.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settle();
    expect(screen.getByText(RequestsTexts.refreshFailure)).toBeOnTheScreen();
    expect(screen.getByTestId('request-r2')).toBeOnTheScreen();
  });
});

// The badge is hidden from screen readers: the entry's own label carries the news.
const HIDDEN_TOO = { includeHiddenElements: true };

describe('a decided request tells the worker', () => {
  // Same id as `closeRequest`, so a later change of status is seen as the same request moving on.
  const pendingClose = { ...closeRequest, status: 'PENDING' };

  test('back in the foreground: a notification for the request that left "Pendiente", and a badge on home until "Mis solicitudes" is opened', async () => {
    mockBackend.markers = [pendingClose, createRequest];
    renderInStack('home', { 'home': HomePage, requests: RequestsPage });
    await settle();
    // The first look only sets the baseline: requests already pending are not news.
    expect(screen.queryByTestId('requests-news-badge', HIDDEN_TOO)).toBeNull();

    // Only `r1` changes, so exactly one notification and a count of 1 are expected, with nothing
    // for `r2`.
    mockBackend.markers = [{ ...pendingClose, status: 'APPROVED' }, createRequest];
    foreground();
    await settle();
    // The notice's body reads just the status and the day, so the expected entry can leave out the
    // times and the session's clock-in.
    expect(mockBackend.notifications.list().map(([id, , title, body]) => [id, title, body])).toEqual([
      [
        decisionNotificationId('r1'),
        DecisionNoticeTexts.title,
        DecisionNoticeTexts.body({ marker: asMarker({ status: 'APPROVED' }), day: DAY, sessionClockIn: null }),
      ],
    ]);
    expect(screen.getByTestId('requests-news-badge', HIDDEN_TOO)).toHaveTextContent(requestNewsLabel(1));
    expect(screen.getByRole('button', { name: HomeTexts.entryWithNews(HomeTexts.requests, requestNewsLabel(1)) })).toBeOnTheScreen();

    // Opening the page calls `newsSeen` once its list has loaded, hence the wait before going
    // back. The badge must then be gone from the home screen underneath.
    fireEvent.press(screen.getByRole('button', { name: HomeTexts.entryWithNews(HomeTexts.requests, requestNewsLabel(1)) }));
    await settle();
    expect(screen.getByTestId('request-r1')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText(AppTexts.back));
    await settle();
    expect(screen.queryByTestId('requests-news-badge', HIDDEN_TOO)).toBeNull();
    expect(screen.getByRole('button', { name: HomeTexts.requests })).toBeOnTheScreen();
  });

  test('with notifications refused the badge alone carries the news', async () => {
    // Refused before the render, so no notification can be posted at any point in the test.
    mockBackend.notifications.permissionState = 'denied';
    mockBackend.markers = [pendingClose];
    renderInStack('home', { 'home': HomePage });
    await settle();
    mockBackend.markers = [{ ...pendingClose, status: 'REJECTED' }];
    foreground();
    await settle();
    expect(mockBackend.notifications.list()).toEqual([]);
    expect(screen.getByTestId('requests-news-badge', HIDDEN_TOO)).toHaveTextContent(requestNewsLabel(1));
  });
});
