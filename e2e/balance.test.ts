// The hours balance against the local stack: this month from home, the moves
// between periods, the figures beside the registers screen's total for the same
// days, a failed load and its retry, at 360 and 412 wide.
import type { Page } from 'playwright-core';

import { browserForFile } from './support/browser';
import { appErrors, expectVisible, openApp, signIn, type AppPage } from './support/app_page';
import { button } from './support/pickers';
import { PHONE, screenshotsAt } from './support/screenshots';
import { startStack, type E2eStack } from './support/stack';

// The backend seeds its days in this process's zone; the page must see the same days.
const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;
const MONTHS = ['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre'];
const pad = (n: number) => String(n).padStart(2, '0');
const shown = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;

/** "37h 30m" or "-1h 05m" → minutes. */
function minutesOf(text: string): number {
  const m = /^([+-]?)(\d+)h (\d\d)m$/.exec(text.trim());
  if (m === null) throw new Error(`Not a minutes text: "${text}"`);
  return (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3]));
}

/** "125:05" → minutes. */
function durationOf(text: string): number {
  const m = /^(\d+):(\d\d)$/.exec(text.trim());
  if (m === null) throw new Error(`Not a duration text: "${text}"`);
  return Number(m[1]) * 60 + Number(m[2]);
}

const figure = async (page: Page, id: string) => (await page.getByTestId(id).innerText()).trim();

async function waitForLabel(page: Page, text: string): Promise<void> {
  await page.getByTestId('balance-period-label').filter({ hasText: text }).waitFor();
  await page.getByTestId('balance-worked').waitFor();
}

describe('the hours balance screen against the local stack', () => {
  const chromium = browserForFile();
  let stack: E2eStack;
  let app: AppPage;

  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    await stack?.close();
  });
  beforeEach(async () => {
    app = await openApp(chromium.browser, stack, { contextOptions: { viewport: PHONE, timezoneId: ZONE } });
    await signIn(app, stack);
    await expectVisible(app.page, 'Lucía Martín Ortega');
  });
  afterEach(async () => {
    await app?.context.close();
  });

  test('from home: this month so far, its figures equal to the registers total, then week, school year, year and back', async () => {
    const { page } = app;
    const today = new Date();
    const month = `${MONTHS[today.getMonth()]} ${today.getFullYear()}`;

    // The registers screen opens on the same days: the first of the month to today.
    await button(page, 'Consultar fichajes por fechas').click();
    // Its search has ended once a day group or the empty text shows.
    await page
      .getByTestId(/^day-\d{4}-\d\d-\d\d$/)
      .first()
      .or(page.getByText('No hay fichajes ni solicitudes pendientes en el rango seleccionado', { exact: true }))
      .waitFor();
    const registersTotal = durationOf(await page.getByTestId('total-worked').innerText());
    await button(page, 'Atrás').click();

    await button(page, 'Saldo de horas').click();
    await page.getByRole('heading', { name: 'Saldo de horas', exact: true }).waitFor();
    await waitForLabel(page, month);
    expect(await page.getByRole('button', { name: 'Mes', exact: true }).getAttribute('aria-selected')).toBe('true');
    expect(await button(page, 'Periodo siguiente').isDisabled()).toBe(true);
    const worked = minutesOf(await figure(page, 'balance-worked'));
    const agreed = minutesOf(await figure(page, 'balance-agreed'));
    const balance = minutesOf(await figure(page, 'balance-total'));
    expect(worked).toBe(registersTotal);
    expect(balance).toBe(worked - agreed);
    // Today's pair is read out; no day after today is listed.
    await page.getByRole('img', { name: new RegExp(`^\\S+ ${shown(today)}: trabajado \\d+h \\d\\dm, previsto \\d+h \\d\\dm$`) }).waitFor();
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1, 12);
    expect(await page.getByTestId(`balance-row-${tomorrow.getFullYear()}-${pad(tomorrow.getMonth() + 1)}-${pad(tomorrow.getDate())}`).count()).toBe(0);
    expect(await page.getByTestId(/^balance-row-/).count()).toBe(today.getDate());
    await screenshotsAt(page, 'balance-month');
    for (const width of [360, 412]) {
      await page.setViewportSize({ width, height: 800 });
      const chart = await page.getByTestId('balance-chart').boundingBox();
      const rows = await page.getByTestId('balance-rows').boundingBox();
      expect(chart!.x + chart!.width).toBeLessThanOrEqual(width);
      expect(rows!.x + rows!.width).toBeLessThanOrEqual(width);
    }
    await page.setViewportSize(PHONE);
    // Every control is at least 48 × 48 where it is pressed.
    for (const name of ['Mes', 'Semana', 'Curso', 'Año', 'Periodo anterior', 'Periodo siguiente']) {
      const box = await button(page, name).boundingBox();
      expect([name, Math.min(box!.width, box!.height) >= 48]).toEqual([name, true]);
    }

    // The month before: complete, so the move forward comes back.
    await button(page, 'Periodo anterior').click();
    const before = new Date(today.getFullYear(), today.getMonth() - 1, 1);
    await waitForLabel(page, `${MONTHS[before.getMonth()]} ${before.getFullYear()}`);
    expect(await button(page, 'Periodo siguiente').isEnabled()).toBe(true);
    await button(page, 'Periodo siguiente').click();
    await waitForLabel(page, month);

    // The week, Monday to Sunday.
    await button(page, 'Semana').click();
    const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - ((today.getDay() + 6) % 7), 12);
    const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6, 12);
    await waitForLabel(page, `${shown(monday)} – ${shown(sunday)}`);
    await screenshotsAt(page, 'balance-week');

    // The school year: from September, a month at a time; its balance is not zero with the seed.
    await button(page, 'Curso').click();
    const start = today.getMonth() >= 8 ? today.getFullYear() : today.getFullYear() - 1;
    await waitForLabel(page, `Curso ${start}/${start + 1}`);
    expect(await page.getByTestId(`balance-row-${start}-09`).count()).toBe(1);
    expect(minutesOf(await figure(page, 'balance-total'))).not.toBe(0);
    await screenshotsAt(page, 'balance-school-year');

    await button(page, 'Año').click();
    await waitForLabel(page, String(today.getFullYear()));
    expect(await page.getByTestId(/^balance-row-\d{4}-\d\d$/).count()).toBe(today.getMonth() + 1);
    await screenshotsAt(page, 'balance-year');

    await button(page, 'Mes').click();
    await waitForLabel(page, month);
    expect(minutesOf(await figure(page, 'balance-worked'))).toBe(worked);
    expect(appErrors(app)).toEqual([]);
  });

  test('a failed load says why with "Reintentar", which loads the period again', async () => {
    const { page } = app;
    stack.backend.failNext('GET', '/api/employees/my-contracts', 500);
    await button(page, 'Saldo de horas').click();
    await expectVisible(page, 'No se pudo cargar el saldo: el servidor ha tenido un problema (500); inténtalo de nuevo más tarde');
    await screenshotsAt(page, 'balance-failed');
    await button(page, 'Reintentar').click();
    await page.getByTestId('balance-worked').waitFor();
    expect(await page.getByText(/^No se pudo cargar el saldo/).count()).toBe(0);
  });
});
