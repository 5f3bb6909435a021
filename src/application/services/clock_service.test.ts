/*
 * Runs the clock use cases and the position lookup against in-memory fakes, checking both what
 * they return and the order of calls they cause. Each fake writes its calls to a list; the
 * backend's entries also carry the loading counter, so one comparison shows order, arguments and
 * whether the veil was up. Tests build a service with setUp, replace the fake's answers, act, and
 * then flush before reading reminder calls that the service does not wait for. The counter is
 * shared by the whole module, so it is reset before each test. Tests of time limits run on fake
 * timers and put the real ones back at the end.
 */
import { SessionStatus, WorkSessionView } from '../../domain/entities/work_session_view';
import { GlobalLoadingService } from '../../infrastructure/loading/global_loading_service';
import type { LocationService } from '../../infrastructure/platform/location_port';
import { ClockService, POSITION_LIMIT_MS, RECENT_POSITION_MS, maybeGetPosition } from './clock_service';

/**
 * A null clock-out must stay null: new Date(null) would give 1970 and turn the open session into
 * one with an end.
 */
const session = (id: string, clockInAt: string, clockOutAt: string | null, status: SessionStatus) =>
  WorkSessionView.of({ id, clockInAt: new Date(clockInAt), clockOutAt: clockOutAt === null ? null : new Date(clockOutAt), status });

const closed = session('a', '2025-03-14T07:00:00Z', '2025-03-14T08:00:00Z', SessionStatus.closed);
const open = session('b', '2025-03-14T09:00:00Z', null, SessionStatus.opened);
/**
 * Two different points, so a result tells a fresh fix (here) from the device's last known position
 * (there).
 */
const here = { latitude: 40.4168, longitude: -3.7038 };
const there = { latitude: 40.4171, longitude: -3.7031 };

/** A backend whose answers the test sets, writing down each call and how high the veil was then. */
function fakeBackend() {
  const calls: string[] = [];
  // The suffix is the loading counter at the moment of the call: "status@0" ran without the veil,
  // "status@1" under it.
  const seen = (name: string) => calls.push(`${name}@${GlobalLoadingService.counter.value}`);
  const backend = {
    calls,
    // These three are the replaceable answers. The methods below read them from the object at each
    // call, so a test can assign a new one after the service has been built.
    status: (): Promise<boolean> => Promise.resolve(false),
    sessions: (): Promise<WorkSessionView[]> => Promise.resolve([]),
    post: (): Promise<void> => Promise.resolve(),
    // The comma logs first and then answers, so a call that is going to be rejected is still in
    // the list.
    getStatus: () => (seen('status'), backend.status()),
    getTodaySessions: () => (seen('today'), backend.sessions()),
    clockIn: (lat: number | null, lon: number | null) => (seen(`in(${lat},${lon})`), backend.post()),
    clockOut: (lat: number | null, lon: number | null) => (seen(`out(${lat},${lon})`), backend.post()),
  };
  return backend;
}

/**
 * All reminder methods write to one list, which makes the order between them checkable.
 */
function fakeReminders() {
  const calls: string[] = [];
  return {
    calls,
    explain: false,
    remindFor: async (at: Date) => void calls.push(`remind ${at.toISOString()}`),
    cancel: async () => void calls.push('cancel'),
    // A method rather than an arrow function, because it reads the flag through this: a test that
    // sets explain later gets the new answer.
    async shouldExplain() {
      calls.push('shouldExplain');
      return this.explain;
    },
    requestPermission: async () => void calls.push('requestPermission'),
    declinePermission: () => void calls.push('declinePermission'),
  };
}

/**
 * By default everything is allowed and a fix comes at once. Overrides are spread last and win, but
 * they can be plain functions in spite of the cast, so only members left at their default are sure
 * to record calls.
 */
function fakeLocation(overrides: Partial<LocationService> = {}): jest.Mocked<LocationService> {
  return {
    isServiceEnabled: jest.fn(async () => true),
    checkPermission: jest.fn(async () => 'granted' as const),
    requestPermission: jest.fn(async () => 'granted' as const),
    getCurrentPosition: jest.fn(async () => here),
    lastKnownPosition: jest.fn(async () => null),
    ...overrides,
  } as jest.Mocked<LocationService>;
}

/**
 * With the location service off, the lookup ends at its first step with null, so tests that are
 * not about positions post null coordinates.
 */
function setUp(location: LocationService = fakeLocation({ isServiceEnabled: async () => false })) {
  const backend = fakeBackend();
  const reminders = fakeReminders();
  return { backend, reminders, service: new ClockService(backend, location, reminders) };
}

// Reminders are asked for without waiting: let their promises run.
const flush = () => new Promise((resolve) => setImmediate(resolve));

// A count left raised by one test would change the suffixes and the zero checks of the next.
beforeEach(() => GlobalLoadingService.reset());

describe('the day', () => {
  test('status first, then the sessions; inside with an open session, its reminder', async () => {
    const { backend, reminders, service } = setUp();
    backend.status = async () => true;
    backend.sessions = async () => [closed, open];
    await expect(service.loadDay()).resolves.toEqual({ inside: true, sessions: [closed, open] });
    // loadDay resolves without waiting for the reminder, so pending promises get a turn before the
    // list is read.
    await flush();
    expect(backend.calls).toEqual(['status@0', 'today@0']);
    expect(reminders.calls).toEqual([`remind ${open.clockInAt.toISOString()}`]);
  });

  test.each([
    ['outside: no reminder remains', false, [closed], ['cancel']],
    ['inside without an open session: the reminder is left alone', true, [closed], []],
  ])('%s', async (_case, inside, sessions, reminderCalls) => {
    const { backend, reminders, service } = setUp();
    backend.status = async () => inside;
    backend.sessions = async () => sessions;
    await service.loadDay();
    await flush();
    // Inside with only a closed session there is no clock-in time to remind of, so neither
    // remindFor nor cancel is expected.
    expect(reminders.calls).toEqual(reminderCalls);
  });

  test('a failed status fails the load before the sessions are asked for, and leaves the reminder alone', async () => {
    const { backend, reminders, service } = setUp();
    backend.status = () => Promise.reject(new Error('HTTP 500'));
    await expect(service.loadDay()).rejects.toThrow('HTTP 500');
    // The status is awaited before the sessions are requested, so its rejection leaves loadDay
    // before "today" is logged and before the reminder is updated.
    expect(backend.calls).toEqual(['status@0']);
    expect(reminders.calls).toEqual([]);
  });
});

describe('clocking in and out', () => {
  test('a clock-in sends the position, loads the day again under the veil, then asks whether to explain', async () => {
    const { backend, reminders, service } = setUp(fakeLocation());
    backend.status = async () => true;
    backend.sessions = async () => [closed, open];
    reminders.explain = true;
    await expect(service.clockIn()).resolves.toEqual({
      kind: 'done',
      day: { inside: true, sessions: [closed, open] },
      explainReminders: true,
    });
    // The suffix 1 on all three entries shows that the post and the reload share one raising of
    // the veil, with no drop in between.
    expect(backend.calls).toEqual(['in(40.4168,-3.7038)@1', 'status@1', 'today@1']);
    expect(GlobalLoadingService.counter.value).toBe(0);
    await flush();
    // The reload asks for the reminder first; shouldExplain comes only once the whole clock action
    // has succeeded.
    expect(reminders.calls).toEqual([`remind ${open.clockInAt.toISOString()}`, 'shouldExplain']);
  });

  test.each([
    ['clockIn', 'in(null,null)@1'],
    ['clockOut', 'out(null,null)@1'],
  ] as const)('a refused %s still loads the day again, and gives the failure with it', async (action, post) => {
    const { backend, reminders, service } = setUp();
    const refusal = new Error('HTTP 409');
    backend.post = () => Promise.reject(refusal);
    backend.status = async () => false;
    backend.sessions = async () => [closed];
    // The outcome carries the backend's own error next to the reloaded day, so a refusal does not
    // hide the current state.
    await expect(service[action]()).resolves.toEqual({ kind: 'failed', error: refusal, day: { inside: false, sessions: [closed] } });
    expect(backend.calls).toEqual([post, 'status@1', 'today@1']);
    expect(GlobalLoadingService.counter.value).toBe(0);
    await flush();
    // No explanation after a failure, and a refused clock-out cancels nothing but what the day says.
    expect(reminders.calls).toEqual(['cancel']);
  });

  test.each([
    ['the post and the load both fail', () => Promise.reject(new Error('HTTP 409')), 'failed'],
    ['the post succeeds and the load fails', () => Promise.resolve(), 'done'],
  ] as const)('%s: no day', async (_case, post, kind) => {
    const { backend, service } = setUp();
    backend.post = post;
    backend.status = () => Promise.reject(new Error('HTTP 500'));
    const outcome = await service.clockIn();
    // A partial match, because the two outcomes differ in their other fields: the failed one has
    // an error, the done one has explainReminders.
    expect(outcome).toMatchObject({ kind, day: null });
    expect(GlobalLoadingService.counter.value).toBe(0);
  });

  test('a clock-out cancels the reminder even when the load after it fails', async () => {
    const { backend, reminders, service } = setUp();
    // With the status failing, the reload never reaches the reminder update, so the single cancel
    // expected below can only come from the clock-out itself.
    backend.status = () => Promise.reject(new Error('HTTP 500'));
    await expect(service.clockOut()).resolves.toEqual({ kind: 'done', day: null, explainReminders: false });
    await flush();
    expect(reminders.calls).toEqual(['cancel']);
  });

  test('the veil stays up while the post waits, and comes down when it fails', async () => {
    const { backend, service } = setUp();
    // A placeholder until the post is called; the promise made there puts its own reject in this
    // variable.
    let fail: (e: unknown) => void = () => undefined;
    backend.post = () => new Promise<void>((_, reject) => (fail = reject));
    const outcome = service.clockOut();
    // Lets the position lookup finish and the post begin. Without it, fail would still be the
    // placeholder and the outcome would never settle.
    await flush();
    expect(GlobalLoadingService.counter.value).toBe(1);
    fail(new Error('HTTP 500'));
    await expect(outcome).resolves.toMatchObject({ kind: 'failed' });
    expect(GlobalLoadingService.counter.value).toBe(0);
  });

  test('the answers to the explanation go to the reminders', async () => {
    const { reminders, service } = setUp();
    await service.allowReminders();
    service.declineReminders();
    expect(reminders.calls).toEqual(['requestPermission', 'declinePermission']);
  });
});

describe('changes to the records', () => {
  test('each clock action counts, done or failed, as does a correction sent; loading the day does not', async () => {
    const { backend, service } = setUp();
    // Collects the counter at each notification: the load adds nothing, the clock-in gives 1, the
    // refused clock-out 2 and the correction 3.
    const seen: number[] = [];
    service.changes.subscribe(() => seen.push(service.changes.value));
    await service.loadDay();
    await service.clockIn();
    backend.post = () => Promise.reject(new Error('409'));
    await service.clockOut();
    service.noteRecordsChanged();
    expect(seen).toEqual([1, 2, 3]);
  });
});

describe('the position', () => {
  test.each<[string, Partial<LocationService>, typeof here | null, number]>([
    ['permission granted', {}, here, 0],
    ['service switched off', { isServiceEnabled: async () => false }, null, 0],
    ['denied, then granted at the prompt', { checkPermission: async () => 'denied' }, here, 1],
    ['denied, and refused at the prompt', { checkPermission: async () => 'denied', requestPermission: async () => 'denied' }, null, 1],
    ['denied for ever: no prompt', { checkPermission: async () => 'deniedForever' }, null, 0],
    ['the position request fails', { getCurrentPosition: () => Promise.reject(new Error('timeout')) }, null, 0],
  ])('%s', async (_case, overrides, expected, prompts) => {
    const location = fakeLocation(overrides);
    // An override may be a plain function without a call record; the spy wraps it and still calls
    // through, so prompts can be counted in each case.
    const requestPermission = jest.spyOn(location, 'requestPermission');
    await expect(maybeGetPosition(location)).resolves.toEqual(expected);
    expect(requestPermission).toHaveBeenCalledTimes(prompts);
  });

  // The first case answers only when asked for an age of at least RECENT_POSITION_MS, so it also
  // checks the age that the lookup passes on.
  test.each<[string, Partial<LocationService>, typeof here | null]>([
    ['a recent last position', { lastKnownPosition: async (maxAgeMs) => (maxAgeMs >= RECENT_POSITION_MS ? there : null) }, there],
    ['no recent last position', { lastKnownPosition: async () => null }, null],
    ['a last position that cannot be read', { lastKnownPosition: () => Promise.reject(new Error('no provider')) }, null],
    ['a last position that never comes', { lastKnownPosition: () => new Promise(() => {}) }, null],
  ])('without a fresh fix within the limit, %s gives %j', async (_case, overrides, expected) => {
    jest.useFakeTimers();
    try {
      // A marker distinct from null, since null is itself a valid result.
      let result: unknown = 'pending';
      const location = fakeLocation({ getCurrentPosition: () => new Promise(() => {}), ...overrides });
      // Not awaited: the promise settles only when the fake clock is moved on, which happens
      // below.
      void maybeGetPosition(location).then((p) => (result = p));
      await jest.advanceTimersByTimeAsync(POSITION_LIMIT_MS - 1);
      expect(result).toBe('pending');
      // Covers the last millisecond of the first limit and the separate limit on reading the last
      // position. The read that never comes ends at 10,000 + 2,000 = 12,000 ms, and the clock
      // stands at 14,999.
      await jest.advanceTimersByTimeAsync(5_000);
      expect(result).toEqual(expected);
    } finally {
      // Later tests need the real timers back: flush relies on setImmediate, which fake timers
      // would hold.
      jest.useRealTimers();
    }
  });

  test('a fresh fix that fails falls back to the recent last position', async () => {
    // Here the fix is rejected instead of running out of time; both reach the same fallback, and
    // this one needs no fake clock.
    const location = fakeLocation({ getCurrentPosition: () => Promise.reject(new Error('no fix')), lastKnownPosition: async () => there });
    await expect(maybeGetPosition(location)).resolves.toEqual(there);
  });

  test('without permission the last position is not read', async () => {
    const location = fakeLocation({ checkPermission: async () => 'deniedForever' });
    await expect(maybeGetPosition(location)).resolves.toBeNull();
    // Works without a spy because lastKnownPosition is left at its default mock.
    expect(location.lastKnownPosition).not.toHaveBeenCalled();
  });

  test.each<[string, Partial<LocationService>]>([
    ['a position that never comes', { getCurrentPosition: () => new Promise(() => {}) }],
    ['a service that never says whether it is on', { isServiceEnabled: () => new Promise(() => {}) }],
    ['a permission that is never read', { checkPermission: () => new Promise(() => {}) }],
  ])('%s gives no position once the limit has passed', async (_case, overrides) => {
    // The steps before the hanging one answer at once, so its limit starts at time zero and ends
    // at exactly POSITION_LIMIT_MS in each case.
    jest.useFakeTimers();
    try {
      let result: unknown = 'pending';
      void maybeGetPosition(fakeLocation(overrides)).then((p) => (result = p));
      await jest.advanceTimersByTimeAsync(POSITION_LIMIT_MS - 1);
      expect(result).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a clock-in without a position fix goes without one after the limit', async () => {
    jest.useFakeTimers();
    try {
      const { backend, service } = setUp(fakeLocation({ getCurrentPosition: () => new Promise(() => {}) }));
      const outcome = service.clockIn();
      await jest.advanceTimersByTimeAsync(POSITION_LIMIT_MS - 1);
      // One millisecond before the limit nothing has been posted: the clock-in waits for the
      // position lookup to end.
      expect(backend.calls).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await outcome;
      // Only the first entry matters here; the reload adds its own calls after it.
      expect(backend.calls[0]).toBe('in(null,null)@1');
    } finally {
      jest.useRealTimers();
    }
  });
});
