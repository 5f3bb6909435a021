import { browserForFile } from './support/browser';
import { expectVisible, openApp, signIn, storedTokens, type AppPage } from './support/app_page';
import { screenshot } from './support/screenshots';
import { startStack, type E2eStack } from './support/stack';

const MADRID = { latitude: 40.4168, longitude: -3.7038 };

describe('home and clock screens against the local stack', () => {
  const chromium = browserForFile();

  describe('with the usual token lifetime', () => {
    let stack: E2eStack;
    let app: AppPage;

    beforeAll(async () => {
      stack = await startStack();
      app = await openApp(chromium.browser, stack, {
        fakeClock: true,
        contextOptions: { permissions: ['geolocation'], geolocation: MADRID },
      });
      await signIn(app, stack);
    });
    afterAll(async () => {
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

      await page.getByRole('button', { name: 'Entrada', exact: true }).click();
      await expectVisible(page, 'Entrada registrada correctamente');
      await expectVisible(page, 'ESTÁS DENTRO');
      expect(stack.backend.state.clockEvents.at(-1)).toMatchObject({ kind: 'CLOCK_IN', ...MADRID });

      await expectVisible(page, /^Próximo fichaje disponible en 0[45]:\d\d$/);
      const entrada = page.getByRole('button', { name: /^Entrada\s+0[45]:\d\d$/ });
      const salida = page.getByRole('button', { name: /^Salida\s+0[45]:\d\d$/ });
      expect(await entrada.isDisabled()).toBe(true);
      expect(await salida.isDisabled()).toBe(true);
      await screenshot(page, 'clock-countdown');

      // Five minutes later, with the position no longer allowed.
      await app.context.clearPermissions();
      await page.clock.fastForward('05:01');
      const salidaReady = page.getByRole('button', { name: 'Salida', exact: true });
      await salidaReady.waitFor();
      expect(await salidaReady.isEnabled()).toBe(true);
      await salidaReady.click();
      await expectVisible(page, 'Salida registrada correctamente');
      await expectVisible(page, 'ESTÁS FUERA');
      expect(stack.backend.state.clockEvents.at(-1)).toMatchObject({ kind: 'CLOCK_OUT', latitude: null, longitude: null });
      expect(app.errors).toEqual([]);
    });
  });

  describe('when the backend stops accepting the access token', () => {
    let stack: E2eStack;
    let app: AppPage;

    beforeAll(async () => {
      stack = await startStack();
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
      await page.getByRole('button', { name: 'Entrada', exact: true }).click();
      await expectVisible(page, 'Entrada registrada correctamente');
      await expectVisible(page, 'ESTÁS DENTRO');

      const after = await storedTokens(page);
      expect(after.access).toBeTruthy();
      expect(after.access).not.toBe(before.access);
      expect(await page.getByText('Iniciar sesión', { exact: true }).count()).toBe(0);
      expect(stack.backend.state.clockEvents.at(-1)).toMatchObject({ kind: 'CLOCK_IN' });
    });
  });
});
