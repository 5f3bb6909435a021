// Walks the app in Chromium against a fresh local stack and writes one picture
// per screen and state into docs/screenshots/, for the README's gallery.
//   npm run screenshots
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startBackend } from '../dev/backend_server';
import { launchBrowser, signInThroughPopup } from '../dev/chromium';
import { DEMO_ACCOUNT } from '../dev/demo_user';
import { startIdentityServer } from '../dev/identity_server';
import { startStaticServer } from '../dev/static_server';
import { startUpdateHost } from '../dev/update_host';
import { exportWeb, pickPorts, ROOT } from '../dev/web_export';

const OUT = path.join(ROOT, 'docs', 'screenshots');
const PHONE = { width: 412, height: 892 };
const NARROW = { width: 360, height: 780 };

/** The screens of the gallery, in the order the README shows them. */
export const GALLERY = [
  ['login', 'Inicio de sesión'],
  ['home', 'Inicio'],
  ['clock', 'Fichaje, dentro y en la espera'],
  ['clock-failed-clock-out', 'Fichaje: salida sin conexión, a 360'],
  ['clock-timeout', 'Fichaje: salida sin respuesta a tiempo, a 360'],
  ['reason-dialog', 'Motivo de una salida manual'],
  ['registers', 'Fichajes con una solicitud pendiente'],
  ['contracts', 'Mis contratos'],
  ['calendar', 'Calendario laboral'],
  ['holiday-dialog', 'Un festivo'],
  ['balance', 'Saldo de horas del mes'],
  ['update-downloading', 'Actualización descargándose'],
  ['home-today', 'Inicio con «Hoy»: dentro, en la espera y con una sesión sin cerrar'],
  ['requests', 'Mis solicitudes'],
] as const;

/**
 * Union of the gallery's file names, taken from the `as const` tuples, so a picture whose name has
 * no row in GALLERY doesn't compile.
 */
type Shot = (typeof GALLERY)[number][0];

/**
 * A string must match the whole accessible name, so 'Entrada' can't also pick a longer label that
 * contains it. A pattern is matched as written, for labels that end in a date or other detail.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).first();

/** Two frames, so that what was just drawn is on screen. */
const settled = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/**
 * The pages are driven as a user would, and each picture starts from the state the one before it
 * left, so steps can't be reordered freely. Before a picture the script waits for a text or
 * control that only the wanted state is expected to show.
 */
async function main(): Promise<void> {
  // The ports are picked before anything else because the web build, the login redirect and the
  // backend's allowed origin are all made from them. The identity server starts before the
  // backend, which is given its issuer.
  const ports = await pickPorts();
  console.log('Building the web app…');
  const web = await exportWeb(ports);
  const origin = `http://127.0.0.1:${ports.web}`;
  const identity = await startIdentityServer({ port: ports.identity, redirectUris: [`${origin}/oauth2redirect`] });
  const backend = await startBackend({ port: ports.backend, issuer: identity.issuer, allowedOrigins: [origin] });
  const updates = await startUpdateHost({ port: ports.update });
  const site = await startStaticServer({ root: web.dir, port: ports.web });
  const { browser, close } = await launchBrowser();
  fs.mkdirSync(OUT, { recursive: true });
  const shot = async (page: Page, name: Shot) => {
    await settled(page);
    await page.screenshot({ path: path.join(OUT, `${name}.png`) });
    console.log(`  docs/screenshots/${name}.png`);
  };
  try {
    const context = await browser.newContext({
      viewport: PHONE,
      // The backend's days are this process's; the page must see the same ones.
      timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
      permissions: ['geolocation'],
      geolocation: { latitude: 40.4168, longitude: -3.7038 },
    });
    const page = await context.newPage();
    // A clock the script can move past the wait after a clock event.
    await page.clock.install();
    // Loaded only after the clock is installed, so the app's timers and dates run on the clock
    // that fastForward moves.
    await page.goto(`${origin}/`);
    await text(page, 'Iniciar sesión').waitFor();
    await shot(page, 'login');

    await signInThroughPopup(page, { baseUrl: identity.baseUrl, username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password });
    await text(page, 'Lucía Martín Ortega').waitFor();
    await shot(page, 'home');

    await button(page, 'Fichar').click();
    await text(page, 'ESTÁS FUERA').waitFor();
    await button(page, 'Entrada').click();
    await text(page, 'Entrada registrada correctamente').waitFor();
    await shot(page, 'clock');

    await page.setViewportSize(NARROW);
    // Five minutes and one second on the page's clock, so no real waiting is needed before the
    // next clock event.
    await page.clock.fastForward('05:01');
    // The clock-out never reaches the backend here: the request fails in the browser as a lost
    // connection. The route has to be lifted before 'Reintentar', or the retry would fail in the
    // same way.
    await page.route('**/api/time/**', (route) => route.abort('internetdisconnected'));
    await button(page, 'Salida').click();
    await page.getByText(/^No se sabe si la salida se ha registrado/).waitFor();
    await shot(page, 'clock-failed-clock-out');
    await page.unroute('**/api/time/**');
    await button(page, 'Reintentar').click();
    await text(page, 'Total trabajado hoy').waitFor();
    // Recorded, but the answer is held past the client's time limit.
    await page.route('**/api/time/clock-out', async (route) => {
      // The request is really sent, so the backend has handled the clock-out before the page hears
      // anything about it.
      const answer = await route.fetch();
      // This timer runs in the script's own process, not on the page's clock, so the 21 seconds
      // are real ones.
      await new Promise((resolve) => setTimeout(resolve, 21_000));
      // By now the page may have given the request up, and fulfilling it can then fail. The
      // failure is swallowed so that it doesn't become an unhandled rejection that stops the run.
      await route.fulfill({ response: answer }).catch(() => undefined);
    });
    await button(page, 'Salida').click();
    // The answer alone is held for 21 seconds, so this wait gets 40 instead of Playwright's usual
    // 30.
    await page.getByText(/^Salida registrada correctamente: el servidor tardó/).waitFor({ timeout: 40_000 });
    await shot(page, 'clock-timeout');
    await page.unroute('**/api/time/clock-out');
    await page.setViewportSize(PHONE);
    // In again once the wait is over, so home's card shows a running day.
    await page.clock.fastForward('05:01');
    await button(page, 'Entrada').click();
    await text(page, 'Entrada registrada correctamente').waitFor();
    await button(page, 'Atrás').click();
    await page.getByText(/^Dentro desde las /).first().waitFor();
    await page.getByText(/^Sesión sin cerrar el /).first().waitFor();
    await shot(page, 'home-today');

    // Today's session runs ("EN CURSO", no "+"): one left without a clock-out earlier today gets the request.
    const today = new Date();
    // Put straight into the backend's state, since the screens can't produce a session left open
    // earlier the same day. It starts at 00:05 local time today: a run on 14 March gives 14 March,
    // 00:05. It is added after the 'home-today' picture and before the registers are opened.
    backend.state.sessions.push({
      id: 'ws-gallery-orphan',
      employeeId: 'emp-001',
      clockInAt: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 0, 5),
      clockOutAt: null,
      status: 'ORPHAN',
    });
    await button(page, 'Consultar fichajes por fechas').click();
    await button(page, /^Añadir salida manual/).first().click();
    await text(page, 'Guardar').click();
    await text(page, 'Hora de salida').waitFor();
    // This 'Aceptar' confirms the time of the clock-out; the reason dialog opens after it and has
    // an 'Aceptar' button of its own, pressed once its picture is taken.
    await text(page, 'Aceptar').click();
    await page.getByLabel('Motivo').waitFor();
    await shot(page, 'reason-dialog');
    await button(page, 'Aceptar').click();
    await text(page, 'Solicitud de salida manual enviada correctamente.').waitFor();
    await shot(page, 'registers');
    await button(page, 'Atrás').click();

    await button(page, 'Mis solicitudes').click();
    await text(page, 'Rechazada').waitFor();
    await shot(page, 'requests');
    await button(page, 'Atrás').click();

    await button(page, 'Mis contratos').click();
    await text(page, 'Activo hoy').waitFor();
    await shot(page, 'contracts');
    await button(page, 'Atrás').click();

    const year = new Date().getFullYear();
    await button(page, 'Calendario laboral').click();
    await button(page, `25/12/${year}, Natividad del Señor`).waitFor();
    await shot(page, 'calendar');
    await button(page, `25/12/${year}, Natividad del Señor`).click();
    await text(page, `25/12/${year}`).waitFor();
    await shot(page, 'holiday-dialog');
    await button(page, 'Cerrar').click();
    await button(page, 'Atrás').click();

    await button(page, 'Saldo de horas').click();
    await page.getByTestId('balance-worked').waitFor();
    await shot(page, 'balance');
    await button(page, 'Atrás').click();

    // The update is offered only now, so its notice can't cover the earlier screens. The download
    // stops at 0.46 of its length, which is the 46% waited for below.
    updates.configure({
      buildNumber: 2,
      versionName: '1.1.0',
      releaseNotes: 'Recordatorio antes de olvidar la salida.\nExportación de tus fichajes.',
      holdAt: 0.46,
    });
    await page.reload();
    await text(page, 'Nueva versión disponible').waitFor();
    await button(page, 'Actualizar').click();
    await text(page, 'Descargando… 46%').waitFor();
    // The bar eases to its value.
    await page.waitForFunction(() => {
      // Each poll compares the bar's markup with what the previous poll left on `window`. The
      // first poll has nothing to compare with and fails, so polls reading A, B, B end the wait at
      // the third. A missing bar never counts as still.
      const bar = document.querySelector('[role="progressbar"]');
      const state = window as unknown as { lastBar?: string };
      const still = bar !== null && state.lastBar === bar.innerHTML;
      state.lastBar = bar?.innerHTML;
      return still;
    }, undefined, { polling: 200 });
    await shot(page, 'update-downloading');
    // Lets the held download go on before the page that asked for it is closed.
    updates.release();
    await context.close();
  } finally {
    // Runs after a failure too. The browser goes first, while its servers are still up; allSettled
    // then lets one server's failed close pass without keeping the build folder from being
    // removed.
    await close();
    await Promise.allSettled([site.close(), updates.close(), backend.close(), identity.close()]);
    fs.rmSync(web.dir, { recursive: true, force: true });
  }
}

// Importing this module, for GALLERY say, starts nothing. On failure the exit code is set rather
// than the process ended at once, so pending output can still be written.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
