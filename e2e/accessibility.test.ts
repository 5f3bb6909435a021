/*
 * Walks the app at phone size through its screens, pickers, menus and dialogs, and gathers the
 * controls whose accessible name is empty or contains a listed English word. check files the
 * faults under a screen name, and they are judged only by the last expectation. The steps form one
 * chain in a single page: each leaves the app where the next begins, so a wait that times out ends
 * the walk before the gathered faults are compared.
 */
import type { Page } from 'playwright-core';

import { browserForFile } from './support/browser';
import { controls } from './support/accessibility';
import { expectVisible, openApp, signIn, type AppPage } from './support/app_page';
import { button } from './support/pickers';
import { startStack, type E2eStack } from './support/stack';

const PHONE = { width: 360, height: 780 };
// Labels that toolkits ship in English; none may reach a Spanish user's screen reader.
const ENGLISH = /\b(close|modal|toggle|keyboard|menu|open|back|next|previous|select|dismiss|button|hour|minute)\b/i;

/** Every operable control on the page right now, as "role name", and what is wrong with each. */
async function faults(page: Page): Promise<string[]> {
  const found = await controls(page);
  // A page with no controls would give an empty fault list and pass unnoticed, so that case fails
  // here at once.
  expect(found.length).toBeGreaterThan(0);
  return found
    .filter((c) => c.name === '' || ENGLISH.test(c.name))
    .map((c) => `${c.role} "${c.name}"${c.name === '' ? ' has no name' : ' is not Spanish'}`);
}

describe('every control of every screen has a Spanish accessible name', () => {
  const chromium = browserForFile();
  let stack: E2eStack;
  let app: AppPage;
  // One list for the whole walk, so a run reports every fault at once.
  const seen = new Map<string, string[]>();
  const check = async (screen: string) => {
    // Screen names must differ, since a repeated one would replace the faults stored earlier.
    seen.set(screen, await faults(app.page));
  };

  beforeAll(async () => {
    stack = await startStack();
    app = await openApp(chromium.browser, stack, { contextOptions: { viewport: PHONE, permissions: ['geolocation'], geolocation: { latitude: 40.4, longitude: -3.7 } } });
  });
  afterAll(async () => {
    // Either value is still undefined when beforeAll fails part-way, hence the optional calls.
    await app?.context.close();
    await stack?.close();
  });

  test('login, home, clock, registers with its pickers and dialog, contracts, calendar with its menu and dialog, balance, update dialog', async () => {
    const { page } = app;
    await page.getByText('Iniciar sesión', { exact: true }).waitFor();
    await check('login');

    await signIn(app, stack);
    await expectVisible(page, 'Lucía Martín Ortega');
    await check('home');

    await button(page, 'Fichar').click();
    await expectVisible(page, 'ESTÁS FUERA');
    await check('clock');
    await button(page, 'Atrás').click();

    await button(page, 'Consultar fichajes por fechas').click();
    await expectVisible(page, 'Resultados');
    // The results heading can show while the search is still running; waiting for the loading text
    // to go lets the controls be read from the finished list.
    await page.getByText('Cargando fichajes...').waitFor({ state: 'hidden' });
    await check('registers');
    await button(page, /^Desde: /).click();
    await expectVisible(page, 'Fecha desde');
    await check('date picker');
    await page.getByText('Guardar', { exact: true }).click();
    await button(page, 'Añadir sesión').click();
    await page.getByText('Guardar', { exact: true }).click();
    await expectVisible(page, 'Hora de entrada');
    await check('time picker, clock face');
    await button(page, 'Escribir la hora').click();
    await check('time picker, keyboard');
    await page.getByText('Aceptar', { exact: true }).click();
    await page.getByText('Guardar', { exact: true }).click();
    await page.getByText('Aceptar', { exact: true }).click();
    await expectVisible(page, 'Añadir sesión completa');
    await check('reason dialog');
    await button(page, 'Cancelar').click();
    await button(page, 'Atrás').click();

    await button(page, 'Mis contratos').click();
    await expectVisible(page, 'Activo hoy');
    await check('contracts');
    await button(page, 'Atrás').click();

    await button(page, 'Calendario laboral').click();
    const year = new Date().getFullYear();
    await page.getByTestId(`year-grid-${year}`).waitFor();
    await check('calendar');
    await button(page, `Año ${year}`).click();
    // The radio for next year serves as the sign that the menu is open, and below, once hidden,
    // that it has closed.
    await page.getByRole('radio', { name: `Año ${year + 1}` }).waitFor();
    await check('year menu');
    // Pressing the same button closes the menu with no year chosen, so the grid stays on the
    // current year for the 25 December press.
    await button(page, `Año ${year}`).click();
    await page.getByRole('radio', { name: `Año ${year + 1}` }).waitFor({ state: 'hidden' });
    await button(page, new RegExp(`^25/12/${year}, `)).click();
    await expectVisible(page, 'Cerrar');
    await check('holiday dialog');
    await button(page, 'Cerrar').click();
    await button(page, 'Atrás').click();

    await button(page, 'Saldo de horas').click();
    await page.getByTestId('balance-worked').waitFor();
    await check('balance');
    await button(page, 'Atrás').click();

    // Build 99 is offered only after the other screens are done, so its dialog cannot cover them;
    // the reload then starts the app afresh.
    stack.update.configure({ buildNumber: 99, versionName: '9.9.0', releaseNotes: 'Mejoras.' });
    await page.reload();
    await expectVisible(page, 'Nueva versión disponible');
    await check('update dialog');

    // Each visited screen is expected to map to an empty list, so a failure shows the screen
    // beside its faults, such as clock with 'button "Close" is not Spanish'.
    expect(Object.fromEntries(seen)).toEqual(Object.fromEntries([...seen.keys()].map((k) => [k, []])));
  });
});
