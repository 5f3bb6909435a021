import type { Page } from 'playwright-core';

import { browserForFile } from './support/browser';
import { appErrors, expectVisible, openApp, signIn, type AppPage } from './support/app_page';
import { PHONE, screenshot, screenshotsAt } from './support/screenshots';
import { startStack, type E2eStack } from './support/stack';

const WIDTHS = [360, 412, 600, 900] as const;
const CONTRACTS_PATH = '/api/employees/my-contracts';
const CALENDAR_PATH = '/api/admin/work-calendars/mine';

/** "2024-09-01" → "01/09/2024". */
const shown = (key: string) => key.split('-').reverse().join('/');


/** Holds the next request to this path until the returned function is called. */
async function holdNext(page: Page, path: string): Promise<() => Promise<void>> {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let routed!: () => void;
  const held = new Promise<void>((resolve) => (routed = resolve));
  let holding = true;
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (holding && route.request().method() === 'GET') {
        holding = false;
        routed();
        await gate;
      }
      await route.continue();
    },
  );
  return async () => {
    await held;
    release();
  };
}

const reload = (page: Page) => page.getByRole('button', { name: 'Recargar', exact: true }).click();

describe('contracts and work calendar screens against the local stack', () => {
  const chromium = browserForFile();
  let stack: E2eStack;
  let app: AppPage;
  const year = new Date().getFullYear();

  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    await stack?.close();
  });
  // Each test starts signed in on home, in a page of its own.
  beforeEach(async () => {
    app = await openApp(chromium.browser, stack, { contextOptions: { viewport: PHONE } });
    await signIn(app, stack);
    await expectVisible(app.page, 'Lucía Martín Ortega');
  });
  afterEach(async () => {
    await app?.context.close();
  });

  /** Opens the work calendar from home and waits for this year's grid. */
  async function openCalendar(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Calendario laboral' }).click();
    await page.getByRole('button', { name: `25/12/${year}, Natividad del Señor`, exact: true }).waitFor();
  }

  test('"Mis contratos" shows each contract, the one in force today marked and open on its days; a failed load is retried', async () => {
    const { page } = app;
    const active = stack.backend.state.contracts.find((c) => c.endDate === null)!;
    const ended = stack.backend.state.contracts.find((c) => c.endDate !== null)!;

    const releaseContracts = await holdNext(page, CONTRACTS_PATH);
    await page.getByRole('button', { name: 'Mis contratos' }).click();
    await page.getByRole('progressbar', { name: 'Cargando contratos' }).waitFor();
    await screenshotsAt(page, 'contracts-loading', WIDTHS);
    await releaseContracts();

    await expectVisible(page, 'Activo hoy');
    await expectVisible(page, `${shown(active.startDate)} → — · 37h 30m / semana`);
    await expectVisible(page, `${shown(ended.startDate)} → ${shown(ended.endDate!)} · 20h 00m / semana`);
    expect(await page.getByText('Activo hoy', { exact: true }).count()).toBe(1);
    // Only the contract in force starts open: Friday's 390 minutes are its own.
    await expectVisible(page, '6h 30m');
    expect(await page.getByText('4h 00m', { exact: true }).count()).toBe(0);
    await screenshotsAt(page, 'contracts', WIDTHS);

    await page.getByRole('button', { name: /^Temporal/ }).click();
    expect(await page.getByText('4h 00m', { exact: true }).count()).toBe(5);
    await screenshotsAt(page, 'contracts-both-open', WIDTHS);

    stack.backend.failNext('GET', CONTRACTS_PATH, 500);
    await reload(page);
    await expectVisible(page, 'No se pudieron cargar los contratos');
    await screenshotsAt(page, 'contracts-failed', WIDTHS);

    await reload(page);
    await expectVisible(page, 'Activo hoy');
    // The cards kept the open state the user left them in.
    expect(await page.getByText('4h 00m', { exact: true }).count()).toBe(5);
  });

  test('"Calendario laboral": a holiday opens its dialog, which "Cerrar" or a tap outside closes; next year shows its own holidays', async () => {
    const { page } = app;
    const releaseCalendar = await holdNext(page, CALENDAR_PATH);
    await page.getByRole('button', { name: 'Calendario laboral' }).click();
    await page.getByRole('progressbar', { name: `Cargando el calendario de ${year}` }).waitFor();
    await screenshotsAt(page, 'calendar-loading', WIDTHS);
    await releaseCalendar();

    const christmas = page.getByRole('button', { name: `25/12/${year}, Natividad del Señor`, exact: true });
    await christmas.waitFor();
    await screenshotsAt(page, 'calendar', WIDTHS);
    // Only holidays are buttons: the seed has fourteen a year.
    expect(await page.getByRole('button', { name: new RegExp(`^\\d\\d/\\d\\d/${year}, `) }).count()).toBe(14);

    await christmas.click();
    for (const text of ['Natividad del Señor', 'Fecha', `25/12/${year}`, 'Tipo', 'NATIONAL']) await expectVisible(page, text);
    await screenshotsAt(page, 'calendar-dialog', WIDTHS);
    await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await page.getByText('Fecha', { exact: true }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: `15/05/${year}, San Isidro Labrador`, exact: true }).click();
    await expectVisible(page, 'LOCAL');
    await page.mouse.click(5, PHONE.height - 10);
    await page.getByText('LOCAL', { exact: true }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: `Año ${year}`, exact: true }).click();
    await page.getByRole('menuitem', { name: `Año ${year + 1}`, exact: true }).click();
    await page.getByRole('button', { name: `25/12/${year + 1}, Natividad del Señor`, exact: true }).waitFor();
    expect(await page.getByRole('button', { name: new RegExp(`/${year}, `) }).count()).toBe(0);
    await expectVisible(page, String(year + 1));
    // The browser reports refused and failed requests itself (the planned 500s, the absent update host); nothing else may show.
    expect(appErrors(app)).toEqual([]);
  });

  // The columns follow the grid's own width, 32 less than the window's (the frame's margins).
  test.each([
    [360, 1],
    [599, 1],
    [600, 2],
    [899, 2],
    [900, 3],
  ])('a year grid %d wide has %d column(s)', async (gridWidth, columns) => {
    const { page } = app;
    await openCalendar(page);
    const width = gridWidth + 32;
    await page.setViewportSize({ width, height: 800 });
    expect((await page.getByTestId(`year-grid-${year}`).boundingBox())?.width).toBe(gridWidth);
    const first = await page.getByTestId(`month-${year}-1`).boundingBox();
    const tops = await Promise.all(
      Array.from({ length: 4 }, (_, i) => page.getByTestId(`month-${year}-${i + 1}`).boundingBox()),
    );
    expect(tops.filter((box) => box !== null && Math.abs(box.y - first!.y) < 1)).toHaveLength(columns);
    await screenshot(page, `calendar-columns-${width}`);
  });

  test('a failed calendar load leaves the text and "Recargar", which loads the same year again', async () => {
    const { page } = app;
    await openCalendar(page);
    stack.backend.failNext('GET', CALENDAR_PATH, 503);
    await reload(page);
    await expectVisible(page, 'No se pudo cargar el calendario laboral');
    expect(await page.getByText('Año', { exact: true }).count()).toBe(0);
    await screenshotsAt(page, 'calendar-failed', WIDTHS);

    await reload(page);
    await page.getByRole('button', { name: `25/12/${year}, Natividad del Señor`, exact: true }).waitFor();
  });
});
