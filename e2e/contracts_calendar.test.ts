/*
 * Opens the contracts and work calendar screens in Chromium and checks their loading, loaded and
 * failed states, their layout and how often they read the backend. The tests share one stack but
 * get a fresh page each, so browser state starts anew while changes to the backend's state carry
 * over and must be undone. Requests are held or made to fail to bring out states that would
 * otherwise pass too quickly, and request counters show when a screen uses data that home has
 * already read. Layout is judged from bounding boxes, and expected dates are built from the
 * current year.
 */
import type { Locator, Page } from 'playwright-core';

import { browserForFile } from './support/browser';
import { fontScaleScript } from './support/font_scale';
import { appErrors, expectVisible, openApp, signIn, signOut, type AppPage } from './support/app_page';
import { cardAnswered, signInWithEmptyCache } from './support/empty_cache';
import { PHONE, screenshot, screenshotsAt } from './support/screenshots';
import { startStack, type E2eStack } from './support/stack';

/**
 * Window widths for the screenshots. Taking them resizes the page, so a test that measures
 * afterwards sets its viewport again.
 */
const WIDTHS = [320, 360, 412, 600, 900] as const;
const CONTRACTS_PATH = '/api/employees/my-contracts';
const CALENDAR_PATH = '/api/admin/work-calendars/mine';

/** "2024-09-01" → "01/09/2024". */
const shown = (key: string) => key.split('-').reverse().join('/');
/**
 * Indexed by getMonth(), which counts from 0, whereas the month test ids count from 1: March is
 * MONTHS[2] but ends in "-3".
 */
const MONTHS = ['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre'];
/**
 * Pads the month in the day labels, where the day itself stays unpadded: 5 March reads "5/03/" and
 * the year.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** Holds the next request to this path until the returned function is called. */
async function holdNext(page: Page, path: string): Promise<() => Promise<void>> {
  // Two promises work together: gate keeps the request waiting, and held reports that it has
  // arrived. Promise executors run at once, so release and routed are set before anything can call
  // them, which is what the "!" asserts.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let routed!: () => void;
  const held = new Promise<void>((resolve) => (routed = resolve));
  let holding = true;
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      // The flag drops before the wait, so a second GET arriving meanwhile goes straight through.
      // The route stays in place afterwards but just passes requests on.
      if (holding && route.request().method() === 'GET') {
        holding = false;
        routed();
        await gate;
      }
      await route.continue();
    },
  );
  // Waits for the request to arrive before letting it go, so a caller cannot release a load that
  // has not started; if the page sends no such request, the test runs into its time limit here.
  return async () => {
    await held;
    release();
  };
}

/**
 * Taps the app's own button rather than reloading the browser page, so what the app holds in
 * memory, such as open tiles, survives.
 */
const reload = (page: Page) => page.getByRole('button', { name: 'Recargar', exact: true }).click();

/** Counts the GET requests the page sends to this path from now on. */
function countReads(page: Page, path: string): () => number {
  // Counts from the moment of the call, so it must be set up before the action that sends the
  // request. It returns a function because the number keeps growing, and it compares the path
  // alone, ignoring a query string.
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === path) count += 1;
  });
  return () => count;
}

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
  // Each test starts in a page of its own and signs in on home.
  beforeEach(async () => {
    // The page is left signed out, so a test can set up request counters or an empty cache before
    // home makes its first reads.
    app = await openApp(chromium.browser, stack, { contextOptions: { viewport: PHONE } });
  });
  afterEach(async () => {
    await app?.context.close();
  });

  async function signedIn(): Promise<void> {
    await signIn(app, stack);
    await expectVisible(app.page, 'Lucía Martín Ortega');
  }

  /** Opens the work calendar from home and waits for this year's grid. */
  async function openCalendar(page: Page): Promise<void> {
    // Must start from home. Waiting for a named holiday shows that the year's data has arrived,
    // not merely that the screen has opened.
    await page.getByRole('button', { name: 'Calendario laboral' }).click();
    await page.getByRole('button', { name: `25/12/${year}, Natividad del Señor`, exact: true }).waitFor();
  }

  test('"Mis contratos" shows each contract, the one in force today marked and open on its days; a failed load is retried', async () => {
    const { page } = app;
    // Picked by whether they have an end date, so the expected dates below follow the backend's
    // data instead of repeating it.
    const active = stack.backend.state.contracts.find((c) => c.endDate === null)!;
    const ended = stack.backend.state.contracts.find((c) => c.endDate !== null)!;
    // Home's card reads the contracts too: its read fails, so the screen's first load is its own.
    await signInWithEmptyCache(app, stack, [CONTRACTS_PATH]);

    // Set up before the tap, which sends the read; while it is held, the progress bar stays long
    // enough to be checked and photographed.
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

    // A screen reader is told which tiles are open.
    await page.getByRole('button', { name: /^Indefinido/, expanded: true }).waitFor();
    await page.getByRole('button', { name: /^Temporal/, expanded: false }).click();
    await page.getByRole('button', { name: /^Temporal/, expanded: true }).waitFor();
    // Five days of 4h 00m make up the 20h 00m a week in this contract's heading.
    expect(await page.getByText('4h 00m', { exact: true }).count()).toBe(5);
    await screenshotsAt(page, 'contracts-both-open', WIDTHS);

    // Just the next read fails, so the first "Recargar" shows the error and the second one loads
    // the contracts again.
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
    await signInWithEmptyCache(app, stack, [CALENDAR_PATH]);
    const releaseCalendar = await holdNext(page, CALENDAR_PATH);
    await page.getByRole('button', { name: 'Calendario laboral' }).click();
    await page.getByRole('progressbar', { name: `Cargando el calendario de ${year}` }).waitFor();
    await screenshotsAt(page, 'calendar-loading', WIDTHS);
    await releaseCalendar();

    // Exact, because the accessible name joins the date and the holiday's name.
    const christmas = page.getByRole('button', { name: `25/12/${year}, Natividad del Señor`, exact: true });
    await christmas.waitFor();
    await screenshotsAt(page, 'calendar', WIDTHS);
    // Only holidays are buttons: the seed has fourteen a year.
    expect(await page.getByRole('button', { name: new RegExp(`^\\d{1,2}/\\d\\d/${year}, `) }).count()).toBe(14);

    await christmas.click();
    for (const text of ['Natividad del Señor', 'Fecha', `25/12/${year}`, 'Tipo', 'Nacional']) await expectVisible(page, text);
    await screenshotsAt(page, 'calendar-dialog', WIDTHS);
    // Measures the smaller side, so a wide but low control does not pass: 200 by 40 gives 40,
    // below the 48 required.
    const tall = async (locator: Locator) => {
      const box = (await locator.boundingBox())!;
      return Math.min(box.width, box.height) >= 48;
    };
    expect(await tall(page.getByRole('button', { name: 'Cerrar', exact: true }))).toBe(true);
    await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
    // "Fecha" is one of the dialog's own labels, so its removal from the page shows that the
    // dialog has closed.
    await page.getByText('Fecha', { exact: true }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: `15/05/${year}, San Isidro Labrador`, exact: true }).click();
    await expectVisible(page, 'Local');
    // A point near the bottom left corner of the window, outside the dialog.
    await page.mouse.click(5, PHONE.height - 10);
    await page.getByText('Local', { exact: true }).waitFor({ state: 'detached' });

    expect(await tall(page.getByRole('button', { name: `Año ${year}`, exact: true }))).toBe(true);
    await page.getByRole('button', { name: `Año ${year}`, exact: true }).click();
    for (const item of await page.getByRole('radio').all()) expect(await tall(item)).toBe(true);
    await page.getByRole('radio', { name: `Año ${year + 1}`, exact: true }).click();
    // Next year's Christmas has to appear first; only then does a count of zero for the old year
    // say anything. The slash in that pattern keeps it to dates, so a selector named "Año" plus
    // the year does not match.
    await page.getByRole('button', { name: `25/12/${year + 1}, Natividad del Señor`, exact: true }).waitFor();
    expect(await page.getByRole('button', { name: new RegExp(`/${year}, `) }).count()).toBe(0);
    await expectVisible(page, String(year + 1));
    // The browser reports refused and failed requests itself (the planned 500s, the absent update host); nothing else may show.
    expect(appErrors(app)).toEqual([]);
  });

  // The columns follow the grid's own width, 8 less than the window's (the list's margins).
  test.each([
    [360, 1],
    [599, 1],
    [600, 2],
    [899, 2],
    [900, 3],
  ])('a year grid %d wide has %d column(s)', async (gridWidth, columns) => {
    const { page } = app;
    await signedIn();
    await openCalendar(page);
    // Turns the wanted grid width into a window width: 600 needs a window of 608 and gives two
    // columns, while 599 needs 607 and gives one. The table takes both sides of the 600 and 900
    // limits.
    const width = gridWidth + 8;
    await page.setViewportSize({ width, height: 800 });
    // Checks the premise first: if the margins change, the test stops here instead of reporting a
    // wrong number of columns.
    expect((await page.getByTestId(`year-grid-${year}`).boundingBox())?.width).toBe(gridWidth);
    const first = await page.getByTestId(`month-${year}-1`).boundingBox();
    // Four months are one more than the widest case has columns, so a fourth column would be
    // noticed.
    const tops = await Promise.all(
      Array.from({ length: 4 }, (_, i) => page.getByTestId(`month-${year}-${i + 1}`).boundingBox()),
    );
    // Months whose top is within a pixel of January's are in its row. At 900 the first three share
    // it and April starts the next, giving 3.
    expect(tops.filter((box) => box !== null && Math.abs(box.y - first!.y) < 1)).toHaveLength(columns);
    await screenshot(page, `calendar-columns-${width}`);
  });

  test('a failed calendar load leaves the text under the year selector and "Recargar", which loads the same year again', async () => {
    const { page } = app;
    await signedIn();
    await openCalendar(page);
    // Planned after the first load has succeeded, so it is the reload that fails and has to take a
    // grid already on screen away.
    stack.backend.failNext('GET', CALENDAR_PATH, 503);
    await reload(page);
    await expectVisible(page, 'No se pudo cargar el calendario laboral');
    await page.getByRole('button', { name: `Año ${year}`, exact: true }).waitFor();
    expect(await page.getByTestId(`year-grid-${year}`).count()).toBe(0);
    await screenshotsAt(page, 'calendar-failed', WIDTHS);

    await reload(page);
    await page.getByRole('button', { name: `25/12/${year}, Natividad del Señor`, exact: true }).waitFor();
  });

  test("this year opens on today's month with today marked; every day is 48 × 48 at 360 wide", async () => {
    const { page } = app;
    await signedIn();
    await openCalendar(page);
    const now = new Date();
    const month = page.getByTestId(`month-${year}-${now.getMonth() + 1}`);
    // In view without any scrolling by the test: its top within the window.
    const box = (await month.boundingBox())!;
    // The top edge must lie inside the window and at least 100 pixels above its bottom, so that a
    // useful part of the month shows.
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeLessThan(PHONE.height - 100);
    // The leading "^" keeps the day whole: for the 5th, a label starting with "15/" must not
    // match.
    const today = page.getByLabel(new RegExp(`^${now.getDate()}/${pad2(now.getMonth() + 1)}/${year}, hoy`));
    await today.waitFor();
    expect(await page.getByLabel(/, hoy/).count()).toBe(1);
    // "hoy" is also a word on screen, in the month's heading.
    expect(await month.getByRole('heading').innerText()).toBe(`${MONTHS[now.getMonth()]} · hoy, día ${now.getDate()}`);
    const cell = (await today.boundingBox())!;
    expect(cell.width).toBeGreaterThanOrEqual(48);
    expect(cell.height).toBeGreaterThanOrEqual(48);
    // Title and days keep off the card's edge.
    const title = (await month.getByRole('heading').boundingBox())!;
    const days = (await page.getByTestId(`month-grid-${year}-${now.getMonth() + 1}`).boundingBox())!;
    expect(title.x - box.x).toBeGreaterThanOrEqual(8);
    expect(title.y - box.y).toBeGreaterThanOrEqual(8);
    expect(days.x - box.x).toBeGreaterThanOrEqual(8);
    expect(box.x + box.width - (days.x + days.width)).toBeGreaterThanOrEqual(8);
    // As it opens, before any change of width moves the list.
    await screenshot(page, 'calendar-opened-360');
    await screenshotsAt(page, 'calendar-today', [320, 360, 412]);

    // The screenshots above changed the window's width, so it goes back to the phone's before the
    // holidays are measured.
    await page.setViewportSize(PHONE);
    for (const holiday of await page.getByRole('button', { name: new RegExp(`^\\d{1,2}/\\d\\d/${year}, `) }).all()) {
      const size = (await holiday.boundingBox())!;
      expect(Math.min(size.width, size.height)).toBeGreaterThanOrEqual(48);
    }
    // The month grid is the card's width less its side margins: seven days, no more.
    const grid = (await page.getByTestId(`month-grid-${year}-1`).boundingBox())!;
    // Seven days of 48 need 336, which leaves 24 of a 360-wide window for the margins on both
    // sides.
    expect(grid.width).toBeGreaterThanOrEqual(7 * 48);
    expect(grid.x + grid.width).toBeLessThanOrEqual(PHONE.width);

    // Another year opens at January, with no day marked.
    await page.getByRole('button', { name: `Año ${year}`, exact: true }).click();
    await page.getByRole('radio', { name: `Año ${year + 1}`, exact: true }).click();
    await page.getByRole('button', { name: `25/12/${year + 1}, Natividad del Señor`, exact: true }).waitFor();
    // Read after the new year's Christmas has appeared, so the marked day of the old grid cannot
    // still be counted.
    expect(await page.getByLabel(/, hoy/).count()).toBe(0);
    const january = (await page.getByTestId(`month-${year + 1}-1`).boundingBox())!;
    expect(january.y).toBeLessThan(PHONE.height);
  });

  test('a year without holidays says so under the selector, above its twelve months', async () => {
    const { page } = app;
    await signedIn();
    await openCalendar(page);
    await page.getByRole('button', { name: `Año ${year}`, exact: true }).click();
    await page.getByRole('radio', { name: `Año ${year + 2}`, exact: true }).click();
    // With no holiday button to wait for in this year, the note itself is the sign that the load
    // has finished.
    await expectVisible(page, `Todavía no hay festivos publicados para ${year + 2}.`);
    await page.getByRole('button', { name: `Año ${year + 2}`, exact: true }).waitFor();
    const note = (await page.getByText(`Todavía no hay festivos publicados para ${year + 2}.`).boundingBox())!;
    const january = page.getByTestId(`month-${year + 2}-1`);
    await january.waitFor();
    // The note's bottom edge may touch January's top but not pass it.
    expect(note.y + note.height).toBeLessThanOrEqual((await january.boundingBox())!.y);
    // An empty year still draws its grid, unlike a failed load, which leaves none.
    expect(await page.getByTestId(`year-grid-${year + 2}`).count()).toBe(1);
    await screenshotsAt(page, 'calendar-empty-year', [320, 360, 412]);
    expect(appErrors(app)).toEqual([]);
  });

  test('at 320 wide with text at 1.3, contracts and calendar wrap their texts and keep every control on screen', async () => {
    const { page } = app;
    await signedIn();
    const WIDTH = 320;
    // An init script takes effect in documents loaded after it is added, so the page is reloaded
    // below; the session survives that, as home shows the name again.
    await page.addInitScript(fontScaleScript(1.3));
    await page.setViewportSize({ width: WIDTH, height: 700 });
    await page.reload();
    await expectVisible(page, 'Lucía Martín Ortega');
    // Checks the horizontal extent alone, since the screens may scroll downwards. The extra half
    // pixel allows for fractional layout sizes.
    const inside = async (locator: Locator) => {
      const box = (await locator.boundingBox())!;
      return box.x >= 0 && box.x + box.width <= WIDTH + 0.5;
    };

    await page.getByRole('button', { name: 'Mis contratos' }).click();
    await expectVisible(page, 'Activo hoy');
    for (const tile of [/^Indefinido/, /^Temporal/]) expect(await inside(page.getByRole('button', { name: tile }))).toBe(true);
    expect(await inside(page.getByText('Activo hoy', { exact: true }))).toBe(true);
    await screenshot(page, 'contracts-320-large-text');
    // Back to home, where openCalendar finds its button.
    await page.getByRole('button', { name: 'Atrás', exact: true }).click();

    await openCalendar(page);
    for (const control of [page.getByRole('button', { name: `Año ${year}`, exact: true }), page.getByRole('button', { name: 'Recargar', exact: true })]) {
      expect(await inside(control)).toBe(true);
    }
    const grid = page.getByTestId(`month-grid-${year}-12`);
    expect(await inside(grid)).toBe(true);
    // The month's name above its grid, not under it.
    const name = (await page.getByTestId(`month-${year}-12`).getByRole('heading').boundingBox())!;
    expect(name.y + name.height).toBeLessThanOrEqual((await grid.boundingBox())!.y);
    await screenshot(page, 'calendar-320-large-text');
    expect(appErrors(app)).toEqual([]);
  });
  test("after home's card read them, the contracts and this year's calendar open without a second read; \"Recargar\" reads again", async () => {
    const { page } = app;
    // Both counters start before signing in, because home's card sends the first reads as soon as
    // home opens.
    const contractReads = countReads(page, CONTRACTS_PATH);
    const calendarReads = countReads(page, CALENDAR_PATH);
    await signedIn();
    await cardAnswered(page);
    // The card's agreed time, whichever day today is: its reads answered.
    await expectVisible(page, /^(Jornada de hoy: |Hoy no tienes jornada pactada$|Hoy es festivo)/);
    // One read of each path by now, both from home's card; the checks below count on from there.
    expect([contractReads(), calendarReads()]).toEqual([1, 1]);

    await page.getByRole('button', { name: 'Mis contratos' }).click();
    await expectVisible(page, 'Activo hoy');
    // Still one: the contracts screen opened with what the card had read. The tap on "Recargar"
    // then brings it to two.
    expect(contractReads()).toBe(1);
    await reload(page);
    await expectVisible(page, 'Activo hoy');
    expect(contractReads()).toBe(2);
    await page.getByRole('button', { name: 'Atrás', exact: true }).click();

    await openCalendar(page);
    // The calendar follows the same pattern: opening it adds no read, and "Recargar" adds one.
    expect(calendarReads()).toBe(1);
    await reload(page);
    await page.getByRole('button', { name: `25/12/${year}, Natividad del Señor`, exact: true }).waitFor();
    expect(calendarReads()).toBe(2);
    expect(appErrors(app)).toEqual([]);
  });

  test('the end of the session empties what it kept: signed in again, "Mis contratos" reads the backend and shows what it now holds', async () => {
    const { page } = app;
    await signedIn();
    // Opening the screen once fills the kept list, so there is something for the sign-out to
    // empty.
    await page.getByRole('button', { name: 'Mis contratos' }).click();
    await expectVisible(page, 'Activo hoy');
    await page.getByRole('button', { name: 'Atrás', exact: true }).click();
    await signOut(page);
    await expectVisible(page, 'Iniciar sesión');

    // What the backend holds for the one who signs in next: a contract the kept list does not have.
    const contracts = stack.backend.state.contracts;
    // Starts three years ahead, so it is not in force today. Its single day of 60 minutes gives
    // the "1h 00m / semana" expected below, a total that tells it apart from the other two
    // contracts.
    const next = { ...contracts[0], id: 'c-next', contractType: 'Sustitución', startDate: `${year + 3}-09-01`, endDate: null, weeklyMinutesByDay: { MONDAY: 60 } };
    contracts.push(next);
    try {
      // Started after the sign-out, so the first session's read is not counted.
      const contractReads = countReads(page, CONTRACTS_PATH);
      await signedIn();
      await page.getByRole('button', { name: 'Mis contratos' }).click();
      await expectVisible(page, `${shown(next.startDate)} → — · 1h 00m / semana`);
      // Home's card read them once for the new session; the screen shares that read.
      expect(contractReads()).toBe(1);
    } finally {
      // The stack is shared by the tests here, so the added contract is removed even when a check
      // fails. It is found by identity, which works because the very object pushed above is looked
      // up.
      contracts.splice(contracts.indexOf(next), 1);
    }
    expect(appErrors(app)).toEqual([]);
  });
});
