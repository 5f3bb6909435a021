/*
 * Drives the app in a browser against a local stack and checks what the user reads when a request
 * is refused, a position never arrives or the identity server is gone. The first group shares one
 * stack but opens a new page for each test, so a clock event recorded by one test is still there
 * for the next. The other two groups prepare their stack and page once, for a single test. A
 * planned backend failure is set just before the action that meets it.
 */
import type { Page } from 'playwright-core';

import { browserForFile } from './support/browser';
import { appErrors, colourOf, expectVisible, openApp, RED, signIn, type AppPage } from './support/app_page';
import { PHONE, screenshotsAt } from './support/screenshots';
import { startStack, type E2eStack } from './support/stack';

const MADRID = { latitude: 40.4168, longitude: -3.7038 };



/** Every text inside the element is drawn whole within it: nothing cut, nothing overflowing. */
function fullyShown(page: Page, label: RegExp) {
  return page.getByRole('button', { name: label }).evaluate((button) => {
    const box = button.getBoundingClientRect();
    // Elements without child elements hold the text itself; wrappers are skipped because their
    // boxes do not describe one label.
    const texts = Array.from(button.querySelectorAll('*')).filter((el) => el.children.length === 0 && el.textContent !== '');
    return texts.every((el) => {
      const r = el.getBoundingClientRect();
      // Half a pixel of slack absorbs fractional layout: if the button ends at 344, a text ending
      // at 344.4 is inside and one ending at 344.6 is not.
      const inside = r.left >= box.left - 0.5 && r.right <= box.right + 0.5 && r.top >= box.top - 0.5 && r.bottom <= box.bottom + 0.5;
      // A box can lie inside the button and still cut its text, so the content width is compared
      // too. Both widths are whole numbers, hence the one pixel. An ellipsis style fails even when
      // the text happens to fit.
      return inside && el.scrollWidth <= el.clientWidth + 1 && getComputedStyle(el).textOverflow !== 'ellipsis';
    });
  });
}

describe('what a user sees when something goes wrong, on a phone-sized window', () => {
  const chromium = browserForFile();

  describe('with the local stack up', () => {
    let stack: E2eStack;
    let app: AppPage;

    beforeAll(async () => {
      stack = await startStack();
    });
    afterAll(async () => {
      // If the stack never started there is nothing to close, and the optional call keeps the
      // teardown from adding a second error.
      await stack?.close();
    });
    beforeEach(async () => {
      app = await openApp(chromium.browser, stack, {
        contextOptions: { viewport: PHONE, permissions: ['geolocation'], geolocation: MADRID },
      });
    });
    afterEach(async () => {
      await app?.context.close();
    });

    test('a failed profile load offers "Reintentar", which loads it', async () => {
      // Planned before the sign-in because home asks for the profile as it opens. One request
      // fails, so the retry below gets the real answer.
      stack.backend.failNext('GET', '/api/employees/me', 500);
      await signIn(app, stack);
      await expectVisible(app.page, 'No se han podido cargar tus datos');
      expect(await colourOf(app.page, 'No se han podido cargar tus datos')).toBe(RED);
      await screenshotsAt(app.page, 'home-failed-load');

      await app.page.getByRole('button', { name: 'Reintentar' }).click();
      await expectVisible(app.page, 'Lucía Martín Ortega');
      expect(appErrors(app)).toEqual([]);
    });

    test('a failed load of the clock screen is told in red; a refused clock-in in Spanish, in red', async () => {
      await signIn(app, stack);
      // Home's card has read the status: the failure planned next is the clock screen's.
      await expectVisible(app.page, 'Sin fichajes hoy');
      stack.backend.failNext('GET', '/api/time/status', 500);
      await app.page.getByText('Fichar', { exact: true }).click();
      await expectVisible(app.page, 'No se pudo cargar el estado del día');
      expect(await colourOf(app.page, 'No se pudo cargar el estado del día')).toBe(RED);
      await screenshotsAt(app.page, 'clock-failed-load');

      // The buttons still work after the failed status load, so the refusal can be provoked from
      // the same screen.
      stack.backend.failNext('POST', '/api/time/clock-in', 409);
      await app.page.getByRole('button', { name: 'Entrada', exact: true }).click();
      const refusal = 'La entrada no se ha registrado: el servidor no ha aceptado el fichaje porque no encaja con tu estado actual (409)';
      await expectVisible(app.page, refusal);
      expect(await colourOf(app.page, refusal)).toBe(RED);
      await screenshotsAt(app.page, 'clock-refused-409');
      expect(appErrors(app)).toEqual([]);
    });

    test('during the wait both clock labels show the whole countdown at 360 wide', async () => {
      await signIn(app, stack);
      await app.page.getByText('Fichar', { exact: true }).click();
      await expectVisible(app.page, /^ESTÁS (DENTRO|FUERA)$/);
      // Earlier tests on this stack decide whether the employee is in or out, so the button to
      // press is read from the screen. `count()` does not wait; the line before it must have seen
      // the state first.
      const inside = (await app.page.getByText('ESTÁS DENTRO').count()) > 0;
      await app.page.getByRole('button', { name: inside ? 'Salida' : 'Entrada', exact: true }).click();
      await expectVisible(app.page, /registrada correctamente$/);

      // Accepts 04:00 to 05:59, so seconds lost between the tap and the check do not matter:
      // "Entrada 04:57" matches, "Entrada 03:59" does not.
      const entrada = /^Entrada\s+0[45]:\d\d$/;
      const salida = /^Salida\s+0[45]:\d\d$/;
      await app.page.getByRole('button', { name: entrada }).waitFor();
      expect(await fullyShown(app.page, entrada)).toBe(true);
      expect(await fullyShown(app.page, salida)).toBe(true);
      // The role lookup matches the accessible name; `innerText` confirms that the countdown is in
      // the rendered text as well.
      expect(await app.page.getByRole('button', { name: entrada }).innerText()).toMatch(/Entrada\s+0[45]:\d\d/);
      await screenshotsAt(app.page, 'clock-wait');
      expect(appErrors(app)).toEqual([]);
    });
  });

  describe('with the position granted but never found', () => {
    let stack: E2eStack;
    let app: AppPage;

    beforeAll(async () => {
      stack = await startStack();
      // Permission without a position: the browser keeps looking.
      app = await openApp(chromium.browser, stack, { contextOptions: { viewport: PHONE, permissions: ['geolocation'] } });
      await signIn(app, stack);
    });
    afterAll(async () => {
      await app?.context.close();
      await stack?.close();
    });

    test('the clock event goes without position once the wait for one has passed', async () => {
      await app.page.getByText('Fichar', { exact: true }).click();
      await expectVisible(app.page, 'ESTÁS FUERA');
      await app.page.getByRole('button', { name: 'Entrada', exact: true }).click();
      // The message comes only after the app has stopped waiting for a position, so it is given 30
      // seconds.
      await expectVisible(app.page, 'Entrada registrada correctamente', 30_000);
      expect(stack.backend.state.clockEvents.at(-1)).toMatchObject({ kind: 'CLOCK_IN', latitude: null, longitude: null });
      expect(appErrors(app)).toEqual([]);
    });
  });

  describe('with the identity server down', () => {
    let stack: E2eStack;
    let app: AppPage;

    beforeAll(async () => {
      stack = await startStack();
      // Only the identity server goes, before the page opens: the app itself still loads and can
      // show its sign-in button.
      await stack.identity.close();
      app = await openApp(chromium.browser, stack, { contextOptions: { viewport: PHONE } });
    });
    afterAll(async () => {
      await app?.context.close();
      // Part of this stack is already closed, so a rejection from closing the whole is swallowed
      // instead of failing the teardown.
      await stack?.close().catch(() => undefined);
    });

    test('a failed sign-in is told under the button, in red, and the button is ready again', async () => {
      await app.page.getByText('Iniciar sesión', { exact: true }).click();
      const failure = 'No se pudo iniciar sesión: no se puede conectar con el servicio de acceso del centro; comprueba la conexión a internet';
      await expectVisible(app.page, failure);
      expect(await colourOf(app.page, failure)).toBe(RED);
      expect(await app.page.getByRole('button', { name: 'Iniciar sesión' }).isEnabled()).toBe(true);
      await screenshotsAt(app.page, 'login-failed');
    });
  });
});
