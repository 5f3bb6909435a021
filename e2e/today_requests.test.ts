/*
 * Drives the web app through clocking in, correcting an open session, learning of a decision and
 * recovering from failed loads, against a local stack started here. Expected texts are computed
 * from the backend's own state and then looked for on the page. The first four tests share one
 * signed-in page and build on each other: the third decides the request that the second sent, and
 * each ends on home, where the next begins. The last test opens a second, smaller page on the same
 * stack.
 */
import type { Page } from 'playwright-core';

import { browserForFile } from './support/browser';
import { controls } from './support/accessibility';
import { appErrors, colourOf, expectVisible, openApp, RED, signIn, type AppPage } from './support/app_page';
import { fontScaleScript } from './support/font_scale';
import { button, pickTime } from './support/pickers';
import { screenshot, screenshotsAt } from './support/screenshots';
import { startStack, type E2eStack } from './support/stack';

// The backend seeds its days in this process's zone; the page must see the same days.
const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Day first, as the app prints it. getMonth counts from 0, so January becomes 01 through the + 1.
 */
const shown = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
const hhmm = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;
/**
 * Compares calendar days, not distance in time: two moments a minute apart on either side of
 * midnight are different days.
 */
const sameDay = (a: Date, b: Date) => shown(a) === shown(b);

// Runs in the page before the app: notifications allowed, and each one shown recorded.
function recordNotifications(): void {
  const shownList: { title: string; body?: string }[] = [];
  // A plain function, because an arrow function cannot be called with new. The object it returns
  // becomes the result of new, so the caller gets something with onclick and close.
  function Recorded(title: string, options?: NotificationOptions) {
    shownList.push({ title, body: options?.body });
    return { onclick: null, close: () => undefined };
  }
  Object.defineProperty(Recorded, 'permission', { get: () => 'granted' });
  Object.defineProperty(Recorded, 'requestPermission', { value: () => Promise.resolve('granted') });
  // The list lives on window, where notices reads it. A reload runs this script again and so
  // starts with an empty list.
  Object.assign(window, { Notification: Recorded, __shown: shownList });
}

const notices = (page: Page) => page.evaluate(() => (window as unknown as { __shown: { title: string; body?: string }[] }).__shown);

/** The app goes to the background and comes back, as when the phone is unlocked again. */
async function backToForeground(page: Page): Promise<void> {
  // The value set on document hides the browser's own one from its prototype. It is configurable
  // so that the second pass can redefine it and the delete below can remove it. Each state gets
  // its event, as in a real change.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
  // The browser's own state again, so a later reload is not read as one more return.
  await page.evaluate(() => delete (document as unknown as { visibilityState?: string }).visibilityState);
}

const home = (page: Page) => expectVisible(page, 'Lucía Martín Ortega');
/**
 * Screens below the one shown stay in the page with their own buttons. Without the filter the
 * click could match several, which Playwright refuses.
 */
const back = (page: Page) => button(page, 'Atrás').filter({ visible: true }).click();

describe('"Hoy" and "Mis solicitudes" against the local stack', () => {
  const chromium = browserForFile();
  let stack: E2eStack;
  let app: AppPage;

  beforeAll(async () => {
    stack = await startStack();
    app = await openApp(chromium.browser, stack, { contextOptions: { timezoneId: ZONE, viewport: { width: 360, height: 780 } } });
    // openApp has already loaded the app, and an init script takes effect from the next
    // navigation. The reload is what puts the recorder in place before the app's code runs, so it
    // must come before the sign-in and the first notice.
    await app.context.addInitScript(recordNotifications);
    await app.page.reload();
    await signIn(app, stack);
  });
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed before it assigned one of the two.
    await app?.context.close();
    await stack?.close();
  });

  test('clocking in from the card: the status, then the five-minute wait on its one button', async () => {
    const { page } = app;
    await home(page);
    await expectVisible(page, 'Sin fichajes hoy');
    await button(page, 'Fichar entrada').click();
    await expectVisible(page, 'Entrada registrada correctamente');
    const event = stack.backend.state.clockEvents.at(-1)!;
    expect(event.kind).toBe('CLOCK_IN');
    await expectVisible(page, `Dentro desde las ${hhmm(event.at)}`);
    // The wait starts at five minutes and is already running, so both 05:00 and 04:58 fit the
    // pattern, while 03:59 does not: the checks have about a minute to get here.
    await expectVisible(page, /^Próximo fichaje disponible en 0[45]:\d\d$/);
    expect(await button(page, /^Fichar salida\s+0[45]:\d\d$/).isDisabled()).toBe(true);
    // The full clock screen agrees.
    await button(page, 'Fichar').click();
    await expectVisible(page, 'ESTÁS DENTRO');
    await back(page);
    await home(page);
  });

  test('an earlier open session shows as an alert; "Corregir" asks for its clock-out on that day, and the alert goes', async () => {
    const { page } = app;
    const now = new Date();
    // The card's alerts: the last 31 days, none with a clock-out already asked for.
    const asked = new Set(
      stack.backend.state.adjustments.filter((a) => a.type === 'CLOSE_SESSION' && a.status === 'PENDING').map((a) => a.targetWorkSessionId),
    );
    const monthAgo = now.getTime() - 31 * 86_400_000;
    // The same choice as the card's, newest first, so [0] is the latest session left open on an
    // earlier day. The seeded state must hold one, or the lines below have nothing to work with.
    const left = stack.backend.state.sessions
      .filter((s) => s.status === 'OPENED' && !sameDay(s.clockInAt, now) && s.clockInAt.getTime() >= monthAgo && !asked.has(s.id))
      .sort((a, b) => b.clockInAt.getTime() - a.clockInAt.getTime())[0]!;
    const alert = `Sesión sin cerrar el ${shown(left.clockInAt)} (entrada ${hhmm(left.clockInAt)})`;
    await expectVisible(page, alert);
    await screenshotsAt(page, 'today-card', [320, 360, 412]);

    await button(page, `Corregir: ${alert}`).click();
    await expectVisible(page, 'Fecha/hora de salida manual');
    // Saves the day the picker opened with, without choosing one. The "Desde" check below then
    // shows that this was the day of the session itself.
    await page.getByText('Guardar', { exact: true }).click();
    await pickTime(page, 17, 30);
    await page.getByLabel('Motivo').waitFor();
    await button(page, 'Aceptar').click();
    await expectVisible(page, 'Solicitud de salida manual enviada correctamente.');
    await expectVisible(page, `Desde: ${shown(left.clockInAt)}`);
    const sent = stack.backend.state.adjustments.at(-1)!;
    expect([sent.type, sent.targetWorkSessionId, sent.status]).toEqual(['CLOSE_SESSION', left.id, 'PENDING']);

    await back(page);
    await home(page);
    await page.getByText(alert, { exact: true }).waitFor({ state: 'detached' });
  });

  test('a request decided on the backend: a notification and a badge once the app is back; "Mis solicitudes" shows it and the badge goes', async () => {
    const { page } = app;
    // The request the previous test sent is still the last one in the list, so this test cannot
    // run alone.
    const sent = stack.backend.state.adjustments.at(-1)!;
    const left = stack.backend.state.sessions.find((s) => s.id === sent.targetWorkSessionId)!;
    const answer = await fetch(`${stack.backend.url}/dev/adjustments/${sent.requestId}/decision`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 'APPROVED' }),
    });
    expect(answer.status).toBe(200);

    // The decision was posted from this process, not from the page. Coming back to the foreground
    // is the event that has to make the app look again.
    await backToForeground(page);
    const entry = button(page, 'Mis solicitudes, 1 resuelta');
    await entry.waitFor();
    // The notice is handed to the system a moment ahead.
    await page.waitForFunction(() => (window as unknown as { __shown: unknown[] }).__shown.length > 0);
    expect(await notices(page)).toEqual([{ title: 'Solicitud resuelta', body: `Tu solicitud del ${shown(left.clockInAt)} ha sido aceptada` }]);
    await screenshotsAt(page, 'home-news', [360]);

    await entry.click();
    const card = page.getByTestId(`request-${sent.requestId}`);
    await card.getByText('Aceptada', { exact: true }).waitFor();
    await card.getByText('Salida manual', { exact: true }).waitFor();
    await expectVisible(page, 'Rechazada');
    await screenshotsAt(page, 'requests', [320, 360, 412]);
    await back(page);
    // A string name is matched exactly, so this wait ends once the button has lost its ", 1
    // resuelta" ending. The count after it does not wait, and would be read too early without this
    // line.
    await button(page, 'Mis solicitudes').waitFor();
    expect(await button(page, 'Mis solicitudes, 1 resuelta').count()).toBe(0);
    expect(appErrors(app)).toEqual([]);
  });

  test('failed loads say so in red with "Reintentar": the card with nothing known, and "Mis solicitudes"', async () => {
    const { page } = app;
    // Planned before the reload, because home reads the status while it loads.
    stack.backend.failNext('GET', '/api/time/status', 500);
    await page.reload();
    await home(page);
    await expectVisible(page, 'No se pudo cargar tu estado de hoy');
    expect(await colourOf(page, 'No se pudo cargar tu estado de hoy')).toBe(RED);
    await screenshotsAt(page, 'today-card-failed', [360]);
    await page.getByTestId('today-card').getByRole('button', { name: 'Reintentar' }).click();
    // The session opened by the first test has not been closed, so a retry that works shows the
    // user as inside.
    await expectVisible(page, /^Dentro desde las /);

    stack.backend.failNext('GET', '/api/time/adjustments/mine/registers-range', 500);
    await button(page, 'Mis solicitudes').click();
    const failure = /^No se pudieron cargar tus solicitudes: /;
    await expectVisible(page, failure);
    expect(await colourOf(page, failure)).toBe(RED);
    await screenshotsAt(page, 'requests-failed', [360]);
    await button(page, 'Reintentar').filter({ visible: true }).click();
    await expectVisible(page, 'Rechazada');
    await back(page);
    await home(page);
    // Every control of the card and of home has a Spanish name.
    const names = (await controls(page)).map((c) => c.name);
    expect(names.filter((n) => n === '')).toEqual([]);
    expect(names).toEqual(expect.arrayContaining(['Fichar', 'Mis solicitudes']));
    expect(names.some((n) => /^Fichar salida/.test(n))).toBe(true);
    expect(appErrors(app)).toEqual([]);
  });

  test('at 320 wide with text at 1.3 the card, its alert and the requests hold, with 48 × 48 targets', async () => {
    // A clock-out request turned down leaves its session open again: an alert to lay out.
    const orphanRequest = stack.backend.state.adjustments.find((a) => a.status === 'PENDING' && a.type === 'CLOSE_SESSION')!;
    const rejected = await fetch(`${stack.backend.url}/dev/adjustments/${orphanRequest.requestId}/decision`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 'REJECTED' }),
    });
    expect(rejected.status).toBe(200);
    const small = await openApp(chromium.browser, stack, { contextOptions: { timezoneId: ZONE, viewport: { width: 320, height: 700 } } });
    try {
      const { page } = small;
      // The script has to replace insertRule before the app adds its styles, so it too needs a
      // reload to take effect.
      await page.addInitScript(fontScaleScript(1.3));
      await page.reload();
      await signIn(small, stack);
      await home(page);
      await page.getByTestId('today-summary').filter({ visible: true }).waitFor();
      const names = [/^Fichar (entrada|salida)/, /^Corregir: /, /^Mis solicitudes/];
      for (const name of names) {
        const box = (await button(page, name).filter({ visible: true }).first().boundingBox())!;
        // Half a pixel is allowed for fractional layout: 320.5 for the window's width and 47.5 for
        // a 48-pixel target. A box at x 16 with width 288 ends at 304 and passes; one ending at
        // 321 fails.
        expect([box.x >= 0 && box.x + box.width <= 320.5, box.width >= 47.5 && box.height >= 47.5]).toEqual([true, true]);
      }
      await screenshot(page, 'today-card-320-large-text');
      await button(page, /^Mis solicitudes/).click();
      await expectVisible(page, 'Rechazada');
      const again = (await button(page, /^Volver a solicitar/).filter({ visible: true }).first().boundingBox())!;
      expect([again.x + again.width <= 320.5, again.height >= 47.5]).toEqual([true, true]);
      await screenshot(page, 'requests-320-large-text');
      expect(appErrors(small)).toEqual([]);
    } finally {
      await small.context.close();
    }
  });
});
