/*
 * Drives the clock-out reminder end to end in a real browser, with the page's time faked and its
 * notifications recorded. An init script replaces the page's Notification constructor, and the
 * tests read the record back through page.evaluate. In the granted suite the tests share one page
 * and one backend, so they must run in order: notifications recorded by one test are still in the
 * list for the next. The second suite starts its own stack and page, so that permission is still
 * undecided at its first clock-in.
 */
import type { Browser, Page } from 'playwright-core';

import { browserForFile } from './support/browser';
import { expectVisible, openApp, signIn, type AppPage } from './support/app_page';
import { screenshot } from './support/screenshots';
import { startStack, type E2eStack } from './support/stack';

/**
 * Used for the backend's idea of today, for the browser context and for the expected text. The
 * three must agree, or the contract day and the time in the notification body would differ from
 * what the tests expect.
 */
const ZONE = 'Europe/Madrid';
const TITLE = '¿Has olvidado fichar la salida?';

interface Shown {
  readonly title: string;
  readonly body: string | undefined;
  readonly closed: boolean;
}

// Runs in the page before the app: the browser's notifications, recorded on their
// way through. Headless Chromium refuses notifications without asking, so when
// `undecided` the recorder stands in for a browser that has not asked yet, and
// for the user allowing them at its prompt.
function recordNotifications({ undecided }: { undecided: boolean }): void {
  // Kept from before the replacement below, so that the recorder can still construct a real
  // notification and ask for the real permission.
  const Real = window.Notification;
  const shown: { title: string; body?: string; closed: boolean; click: () => void }[] = [];
  const prompts: string[] = [];
  // Null means that the browser's own permission counts. Otherwise this holds the simulated state,
  // which goes from 'default' to 'granted' at the first request.
  let answer: NotificationPermission | null = undecided ? 'default' : null;
  function Recorded(title: string, options?: NotificationOptions) {
    let real: Notification | null = null;
    try {
      real = new Real(title, options);
    } catch {
      // A headless browser may refuse to show it; the record is what the test reads.
    }
    // Returned from a function called with new, this object replaces the instance, so the app sets
    // its onclick and calls close here and not on the real notification.
    const facade = {
      onclick: null as null | (() => void),
      close() {
        entry.closed = true;
        real?.close();
      },
    };
    // The handler is looked up when click runs, because the app can assign onclick only after the
    // constructor has returned.
    const entry = { title, body: options?.body, closed: false, click: () => facade.onclick?.() };
    shown.push(entry);
    return facade;
  }
  // A getter, so that a read after the prompt sees the new answer and not the value from install
  // time.
  Object.defineProperty(Recorded, 'permission', { get: () => answer ?? Real.permission });
  Object.defineProperty(Recorded, 'requestPermission', {
    // No async function here: the page gets this source as it is, without the test's helpers.
    value: () => {
      // Records the state before it changes: one prompt from an undecided browser leaves
      // ['default'], while a second would add 'granted'.
      prompts.push(answer ?? Real.permission);
      if (answer === null) return Real.requestPermission();
      answer = 'granted';
      return Promise.resolve(answer);
    },
  });
  Object.assign(window, { Notification: Recorded, __notifications: { shown, prompts } });
}

type Recorder = { shown: (Shown & { click: () => void })[]; prompts: string[] };

function shownNotifications(page: Page): Promise<Shown[]> {
  // Copies out plain data only: click is a function and cannot be carried from the page to the
  // test.
  return page.evaluate(() =>
    (window as unknown as { __notifications: Recorder }).__notifications.shown.map(({ title, body, closed }) => ({ title, body, closed })),
  );
}

function prompts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __notifications: Recorder }).__notifications.prompts]);
}

/** The local hour and minute of an instant, as the app shows it in the page's zone. */
function hhmm(at: Date): string {
  // The h23 cycle writes midnight as 00. For example, 22:05 UTC in summer is 00:05 in this zone.
  return new Intl.DateTimeFormat('en-GB', { timeZone: ZONE, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(at);
}

interface RecordedApp extends AppPage {
  /** Uncaught errors in the page. */
  readonly crashes: string[];
}

async function openRecordedApp(browser: Browser, stack: E2eStack, options: { granted: boolean }): Promise<RecordedApp> {
  // The context gets the same zone as the stack, and the notification permission only when the
  // caller asks for it.
  const app = await openApp(browser, stack, {
    fakeClock: true,
    contextOptions: { timezoneId: ZONE, permissions: options.granted ? ['notifications'] : [] },
  });
  // An init script takes effect at the next navigation, so the page already opened is reloaded
  // below. The crash listener is attached before that reload and so also hears errors thrown
  // during start-up.
  await app.context.addInitScript(recordNotifications, { undecided: !options.granted });
  const crashes: string[] = [];
  app.page.on('pageerror', (e) => crashes.push(e.message));
  await app.page.reload();
  await signIn(app, stack);
  return { ...app, crashes };
}

/** The explanation has faded in: it and everything around it fully opaque. */
async function dialogSettled(page: Page): Promise<void> {
  // Opacity is not inherited in computed styles, so the values are multiplied up to the root: a
  // surface at 1 inside a wrapper at 0.5 gives 0.5 and the wait goes on. A missing surface starts
  // the product at 0, so it never counts as settled.
  await page.waitForFunction(() => {
    let opacity = document.querySelector('[data-testid="reminder-explanation-surface"]') === null ? 0 : 1;
    for (let el = document.querySelector('[data-testid="reminder-explanation-surface"]'); el !== null; el = el.parentElement) {
      opacity *= Number(getComputedStyle(el).opacity);
    }
    return opacity === 1;
  });
}

async function clockIn(app: AppPage, stack: E2eStack): Promise<Date> {
  // Counted first because the backend keeps events from earlier tests. The check for exactly one
  // more catches a tap sent twice as well as one that was lost, and guarantees that the last event
  // exists.
  const before = stack.backend.state.clockEvents.length;
  await app.page.getByRole('button', { name: 'Entrada', exact: true }).click();
  await expectVisible(app.page, 'Entrada registrada correctamente');
  await expectVisible(app.page, 'ESTÁS DENTRO');
  expect(stack.backend.state.clockEvents).toHaveLength(before + 1);
  // The backend's real time, not the page's faked one. The notification body is expected to show
  // this instant.
  return stack.backend.state.clockEvents.at(-1)!.at;
}

async function clockOut(app: AppPage): Promise<void> {
  await app.page.getByRole('button', { name: 'Salida', exact: true }).click();
  await expectVisible(app.page, 'Salida registrada correctamente');
  await expectVisible(app.page, 'ESTÁS FUERA');
}

describe('the clock-out reminder in the browser', () => {
  const chromium = browserForFile();

  describe('with notifications granted and a contract of one minute for today', () => {
    let stack: E2eStack;
    let app: RecordedApp;

    beforeAll(async () => {
      stack = await startStack({ todayContractMinutes: 1, todayZone: ZONE });
      app = await openRecordedApp(chromium.browser, stack, { granted: true });
      await app.page.getByText('Fichar', { exact: true }).click();
      await expectVisible(app.page, 'ESTÁS FUERA');
    });
    afterAll(async () => {
      // Optional, because a failed beforeAll can leave either variable unset, and the clean-up
      // should not hide the first error.
      await app?.context.close();
      await stack?.close();
    });

    // The backend keeps real time while the page's clock is moved on; each round
    // brings the page back to just past the waiting time of the last clock event.
    const nextRound = () => app.page.clock.setSystemTime(Date.now() + 5 * 60_000 + 1_000);

    test('a clock-out before the reminder is due leaves nothing to come', async () => {
      await clockIn(app, stack);
      // With permission already granted there is nothing to explain, so the dialog must not
      // appear.
      expect(await app.page.getByText('Recordatorio de salida').count()).toBe(0);
      await app.page.clock.fastForward('05:01');
      await clockOut(app);
      // Together with the 05:01 above, the page is now more than 25 minutes past the clock-in,
      // well beyond the 16 at which a reminder left running would have fired.
      await app.page.clock.fastForward('20:00');
      expect(await shownNotifications(app.page)).toEqual([]);
    });

    test('after a clock-in it appears 16 minutes on; a clock-out closes it and none follows', async () => {
      // The previous test left the page's clock far ahead. Without this reset the distance between
      // the event and the page's time would be unknown, and the steps below would not straddle the
      // due time.
      await nextRound();
      const at = await clockIn(app, stack);
      // Clocked in 5 min ago on the page's clock: due in 11 min.
      await app.page.clock.fastForward('10:00');
      expect(await shownNotifications(app.page)).toEqual([]);
      // The page starts 5:01 ahead of the event. Ten minutes make 15:01, still too early; another
      // 1:30 makes 16:31, just past the 16 minutes.
      await app.page.clock.fastForward('01:30');
      expect(await shownNotifications(app.page)).toEqual([
        { title: TITLE, body: `Tu sesión sigue abierta desde las ${hhmm(at)}.`, closed: false },
      ]);

      await clockOut(app);
      await app.page.clock.fastForward('30:00');
      // Still a single entry, now closed: the clock-out withdrew the reminder, and half an hour
      // later no second one has come.
      expect(await shownNotifications(app.page)).toEqual([expect.objectContaining({ closed: true })]);
    });

    test('a tap on the reminder opens the clock screen', async () => {
      await nextRound();
      await clockIn(app, stack);
      await app.page.clock.fastForward('11:30');
      // The first entry is the closed reminder from the previous test, so the one of this round
      // has index 1.
      expect(await shownNotifications(app.page)).toHaveLength(2);
      // Leaves the clock screen first; otherwise finding it after the tap would prove nothing.
      await app.page.getByRole('button', { name: 'Atrás' }).click();
      await app.page.getByText('Fichar', { exact: true }).waitFor();

      await app.page.evaluate(() => (window as unknown as { __notifications: Recorder }).__notifications.shown[1].click());
      await expectVisible(app.page, 'ESTÁS DENTRO');
      expect((await shownNotifications(app.page))[1].closed).toBe(true);
      expect(app.crashes).toEqual([]);
    });
  });

  describe('before any notification permission', () => {
    let stack: E2eStack;
    let app: RecordedApp;

    beforeAll(async () => {
      stack = await startStack({ todayContractMinutes: 1, todayZone: ZONE });
      app = await openRecordedApp(chromium.browser, stack, { granted: false });
    });
    afterAll(async () => {
      await app?.context.close();
      await stack?.close();
    });

    test('the first clock-in explains before the browser asks; once allowed, the reminder comes', async () => {
      const { page } = app;
      await page.getByText('Fichar', { exact: true }).click();
      await expectVisible(page, 'ESTÁS FUERA');
      await clockIn(app, stack);
      await expectVisible(page, 'Recordatorio de salida');
      // The explanation is open, but the browser has not been asked yet.
      expect(await prompts(page)).toEqual([]);
      // A screenshot taken during the fade would differ from run to run.
      await dialogSettled(page);
      await screenshot(page, 'reminder-explanation-412');
      await page.setViewportSize({ width: 360, height: 800 });
      await screenshot(page, 'reminder-explanation-360');

      await page.getByRole('button', { name: 'Continuar' }).click();
      await page.getByText('Recordatorio de salida').waitFor({ state: 'hidden' });
      // Asked exactly once, and only after the user chose to continue.
      expect(await prompts(page)).toEqual(['default']);
      await expectVisible(page, 'Entrada registrada correctamente');

      // Allowed at the prompt: the open session gets its reminder.
      await page.clock.fastForward('16:30');
      expect(await shownNotifications(page)).toEqual([expect.objectContaining({ title: TITLE, closed: false })]);
      expect(app.crashes).toEqual([]);
    });
  });
});
