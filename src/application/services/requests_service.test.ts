/*
 * Exercises the service together with the real registers service, API client and seen-requests
 * store, against a local HTTP server; the device's storage and notifications are replaced by
 * fakes. Tests change `backend` between looks to play decisions made elsewhere, then check the
 * badge count, the scheduled notifications and the stored entry. The first look in a test usually
 * sets the baseline that later looks are compared with. Building a second service on the same
 * store plays a restart.
 */
import { create } from 'axios';

import { FakeNotifications } from '../../../test/support/fake_notifications';
import { startTestServer, type TestServer } from '../../../test/support/http_test_server';
import { MemoryStore } from '../../../test/support/memory_store';
import { CalendarDate } from '../../domain/values/calendar_date';
import { ClockApi } from '../../infrastructure/api/clock_api';
import { TEXT_ANSWERS } from '../../infrastructure/http/json_answer';
import { RequestsService, decisionNotificationId, type DecisionWords } from './requests_service';
import { RegistersService } from './registers_service';
import { SEEN_REQUESTS_KEY, SeenRequestsStore } from './seen_requests_store';

const TODAY = CalendarDate.of(2026, 12, 20);
/**
 * The clock given to the service stands still at this moment, so the asked range and the
 * notification time can be checked exactly.
 */
const NOW = TODAY.atLocalTime(10, 0);
const DAY = CalendarDate.of(2026, 12, 14);
/**
 * Starts from a local wall time and converts it to an instant, so the days expected below do not
 * depend on the zone the tests run in.
 */
const iso = (h: number, m: number, day = DAY) => day.atLocalTime(h, m).toISOString();

/** The backend's requests and sessions, as the test sets them. */
interface Backend {
  markers: Record<string, unknown>[];
  sessions: Record<string, unknown>[];
  failMarkers: boolean;
}

let server: TestServer;
let backend: Backend;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // The server is shared by the tests, so its request log is emptied in place; otherwise the URLs
  // checked below would include those of earlier tests.
  server.requests.length = 0;
  backend = {
    markers: [
      // Sent before the app first looks, pending.
      { requestId: 'r1', type: 'CLOSE_SESSION', status: 'PENDING', targetWorkSessionId: 'ws-1', proposedClockOutAt: iso(18, 0), reason: 'Olvido', requestedAt: iso(19, 0) },
      { requestId: 'r2', type: 'CREATE_SESSION', status: 'REJECTED', proposedClockInAt: iso(8, 0, DAY.addDays(-1)), proposedClockOutAt: iso(9, 0, DAY.addDays(-1)), reason: 'x', requestedAt: iso(20, 0) },
    ],
    sessions: [{ id: 'ws-1', employeeId: 'emp-1', workDateUtc: '2026-12-14', clockInAt: iso(9, 0), clockOutAt: null, status: 'OPENED' }],
    failMarkers: false,
  };
  // The handler reads `backend` at the time of the request, so a change made in the middle of a
  // test is in the next answer.
  server.setHandler((request) => {
    const path = request.url.split('?')[0];
    if (path === '/api/time/adjustments/mine/registers-range') {
      return backend.failMarkers ? { status: 503, body: { error: 'down' } } : { body: { items: backend.markers } };
    }
    if (path === '/api/employees/emp-1/registers/range') return { body: backend.sessions };
    return { status: 404 };
  });
});

/** Words that show which entry was told: its id, its day and its status. */
const WORDS: DecisionWords = { title: 'decided', body: (e) => `${e.marker.requestId} ${String(e.day)} ${e.marker.status}` };

/**
 * Pass a store used before to play a restart: the new service starts with a count of 0 and no look
 * under way, and knows what was seen through the store alone.
 */
function setUp(store = new MemoryStore(), notifications = new FakeNotifications()) {
  const api = new ClockApi(create({ baseURL: server.url, ...TEXT_ANSWERS }));
  const service = new RequestsService(new RegistersService(api), new SeenRequestsStore(store), notifications, WORDS, () => NOW);
  return { service, store, notifications };
}

const decide = (requestId: string, status: string) => {
  // Puts a changed copy in the list and leaves the other markers as they are. The app learns of it
  // at its next look.
  backend.markers = backend.markers.map((m) => (m.requestId === requestId ? { ...m, status } : m));
};

describe('the requests of the last three months', () => {
  test('asks the registers range call from three months back to today, and lists newest first with their days', async () => {
    const { service } = setUp();
    const entries = await service.loadRequests('emp-1');
    // The two calls go out together, so their order of arrival is not fixed; sorting makes the
    // comparison stable.
    const asked = server.requests.map((r) => r.url).sort();
    expect(asked).toEqual([
      '/api/employees/emp-1/registers/range?from=2026-09-20&to=2026-12-20',
      '/api/time/adjustments/mine/registers-range?from=2026-09-20&to=2026-12-20',
    ]);
    // Newest means sent last: r2 was sent at 20:00 and r1 at 19:00, so r2 leads although its day
    // is the earlier one.
    expect(entries.map((e) => [e.marker.requestId, String(e.day)])).toEqual([
      ['r2', '2026-12-13'],
      ['r1', '2026-12-14'],
    ]);
  });

  test('a failed call fails the load', async () => {
    backend.failMarkers = true;
    await expect(setUp().service.loadRequests('emp-1')).rejects.toThrow();
  });
});

describe('news of decided requests', () => {
  test('the first look only remembers; a request that leaves "Pendiente" is notified once and counted until seen', async () => {
    const { service, store, notifications } = setUp();
    await service.lookForDecisions('emp-1');
    // r2 was already rejected before this look, yet it is not news: with nothing kept for the user
    // there is no earlier status to compare with.
    expect([service.news.value, notifications.list()]).toEqual([0, []]);
    expect(store.data.get(SEEN_REQUESTS_KEY)).not.toMatch(/token/i);

    decide('r1', 'APPROVED');
    await service.lookForDecisions('emp-1');
    expect(service.news.value).toBe(1);
    // The trigger lies one second after the fixed clock, as `tell` sets it, and the id is derived
    // from the request id.
    expect(notifications.list()).toEqual([[decisionNotificationId('r1'), new Date(NOW.getTime() + 1000), 'decided', 'r1 2026-12-14 APPROVED']]);

    // Nothing new: no second notice.
    notifications.pending.clear();
    // The look before stored r1 as approved, so it is not told again. The count stays at 1 because
    // the stored news lasts until the screen is opened.
    await service.lookForDecisions('emp-1');
    expect([service.news.value, notifications.list()]).toEqual([1, []]);

    // Clears the count and also writes the entry back with an empty news list. Without that write
    // the next look would bring the badge back from the store.
    await service.newsSeen('emp-1');
    expect(service.news.value).toBe(0);
    // After a restart the badge stays gone.
    const again = setUp(store, notifications).service;
    await again.lookForDecisions('emp-1');
    expect(again.news.value).toBe(0);
  });

  test('a request sent after the first look and decided before the next is news too', async () => {
    const { service, notifications } = setUp();
    await service.lookForDecisions('emp-1');
    // r3 is missing from what the first look stored and was sent five seconds after it, so it
    // counts as news without having been seen pending.
    backend.markers.push({ requestId: 'r3', type: 'CREATE_SESSION', status: 'REJECTED', proposedClockInAt: iso(8, 0), requestedAt: new Date(NOW.getTime() + 5000).toISOString() });
    await service.lookForDecisions('emp-1');
    expect(notifications.list().map(([, , , body]) => body)).toEqual(['r3 2026-12-14 REJECTED']);
  });

  test('a decision made while the app was closed still shows its badge after the restart', async () => {
    const store = new MemoryStore();
    await setUp(store).service.lookForDecisions('emp-1');
    decide('r1', 'CANCELLED');
    // A new service on the same store: its count of 1 can come only from comparing with the
    // statuses the earlier one stored.
    const { service } = setUp(store);
    await service.lookForDecisions('emp-1');
    expect(service.news.value).toBe(1);
  });

  test('with notifications refused the badge alone tells', async () => {
    const notifications = new FakeNotifications();
    notifications.permissionState = 'denied';
    const { service } = setUp(new MemoryStore(), notifications);
    await service.lookForDecisions('emp-1');
    decide('r1', 'REJECTED');
    await service.lookForDecisions('emp-1');
    // No prompts either: a look reads the permission but does not ask the user for it.
    expect([service.news.value, notifications.scheduled, notifications.prompts]).toEqual([1, 0, 0]);
  });

  test("another user's statuses count as none: nothing of theirs is told", async () => {
    const store = new MemoryStore();
    await setUp(store).service.lookForDecisions('emp-2');
    decide('r1', 'APPROVED');
    const { service, notifications } = setUp(store);
    await service.lookForDecisions('emp-1');
    expect([service.news.value, notifications.list()]).toEqual([0, []]);
  });

  test('a failed look tells nothing, keeps what was seen, and does not fail', async () => {
    const { service, store } = setUp();
    await service.lookForDecisions('emp-1');
    // The raw text is kept, so the check below would notice any rewrite of the entry.
    const kept = store.data.get(SEEN_REQUESTS_KEY);
    backend.failMarkers = true;
    // The failed call rejects the joint read before anything is written, and `look` logs the error
    // instead of passing it on.
    await expect(service.lookForDecisions('emp-1')).resolves.toBeUndefined();
    expect(store.data.get(SEEN_REQUESTS_KEY)).toBe(kept);
  });

  test('the session end forgets the statuses on the device and the badge; a look under way then changes nothing', async () => {
    const { service, store } = setUp();
    await service.lookForDecisions('emp-1');
    decide('r1', 'APPROVED');
    await service.lookForDecisions('emp-1');
    expect(service.news.value).toBe(1);

    // Not awaited: the look notes its generation at once and then waits for the store and the
    // server. `forgetUser` raises the generation meanwhile, so the look stops before it writes.
    const underWay = service.lookForDecisions('emp-1');
    service.forgetUser();
    await underWay;
    // `forgetUser` does not hand back the promise of its delete, so this gives the store's queue a
    // turn to finish.
    await new Promise((resolve) => setImmediate(resolve));
    expect([service.news.value, store.data.has(SEEN_REQUESTS_KEY)]).toEqual([0, false]);
  });

  test("the next user's first look is a look of its own, not the last user's still under way", async () => {
    const { service } = setUp();
    const underWay = service.lookForDecisions('emp-1');
    service.forgetUser();
    const next = service.lookForDecisions('emp-1');
    // `forgetUser` dropped the look under way, so the second call starts its own. Joining the old
    // one would leave this user without a baseline, since that look ends without writing.
    expect(next).not.toBe(underWay);
    await Promise.all([underWay, next]);
    // The next look read the backend and remembered what it saw: a decision after it is news.
    decide('r1', 'APPROVED');
    await service.lookForDecisions('emp-1');
    expect(service.news.value).toBe(1);
  });
});
