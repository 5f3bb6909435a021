/*
 * Checks sign-in, sign-out and session loss against a running identity server and backend. The
 * stack is shared by the tests, while the app is opened anew for each one and its context closed
 * afterwards, so stored tokens do not carry over but recorded clock events do. Session loss is
 * staged in two halves: the grant is ended directly at the identity server, and the backend is
 * told to answer the next request with 401, which sends the app to renew its tokens. The outcome
 * is then read from the screen, the stored tokens and the backend's event list.
 */
import type { Locator, Route } from 'playwright-core';

import { browserForFile } from './support/browser';
import { RED, colourOf, expectVisible, openApp, signIn, signOut, storedTokens, type AppPage } from './support/app_page';
import { fontScaleScript } from './support/font_scale';
import { screenshot, screenshotsAt } from './support/screenshots';
import { startStack, type E2eStack } from './support/stack';

describe('sign-in and sign-out in the browser', () => {
  let stack: E2eStack;
  const chromium = browserForFile();
  let app: AppPage;

  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    await stack?.close();
  });
  beforeEach(async () => {
    app = await openApp(chromium.browser, stack);
  });
  afterEach(async () => {
    await app.context.close();
  });

  // Asks the identity server directly, outside the browser, whether a refresh token still works.
  // Only the status is returned: the tests expect 200 while the session lives and 400 once it has
  // ended.
  async function refreshAnswer(refreshToken: string): Promise<number> {
    const res = await fetch(`${stack.identity.issuer}/protocol/openid-connect/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'refresh_token', client_id: 'velmora-mobile', refresh_token: refreshToken }),
    });
    return res.status;
  }

  test('a first start without a token shows the login screen, with no errors in the console', async () => {
    await app.page.getByText('Iniciar sesión', { exact: true }).waitFor();
    await expectVisible(app.page, 'Corvio');
    await expectVisible(app.page, 'Registro horario');
    await expectVisible(app.page, 'Dunmark v1.0.0');
    expect(app.errors).toEqual([]);
  });

  test('the demo user signs in at the identity server, lands home, and stays signed in across a reload', async () => {
    await signIn(app, stack);
    await expectVisible(app.page, 'Lucía Martín Ortega');
    const tokens = await storedTokens(app.page);
    expect(tokens.access).toBeTruthy();
    expect(tokens.refresh).toBeTruthy();

    await app.page.reload();
    await expectVisible(app.page, 'Lucía Martín Ortega');
    // count() does not wait, so it is read only after the name has appeared; before that, a zero
    // could just mean that nothing was drawn yet.
    expect(await app.page.getByText('Iniciar sesión', { exact: true }).count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  test('sign-out ends the session at the identity server and the back button does not return home', async () => {
    await signIn(app, stack);
    await expectVisible(app.page, 'Lucía Martín Ortega');
    const { refresh } = await storedTokens(app.page);
    // Shows that the token worked before the sign-out, so that the 400 below can be put down to
    // the sign-out itself.
    expect(await refreshAnswer(refresh!)).toBe(200);

    await signOut(app.page);
    await app.page.getByText('Iniciar sesión', { exact: true }).waitFor();
    expect(await storedTokens(app.page)).toEqual({ access: null, refresh: null });
    expect(await refreshAnswer(refresh!)).toBe(400);

    // The app keeps no browser history of its own: back leaves it rather than
    // showing the signed-out home screen again.
    await app.page.goBack().catch(() => null);
    // Going back may leave the app altogether, where there is no login screen to find. The name
    // check below holds in both cases.
    if (app.page.url().startsWith(stack.appUrl)) await expectVisible(app.page, 'Iniciar sesión');
    expect(await app.page.getByText('Lucía Martín Ortega').count()).toBe(0);
  });

  test('after a sign-out whose server call failed, the next sign-in still asks for the password', async () => {
    await signIn(app, stack);
    await expectVisible(app.page, 'Lucía Martín Ortega');
    // Bad Wi-Fi at the sign-out: the identity server never hears of it, and its cookie stays in the browser.
    const logoutEndpoint = `${stack.identity.issuer}/protocol/openid-connect/logout`;
    // Set on the context and limited to the logout address, so the rest of the traffic with the
    // identity server goes through.
    await app.context.route(logoutEndpoint, (route) => route.abort('internetdisconnected'));
    await signOut(app.page);
    await app.page.getByText('Iniciar sesión', { exact: true }).waitFor();
    // Lifted before the next sign-in, so that the only thing failing in this test is the sign-out
    // call.
    await app.context.unroute(logoutEndpoint);

    // The wait is registered before the click; a popup that opened first would otherwise be
    // missed.
    const popupPromise = app.page.waitForEvent('popup');
    await app.page.getByText('Iniciar sesión', { exact: true }).click();
    const popup = await popupPromise;
    // A visible password field is the proof: had the leftover cookie been accepted, the server
    // would have signed the user in without asking.
    await popup.locator('input[name="password"]').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await app.page.getByText('Lucía Martín Ortega').count()).toBe(0);
    expect(await storedTokens(app.page)).toEqual({ access: null, refresh: null });
    await popup.close();
  });

  /** Ends the session at the identity server behind the app's back, as an administrator or a lifetime would. */
  async function revokeGrant(refreshToken: string): Promise<void> {
    const res = await fetch(`${stack.identity.issuer}/protocol/openid-connect/logout`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ client_id: 'velmora-mobile', refresh_token: refreshToken }),
    });
    // Checked here so that a revocation that did not work fails at its cause and not later as a
    // puzzling missing message. The browser's stored tokens are untouched by this call; the app
    // has to find out by itself.
    expect(res.status).toBe(204);
  }

  test('a session revoked at the identity server brings the user to the login screen with the reason', async () => {
    await signIn(app, stack);
    await expectVisible(app.page, 'Lucía Martín Ortega');
    await revokeGrant((await storedTokens(app.page)).refresh!);
    // The access token is refused from now on, as an expired one is.
    stack.backend.failNext('GET', '/api/employees/me', 401);

    await app.page.reload();

    await expectVisible(app.page, 'Tu sesión ha caducado. Vuelve a iniciar sesión.');
    // No clock event was attempted, so the extra line about an unrecorded one must stay away. The
    // next test covers the case where it has to appear.
    expect(await app.page.getByText('El fichaje no se ha registrado.').count()).toBe(0);
    expect(await colourOf(app.page, 'Tu sesión ha caducado. Vuelve a iniciar sesión.')).toBe(RED);
    expect(await storedTokens(app.page)).toEqual({ access: null, refresh: null });
    await screenshotsAt(app.page, 'login-session-expired');

    // Signing in again is the way out.
    await signIn(app, stack);
    await expectVisible(app.page, 'Lucía Martín Ortega');
  });

  test('a clock-in that meets an ended session says the clock event was not recorded', async () => {
    await signIn(app, stack);
    await app.page.getByText('Fichar', { exact: true }).click();
    await app.page.getByRole('button', { name: 'Entrada', exact: true }).waitFor();
    // Taken before the tap because the shared backend may already hold events from other tests;
    // only the difference counts.
    const events = stack.backend.state.clockEvents.length;
    await revokeGrant((await storedTokens(app.page)).refresh!);
    // Armed only once the clock screen is ready, so that the refusal meets the tap itself and not
    // the way there.
    stack.backend.failNext('POST', '/api/time/clock-in', 401);

    await app.page.getByRole('button', { name: 'Entrada', exact: true }).click();

    await expectVisible(app.page, 'El fichaje no se ha registrado.');
    await expectVisible(app.page, 'Tu sesión ha caducado. Vuelve a iniciar sesión.');
    // The message tells the user that nothing was recorded, and this confirms that it is true on
    // the backend.
    expect(stack.backend.state.clockEvents).toHaveLength(events);
    expect(await storedTokens(app.page)).toEqual({ access: null, refresh: null });
    // The clock screen must be gone, and not merely have the notice added to it.
    expect(await app.page.getByText('ESTÁS FUERA').count()).toBe(0);
    await screenshotsAt(app.page, 'login-session-expired-clock');
  });

  test('at 320 wide with larger text the reason wraps whole above a button that stays on screen', async () => {
    const { page } = app;
    // An init script applies from the next page load, hence the reload before signing in.
    await page.addInitScript(fontScaleScript(1.3));
    await page.setViewportSize({ width: 320, height: 640 });
    await page.reload();
    await signIn(app, stack);
    await page.getByText('Fichar', { exact: true }).click();
    await page.getByRole('button', { name: 'Entrada', exact: true }).waitFor();
    await revokeGrant((await storedTokens(page)).refresh!);
    stack.backend.failNext('POST', '/api/time/clock-in', 401);
    await page.getByRole('button', { name: 'Entrada', exact: true }).click();
    await expectVisible(page, 'El fichaje no se ha registrado.');

    // The login screen may still be settling in after the navigation: wait until both are laid out.
    const boxOf = async (locator: Locator) => {
      await locator.waitFor({ state: 'visible' });
      let box = await locator.boundingBox();
      for (let i = 0; box === null && i < 50; i++) box = (await page.waitForTimeout(100), await locator.boundingBox());
      return box!;
    };
    const notice = await boxOf(page.getByTestId('session-ended'));
    const button = await boxOf(page.getByRole('button', { name: 'Iniciar sesión' }));
    expect(notice.x).toBeGreaterThanOrEqual(0);
    expect(notice.x + notice.width).toBeLessThanOrEqual(320);
    // The notice must end where the button begins or higher: a notice at y 200 with height 80
    // needs a button at 280 or below.
    expect(notice.y + notice.height).toBeLessThanOrEqual(button.y);
    expect(button.y + button.height).toBeLessThanOrEqual(640);
    for (const line of ['Tu sesión ha caducado. Vuelve a iniciar sesión.', 'El fichaje no se ha registrado.']) {
      // Text that is cut off has a scroll width larger than its box. One pixel is allowed for
      // rounding: with a client width of 280, 281 passes and 282 fails.
      const whole = await page.getByText(line, { exact: true }).evaluate((el) => el.scrollWidth <= el.clientWidth + 1);
      expect(whole).toBe(true);
    }
    await screenshot(page, 'login-session-expired-clock-320-large-text');
  });

  test('a renewal that meets no connection or a 503 keeps the session, says why, and the next tap renews', async () => {
    await signIn(app, stack);
    await app.page.getByText('Fichar', { exact: true }).click();
    const entrada = app.page.getByRole('button', { name: 'Entrada', exact: true });
    await entrada.waitFor();
    // Both tokens are kept for comparison: the failed renewals must leave them unchanged, and the
    // successful one must replace the access token.
    const before = await storedTokens(app.page);
    const events = stack.backend.state.clockEvents.length;
    const tokenEndpoint = `${stack.identity.issuer}/protocol/openid-connect/token`;
    // The made-up 503 needs this header because the page calls the token endpoint across origins.
    // Without it the browser would withhold the response, and the app would see a connection
    // failure instead of a 503.
    const cors = { 'access-control-allow-origin': new URL(stack.appUrl).origin };
    // Pairs the message the user should read with the way the token endpoint fails.
    const failures: [string, (route: Route) => Promise<void>][] = [
      ['La entrada no se ha registrado: no hay conexión con el servidor; comprueba la conexión a internet', (route) => route.abort('internetdisconnected')],
      [
        'La entrada no se ha registrado: el servidor ha tenido un problema (503); inténtalo de nuevo más tarde',
        (route) => route.fulfill({ status: 503, body: 'Service Unavailable', headers: cors }),
      ],
    ];

    for (const [text, fail] of failures) {
      await app.page.route(tokenEndpoint, fail);
      // Armed again in each pass, since it covers a single request: the clock-in is refused, the
      // app tries to renew, and the renewal meets the failure routed above.
      stack.backend.failNext('POST', '/api/time/clock-in', 401);
      await entrada.click();
      await expectVisible(app.page, text);
      expect(await colourOf(app.page, text)).toBe(RED);
      // Unlike a renewal refused for an ended session, one that could not be completed must not
      // sign the user out.
      expect(await storedTokens(app.page)).toEqual(before);
      expect(stack.backend.state.clockEvents).toHaveLength(events);
      // Removed so that the next pass meets only its own failure, and the tap after the loop
      // reaches the real endpoint.
      await app.page.unroute(tokenEndpoint);
    }

    // The same refusal once more, now with the token endpoint reachable: the app renews and
    // repeats the clock-in, so one tap ends in exactly one event.
    stack.backend.failNext('POST', '/api/time/clock-in', 401);
    await entrada.click();
    await expectVisible(app.page, 'Entrada registrada correctamente');
    expect(stack.backend.state.clockEvents).toHaveLength(events + 1);
    // A different access token shows that a renewal really took place and the old one was not
    // simply accepted.
    expect((await storedTokens(app.page)).access).not.toBe(before.access);
  });

  test('a cancelled sign-in leaves the button idle and enabled, with nothing stored', async () => {
    const popupPromise = app.page.waitForEvent('popup');
    await app.page.getByText('Iniciar sesión', { exact: true }).click();
    const popup = await popupPromise;
    // Lets the sign-in page load before closing it, so the case is a user who saw the page and
    // gave up.
    await popup.waitForLoadState();
    await popup.close();
    const button = app.page.getByRole('button', { name: 'Iniciar sesión' });
    await button.waitFor();
    expect(await button.isEnabled()).toBe(true);
    // The progress label must be gone as well; a button that kept waiting for the closed popup
    // would leave the user stuck.
    expect(await app.page.getByText('Conectando…').count()).toBe(0);
    expect(await storedTokens(app.page)).toEqual({ access: null, refresh: null });
  });
});
