/*
 * Follows the clock-out reminder from a clock-in to what is left pending on the device. The
 * service gets fake notifications, a clock the tests can move, and contracts loaded over HTTP from
 * a local server, so the number of requests shows when its copy of the day's contracts was used.
 * The cases cover the time worked out, calls that overlap, the notification permission, and a
 * device that does not answer. Many of them call `remindFor` twice, because the second call
 * depends on what the service kept from the first.
 */
import { create as createHttpClient } from 'axios';

import { FakeNotifications, STAND_IN_REMINDER_WORDS as words, type DevicePermission } from '../../../test/support/fake_notifications';
import { testServerForFile } from '../../../test/support/http_test_server';
import { ContractsApi } from '../../infrastructure/api/contracts_api';
import { setDebugLogSink } from '../../infrastructure/debug_log';
import { ClockReminderService, DEVICE_LIMIT_MS, REMINDER_ID } from './clock_reminder_service';

const server = testServerForFile();

// Friday 14 March 2025; the contract gives Fridays 390 minutes.
const clockInAt = new Date(2025, 2, 14, 8, 5);
/**
 * Friday is the one day with minutes, so a reminder worked out for another weekday would not come
 * to 390.
 */
const contracts = {
  contracts: [{ id: 'c1', startDate: '2024-09-01', activeToday: true, weeklyMinutesByDay: { FRIDAY: 390 } }],
};
/**
 * A moment counted from the 08:05 clock-in: `after(405)` is 14:50 the same day.
 */
const after = (minutes: number) => new Date(clockInAt.getTime() + minutes * 60_000);
// The service says what the wiring gives it, about the session's clock-in.
const title = words.title;
const body = words.body(clockInAt);

/**
 * The time sits in an object so that a test can move the clock after the service is built.
 * `refreshes` notes whether each load was asked to bypass a cache; the loader itself fetches from
 * the server every time.
 */
function setup(now: { value: Date } = { value: after(1) }) {
  const notifications = new FakeNotifications();
  const api = new ContractsApi(createHttpClient({ baseURL: server.url, timeout: 5_000 }));
  const refreshes: boolean[] = [];
  const service = new ClockReminderService(
    notifications,
    async (options) => {
      refreshes.push(options.refresh === true);
      return (await api.fetchMyContracts()).contracts;
    },
    words,
    () => now.value,
  );
  return { notifications, service, now, refreshes };
}

describe('ClockReminderService', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    server.setHandler(() => ({ body: contracts }));
    lines = [];
    restore = setDebugLogSink((line) => lines.push(line));
  });
  afterEach(() => restore());

  test('schedules one reminder after the contract\'s minutes plus 15; a second call replaces it; contracts load once a day', async () => {
    const { notifications, service, now, refreshes } = setup();
    await service.remindFor(clockInAt);
    // 390 contract minutes plus 15 make 405, so the reminder is due at 14:50.
    expect(notifications.list()).toEqual([[REMINDER_ID, after(405), title, body]]);

    const later = new Date(2025, 2, 14, 9, 30);
    await service.remindFor(later);
    // The new clock-in at 09:30 gives 16:15. Both reminders use the same id, so the second takes
    // the place of the first.
    expect(notifications.list()).toEqual([
      [REMINDER_ID, new Date(later.getTime() + 405 * 60_000), title, words.body(later)],
    ]);
    // Two reminders but one request: the second used the contracts already loaded that day.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/employees/my-contracts']);

    // The next morning the contracts are asked for again.
    now.value = new Date(2025, 2, 15, 7, 0);
    await service.remindFor(new Date(2025, 2, 15, 6, 55));
    expect(server.requests).toHaveLength(2);
    // The session's cache is read through on the new day, so a contract that begins today counts.
    expect(refreshes).toEqual([false, true]);
  });

  test('a session opened on Friday evening and first seen after midnight gets Friday\'s minutes', async () => {
    const friday = new Date(2025, 2, 14, 22, 30);
    const { notifications, service } = setup({ value: new Date(2025, 2, 15, 0, 30) });
    await service.remindFor(friday);
    // The minutes go by the weekday of the clock-in, not by the current one: 22:30 plus 405
    // minutes is 05:15 on Saturday, still ahead of the clock at 00:30.
    expect(notifications.list()).toEqual([
      [REMINDER_ID, new Date(friday.getTime() + 405 * 60_000), title, words.body(friday)],
    ]);
  });

  test.each([
    ['answer 500', () => ({ status: 500, body: { error: 'down' } })],
    ['answer that cannot be read', () => ({ body: { contracts: 'none' } })],
  ])('contracts that fail to load (%s) give 8 h 15 min without failing, and are asked for again next time', async (_case, reply) => {
    server.setHandler(reply);
    const { notifications, service } = setup();
    await expect(service.remindFor(clockInAt)).resolves.toBeUndefined();
    // Without contracts the service counts 480 minutes plus the same 15, so 495 after 08:05 is
    // 16:20.
    expect(notifications.list()).toEqual([[REMINDER_ID, after(495), title, body]]);
    await service.remindFor(clockInAt);
    // A failed load is not kept as the day's contracts, so the second call asks again.
    expect(server.requests).toHaveLength(2);
    expect(lines.join('\n')).toMatch(/Contracts for the clock-out reminder could not be loaded/);
  });

  test('a cancel asked for while the contracts are still loading wins: nothing remains', async () => {
    let answer: () => void = () => {};
    // `answer` gets its real function when the request arrives; until then it does nothing.
    server.setHandler(() => new Promise((resolve) => (answer = () => resolve({ body: contracts }))));
    const { notifications, service } = setup();
    const scheduling = service.remindFor(clockInAt);
    // Started while `remindFor` is still unfinished. If the cancel did not take effect after it,
    // the reminder would be scheduled once the contracts came in.
    const cancelling = service.cancel();
    // Calling `answer` before the request is in would do nothing and leave the server's reply open
    // for good. `setImmediate` gives the network a turn between looks.
    while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    answer();
    await Promise.all([scheduling, cancelling]);
    expect(notifications.list()).toEqual([]);
  });

  test('a reminder whose time has passed is not scheduled, and the earlier one goes', async () => {
    const { notifications, service, now } = setup();
    await service.remindFor(clockInAt);
    // One minute past the 405 at which the reminder was due. The empty list also shows that the
    // entry from the first call was removed, not merely left unreplaced.
    now.value = after(406);
    await service.remindFor(clockInAt);
    expect(notifications.list()).toEqual([]);
  });

  test('without the permission nothing is scheduled and no contracts are loaded; once allowed, the open session gets its reminder', async () => {
    const { notifications, service } = setup();
    notifications.permissionState = 'undetermined';
    await service.remindFor(clockInAt);
    expect(notifications.list()).toEqual([]);
    // The permission is looked at before the contracts are loaded, so a device that may not notify
    // costs no request.
    expect(server.requests).toHaveLength(0);

    await expect(service.shouldExplain()).resolves.toBe(true);
    await service.requestPermission();
    expect(notifications.prompts).toBe(1);
    // `requestPermission` is given no clock-in, so the service must have remembered the one from
    // the `remindFor` that scheduled nothing.
    expect(notifications.list()).toEqual([[REMINDER_ID, after(405), title, body]]);
    // Asked once: never offered again in this run.
    await expect(service.shouldExplain()).resolves.toBe(false);
  });

  test.each<[string, (s: ClockReminderService, n: FakeNotifications) => Promise<void>]>([
    ['the explanation turned down', async (s) => s.declinePermission()],
    ['the system prompt refused', async (s, n) => {
      n.promptAnswer = 'denied';
      await s.requestPermission();
    }],
  ])('%s: nothing is scheduled and the app does not ask again', async (_case, refuse) => {
    const { notifications, service } = setup();
    notifications.permissionState = 'undetermined';
    await service.remindFor(clockInAt);
    await refuse(service, notifications);
    // Another clock-in after the refusal must neither schedule nor bring the explanation back.
    await service.remindFor(clockInAt);
    expect(notifications.list()).toEqual([]);
    await expect(service.shouldExplain()).resolves.toBe(false);
  });

  test.each<[DevicePermission, boolean]>([
    ['denied', true],
    ['switchedOff', true],
    ['undetermined', false],
    ['refusedOnce', false],
    ['granted', false],
  ])('notifications %s: told that the reminder cannot come %s, and at most once per run', async (state, warn) => {
    const { notifications, service } = setup();
    notifications.permissionState = state;
    await expect(service.shouldWarnBlocked()).resolves.toBe(warn);
    notifications.permissionState = 'denied';
    // The opposite of the first answer: a warning already given is not repeated, while a first
    // look that gave none does not use it up, so a later denial is still reported.
    await expect(service.shouldWarnBlocked()).resolves.toBe(!warn);
  });

  // Android 13+ reads "denied" for the first three alike; only whether it would prompt differs.
  test.each([
    ['undetermined', true],
    ['refusedOnce', true],
    ['denied', false],
    ['switchedOff', false],
    ['granted', false],
  ] as const)('with the phone\'s permission %s at start, the explanation is offered: %s', async (state, offered) => {
    const { notifications, service } = setup();
    notifications.permissionState = state;
    await expect(service.shouldExplain()).resolves.toBe(offered);
  });

  test('a notification service that never answers is given up after its limit; the next call still runs', async () => {
    jest.useFakeTimers();
    try {
      const { notifications, service } = setup();
      // The device call never settles, so the service's own time limit is the one way for
      // `remindFor` to finish.
      const permission = jest.spyOn(notifications, 'permission').mockReturnValue(new Promise(() => {}));
      let done = false;
      void service.remindFor(clockInAt).then(() => (done = true));
      // The async form also lets promise callbacks run between timers, which `done` needs in order
      // to change.
      await jest.advanceTimersByTimeAsync(DEVICE_LIMIT_MS - 1);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);

      permission.mockRestore();
      // Put in by hand, as the abandoned call scheduled nothing. Its removal shows that `cancel`
      // is not stuck behind the call that never answered.
      notifications.pending.set(REMINDER_ID, { at: after(405), content: { title, body } });
      await service.cancel();
      expect(notifications.list()).toEqual([]);
    } finally {
      // In `finally`, because fake timers left on after a failure would reach into the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  test('a tap on the reminder opens, a tap on anything else does not', () => {
    const { notifications, service } = setup();
    const open = jest.fn();
    service.watchTaps(open);
    notifications.tap('something-else');
    expect(open).not.toHaveBeenCalled();
    notifications.tap(REMINDER_ID);
    expect(open).toHaveBeenCalledTimes(1);
  });

  test('forgetting the user drops the day\'s contracts, also those of a load still under way', async () => {
    const { service } = setup();
    await service.remindFor(clockInAt);
    service.forgetUser();
    await service.remindFor(clockInAt);
    expect(server.requests).toHaveLength(2);

    // The next load is answered only after the user is forgotten.
    let arrived!: () => void;
    // `atServer` settles when the request has come in, and `answered` holds the reply until the
    // test releases it.
    const atServer = new Promise<void>((resolve) => (arrived = resolve));
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.setHandler(async () => {
      arrived();
      await answered;
      return { body: contracts };
    });
    // Drops the contracts kept by the second call; otherwise the next `remindFor` would use them
    // and `atServer` would never settle.
    service.forgetUser();
    const underWay = service.remindFor(clockInAt);
    await atServer;
    // Falls between request and answer: the contracts arriving now belong to the forgotten user
    // and must not be kept for the next one.
    service.forgetUser();
    answer();
    await underWay;

    server.setHandler(() => ({ body: contracts }));
    await service.remindFor(clockInAt);
    // Two from the first half, one for the load that was overtaken, and one more because its late
    // answer was not kept.
    expect(server.requests).toHaveLength(4);
  });
});
