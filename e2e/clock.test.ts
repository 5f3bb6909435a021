/*
 * Walks the signed-in home and clock screens through Chromium and compares what the page says with
 * the clock events the stack's backend has recorded. Three groups each start a stack and one page
 * in beforeAll and share them among their tests, so a test begins on the screen, and in the
 * in-or-out state, that the one before it left. The first group covers the normal path with its
 * five-minute wait, the second a refused access token, and the third failed, refused, offline and
 * late answers. Backend failures are planned before the tap that meets them, and routes cut or
 * delay requests inside the browser.
 */
import { browserForFile } from './support/browser';
import { RED, appErrors, colourOf, expectVisible, openApp, signIn, storedTokens, type AppPage } from './support/app_page';
import { screenshot, screenshotsAt } from './support/screenshots';
import { startStack, type E2eStack } from './support/stack';

/**
 * Also spread into the expected clock event, so its keys must match both the browser's geolocation
 * option and the event's fields.
 */
const MADRID = { latitude: 40.4168, longitude: -3.7038 };

describe('home and clock screens against the local stack', () => {
  const chromium = browserForFile();

  describe('with the usual token lifetime', () => {
    let stack: E2eStack;
    let app: AppPage;

    beforeAll(async () => {
      stack = await startStack();
      // The countdown test jumps five minutes with page.clock, and its clock-in needs the granted
      // position; both have to be set up when the page is opened.
      app = await openApp(chromium.browser, stack, {
        fakeClock: true,
        contextOptions: { permissions: ['geolocation'], geolocation: MADRID },
      });
      await signIn(app, stack);
    });
    afterAll(async () => {
      // If startStack or openApp throws, these variables are still unset; the optional calls let
      // the cleanup finish without adding a second error.
      await app?.context.close();
      await stack?.close();
    });

    test('home shows the name, the organisation as title and the classification label', async () => {
      await expectVisible(app.page, 'Lucía Martín Ortega');
      await expectVisible(app.page, 'Colegio Velmora');
      await expectVisible(app.page, 'Profesor/a');
      await screenshot(app.page, 'home');
    });

    test('clocking in sends the position; the countdown disables both buttons; clocking out without one sends nulls', async () => {
      const { page } = app;
      await page.getByText('Fichar', { exact: true }).click();
      await expectVisible(page, 'ESTÁS FUERA');

      // The exact name matters: during the countdown the button's name also carries the time left,
      // so "Entrada" alone matches just a button that is ready.
      await page.getByRole('button', { name: 'Entrada', exact: true }).click();
      await expectVisible(page, 'Entrada registrada correctamente');
      await expectVisible(page, 'ESTÁS DENTRO');
      expect(stack.backend.state.clockEvents.at(-1)).toMatchObject({ kind: 'CLOCK_IN', ...MADRID });

      // Accepts 05:00 as well as 04:59, since time may pass between the tap and this check.
      await expectVisible(page, /^Próximo fichaje disponible en 0[45]:\d\d$/);
      const entrada = page.getByRole('button', { name: /^Entrada\s+0[45]:\d\d$/ });
      const salida = page.getByRole('button', { name: /^Salida\s+0[45]:\d\d$/ });
      expect(await entrada.isDisabled()).toBe(true);
      expect(await salida.isDisabled()).toBe(true);
      await screenshot(page, 'clock-countdown');

      // Five minutes later, with the position no longer allowed.
      await app.context.clearPermissions();
      // 05:01 is 301 seconds, one more than the five-minute wait, so the countdown has run out.
      // The permission is cleared first, so the next clock-out finds no position to send.
      await page.clock.fastForward('05:01');
      const salidaReady = page.getByRole('button', { name: 'Salida', exact: true });
      await salidaReady.waitFor();
      expect(await salidaReady.isEnabled()).toBe(true);
      await salidaReady.click();
      await expectVisible(page, 'Salida registrada correctamente');
      await expectVisible(page, 'ESTÁS FUERA');
      // toMatchObject tells null from a missing field: the clock-out must carry both coordinates
      // explicitly as null.
      expect(stack.backend.state.clockEvents.at(-1)).toMatchObject({ kind: 'CLOCK_OUT', latitude: null, longitude: null });
      expect(app.errors).toEqual([]);
    });
  });

  describe('when the backend stops accepting the access token', () => {
    let stack: E2eStack;
    let app: AppPage;

    beforeAll(async () => {
      stack = await startStack();
      // No fake clock or position here: this test makes a single clock-in, does not wait out the
      // countdown and checks just the kind of event.
      app = await openApp(chromium.browser, stack);
      await signIn(app, stack);
    });
    afterAll(async () => {
      await app?.context.close();
      await stack?.close();
    });

    test('an access token refused on the clock screen is renewed without the user noticing', async () => {
      const { page } = app;
      await page.getByText('Fichar', { exact: true }).click();
      await expectVisible(page, 'ESTÁS FUERA');
      const before = await storedTokens(page);

      // The answer an expired token gets, without waiting for one to expire.
      stack.backend.failNext('POST', '/api/time/clock-in', 401);
      // This tap meets the planned 401, yet the screen has to end on the success text, as if
      // nothing had been refused.
      await page.getByRole('button', { name: 'Entrada', exact: true }).click();
      await expectVisible(page, 'Entrada registrada correctamente');
      await expectVisible(page, 'ESTÁS DENTRO');

      const after = await storedTokens(page);
      // An emptied store would also differ from the old token, so the new one must first be shown
      // to exist.
      expect(after.access).toBeTruthy();
      expect(after.access).not.toBe(before.access);
      // count() reads the page at once without waiting, which is enough here because the success
      // texts have already appeared.
      expect(await page.getByText('Iniciar sesión', { exact: true }).count()).toBe(0);
      expect(stack.backend.state.clockEvents.at(-1)).toMatchObject({ kind: 'CLOCK_IN' });
    });
  });

  describe('after failures', () => {
    let stack: E2eStack;
    let app: AppPage;

    beforeAll(async () => {
      stack = await startStack();
      app = await openApp(chromium.browser, stack, {
        fakeClock: true,
        contextOptions: { viewport: { width: 360, height: 780 }, permissions: ['geolocation'], geolocation: MADRID },
      });
      await signIn(app, stack);
    });
    afterAll(async () => {
      await app?.context.close();
      await stack?.close();
    });

    test('a failed first load shows the failure and "Reintentar" in place of status, list and total; retrying clears it', async () => {
      const { page } = app;
      await expectVisible(page, 'Lucía Martín Ortega');
      // Home's card has read the status: the failure planned next is the clock screen's.
      await expectVisible(page, 'Sin fichajes hoy');
      // Planned before the tap, because opening the clock screen is what sends the read that must
      // fail.
      stack.backend.failNext('GET', '/api/time/status', 500);
      await page.getByText('Fichar', { exact: true }).click();
      await expectVisible(page, 'No se pudo cargar el estado del día');
      expect(await colourOf(page, 'No se pudo cargar el estado del día')).toBe(RED);
      // The failure text is already visible, so the loading, empty-list and total texts must be
      // gone by now; count() would not wait for them to leave.
      for (const gone of ['CARGANDO ESTADO…', 'No hay fichajes registrados hoy', 'Total trabajado hoy']) {
        expect(await page.getByText(gone, { exact: true }).count()).toBe(0);
      }
      await screenshotsAt(page, 'clock-failed-first-load');

      await page.getByRole('button', { name: 'Reintentar', exact: true }).click();
      await expectVisible(page, /^ESTÁS (DENTRO|FUERA)$/);
      await expectVisible(page, 'Total trabajado hoy');
      expect(await page.getByText('No se pudo cargar el estado del día', { exact: true }).count()).toBe(0);
    });

    test('a clock-out refused because another phone clocked out shows the red line and the state the backend has now', async () => {
      const { page } = app;
      await expectVisible(page, /^ESTÁS (DENTRO|FUERA)$/);
      // A clock-out needs an open entry. When the screen says outside, this clocks in and skips
      // the wait that follows; when it already says inside, "Salida" is used as it stands.
      if ((await page.getByText('ESTÁS FUERA', { exact: true }).count()) > 0) {
        await page.getByRole('button', { name: 'Entrada', exact: true }).click();
        await expectVisible(page, 'ESTÁS DENTRO');
        await page.clock.fastForward('05:01');
      }
      const salida = page.getByRole('button', { name: 'Salida', exact: true });
      await salida.waitFor();

      // The other phone: the same employee clocks out straight at the backend.
      const { access } = await storedTokens(page);
      // Sent from the test process, not from the page, so the screen does not learn of it and
      // still offers "Salida". The page's own token makes it the same employee.
      const other = await fetch(`${stack.backend.url}/api/time/clock-out`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${access}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ latitude: null, longitude: null }),
      });
      // Had this call failed, the entry would still be open and the tap below would be accepted
      // instead of refused.
      expect(other.ok).toBe(true);

      await salida.click();
      await expectVisible(page, 'ESTÁS FUERA');
      const refusal = 'No tenías ninguna entrada abierta; no se ha registrado la salida.';
      await expectVisible(page, refusal);
      expect(await colourOf(page, refusal)).toBe(RED);
      // No entry may still be listed as running once the backend's state has replaced the screen's
      // old one.
      expect(await page.getByText('EN CURSO', { exact: true }).count()).toBe(0);
      await screenshotsAt(page, 'clock-refused-after-other-phone');
      expect(appErrors(app)).toEqual([]);
    });

    test('offline, a failed clock-out keeps the last known day with its time, "Salida" stays the main action, and nothing is claimed', async () => {
      const { page } = app;
      // A wait from the previous test may still be running; the jump ends it so that "Entrada" has
      // its bare name again.
      await page.clock.fastForward('05:01');
      await page.getByRole('button', { name: 'Entrada', exact: true }).click();
      await expectVisible(page, 'ESTÁS DENTRO');
      await page.clock.fastForward('05:01');
      const salida = page.getByRole('button', { name: 'Salida', exact: true });
      await salida.waitFor();
      // Taken after the clock-in and before the connection drops, so a clock-out that reached the
      // backend would change the number.
      const events = stack.backend.state.clockEvents.length;

      // The connection drops: nothing reaches the backend.
      await page.route('**/api/time/**', (route) => route.abort('internetdisconnected'));
      // The route aborts the whole time path, status reads included, so the app can neither clock
      // out nor find out what became of the attempt.
      await salida.click();
      const line = /^No se sabe si la salida se ha registrado: no hay conexión con el servidor.*Consulta tus fichajes cuando vuelva la conexión\.$/;
      await expectVisible(page, line);
      expect(await colourOf(page, line)).toBe(RED);
      await expectVisible(page, /^Último estado conocido a las \d\d:\d\d$/);
      await expectVisible(page, 'ESTÁS DENTRO');
      await expectVisible(page, 'EN CURSO');
      await expectVisible(page, /^Total trabajado hoy hasta las \d\d:\d\d$/);
      // A failed attempt starts no countdown: both buttons keep their bare names and stay enabled.
      expect(await salida.isEnabled()).toBe(true);
      expect(await page.getByRole('button', { name: 'Entrada', exact: true }).isEnabled()).toBe(true);
      expect(stack.backend.state.clockEvents).toHaveLength(events);
      await screenshotsAt(page, 'clock-failed-clock-out');

      // The route has to go before the retry, which would otherwise be aborted too.
      await page.unroute('**/api/time/**');
      await page.getByRole('button', { name: 'Reintentar', exact: true }).click();
      await expectVisible(page, 'Total trabajado hoy');
      // Home below keeps its own card, which its next load brings up to date.
      expect(await page.getByText(/^Último estado conocido/).filter({ visible: true }).count()).toBe(0);
      await expectVisible(page, 'ESTÁS DENTRO');
      // Chromium logs the requests aborted above under this code; they are expected, and other
      // errors still fail the test.
      expect(appErrors(app).filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    });

    test('a clock-out whose answer never comes says what it is doing, then reads the status and tells that it was recorded', async () => {
      const { page } = app;
      // Relies on the previous test having left an open entry whose wait is over.
      const salida = page.getByRole('button', { name: 'Salida', exact: true });
      await salida.waitFor();
      // The backend records the clock-out, but its answer is held past the client's time limit.
      await page.route('**/api/time/clock-out', async (route) => {
        // route.fetch() completes the request against the backend first, so the clock-out is
        // recorded before the hold begins. The hold uses the test process's real timer, which the
        // page's fake clock does not move. By the time fulfill runs the page may have dropped the
        // request, hence the ignored rejection.
        const answer = await route.fetch();
        await new Promise((resolve) => setTimeout(resolve, 21_000));
        await route.fulfill({ response: answer }).catch(() => undefined);
      });
      await salida.click();
      await expectVisible(page, 'Registrando la salida…');
      const line = 'Salida registrada correctamente: el servidor tardó en responder, pero tu estado ya la muestra';
      // The 30 seconds outlast the 21 for which the answer is held.
      await expectVisible(page, line, 30_000);
      await expectVisible(page, 'ESTÁS FUERA');
      expect(stack.backend.state.clockEvents.at(-1)).toMatchObject({ kind: 'CLOCK_OUT' });
      await screenshotsAt(page, 'clock-timeout');
      await page.unroute('**/api/time/clock-out');
    });
  });
});
