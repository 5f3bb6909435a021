/*
 * Exercises the registers screen in a browser: searching a range, sending correction requests,
 * exporting, and recovering from failed loads or an expired token. Expected days are computed from
 * the current date, and records are read from or pushed into the backend's state directly, so a
 * page must search again to see a change made there. The first group shares one stack and opens a
 * new page per test; requests sent by one test remain for the later ones. The other two groups
 * each run a single test on their own stack, one for large text and one for token renewal.
 */
import fs from 'node:fs';

import type { Locator, Page } from 'playwright-core';

import { browserForFile } from './support/browser';
import { appErrors, colourOf, expectVisible, GREEN, openApp, RED, signIn, storedTokens, type AppPage } from './support/app_page';
import { fontScaleScript } from './support/font_scale';
import { button, pickDay, pickTime } from './support/pickers';
import { PHONE, screenshot, screenshotsAt } from './support/screenshots';
import { startStack, type E2eStack } from './support/stack';

// The backend seeds its days in this process's zone; the page must see the same days.
const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local date fields, not the UTC ones: at 00:30 in a zone two hours ahead, UTC would
 * still give the day before. Year first and zero padding also make the text order equal the date
 * order, which the sorting check below relies on.
 */
const keyOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * The day-first form the screen prints: 5 March 2025 becomes 05/03/2025.
 */
const shown = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
/**
 * Counts calendar days, giving local midnight; `Date` carries a day below 1 into the month before.
 * For 3 March 2025 and 30 days, day -27 of March is 1 February. Subtracting hours instead could
 * miss the day when the clocks change.
 */
const daysBefore = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() - n);

/**
 * Matches nothing when the list has not drawn that day, so callers wait for it before reading from
 * it.
 */
const group = (page: Page, day: Date) => page.getByTestId(`day-${keyOf(day)}`);

const FAILURE_500 = 'No se pudieron cargar los fichajes: el servidor ha tenido un problema (500); inténtalo de nuevo más tarde';

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Takes the first visible match for the name and throws if it has no box, so a missing control is
 * reported by name.
 */
async function boxOf(page: Page, name: string | RegExp): Promise<Box> {
  const box = await button(page, name).filter({ visible: true }).first().boundingBox();
  if (box === null) throw new Error(`${String(name)} is not drawn`);
  return box;
}

/** The date in the button's label is drawn on one line: never broken between its digits. */
function dateOnOneLine(page: Page, name: RegExp): Promise<boolean> {
  return button(page, name)
    .first()
    .evaluate((b) => {
      // The label may be spread over several elements, so its text nodes are visited until one
      // holds a date.
      const walker = document.createTreeWalker(b, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const m = /\d{2}\/\d{2}\/\d{4}/.exec(node.textContent ?? '');
        if (m === null) continue;
        const range = document.createRange();
        // Only the ten characters of the date are measured; a break between "Desde:" and the date
        // is allowed.
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        // A range has a separate rectangle for each line it touches, so the distinct tops count
        // the lines: {100} is one line, {100, 118} is a broken date.
        return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size === 1;
      }
      // A label in which no text node holds a complete date fails the check instead of passing
      // unmeasured.
      return false;
    });
}

/**
 * Needs a page that is not signed in yet. It waits for the employee's name, so home has its data
 * before the next screen is opened.
 */
async function openRegisters(app: AppPage, stack: E2eStack): Promise<void> {
  await signIn(app, stack);
  await expectVisible(app.page, 'Lucía Martín Ortega');
  await app.page.getByText('Consultar fichajes por fechas', { exact: true }).click();
  await expectVisible(app.page, 'Rango de fechas');
}

describe('registers screen against the local stack', () => {
  const chromium = browserForFile();

  describe('one employee at a phone width', () => {
    let stack: E2eStack;
    let app: AppPage;
    // Taken once, so the seeded sessions, the chosen days and the expected texts in this group
    // refer to the same date.
    const today = new Date();
    const todayMidnight = daysBefore(today, 0);
    const rangeStart = daysBefore(today, 30);

    beforeAll(async () => {
      // The sessions below go into the backend's state before a page opens, so the first search
      // already finds them. Starting at 00:01 and 00:02, they are in the past at nearly any hour
      // of the run.
      stack = await startStack();
      // Today, whatever day of the month the run falls on: a session still running, and one left without a clock-out.
      stack.backend.state.sessions.push(
        {
          id: 'ws-e2e-today',
          employeeId: 'emp-001',
          clockInAt: new Date(todayMidnight.getFullYear(), todayMidnight.getMonth(), todayMidnight.getDate(), 0, 1),
          clockOutAt: null,
          status: 'OPENED',
        },
        {
          id: 'ws-e2e-forgotten',
          employeeId: 'emp-001',
          clockInAt: new Date(todayMidnight.getFullYear(), todayMidnight.getMonth(), todayMidnight.getDate(), 0, 2),
          clockOutAt: null,
          status: 'ORPHAN',
        },
      );
    });
    afterAll(async () => {
      await stack?.close();
    });
    // Each test starts on the registers screen, in a page of its own.
    beforeEach(async () => {
      // The page is new but the backend is not: once a test has sent a clock-out request for the
      // forgotten session, later tests that need one without a request add their own.
      app = await openApp(chromium.browser, stack, { contextOptions: { viewport: PHONE, timezoneId: ZONE } });
      await openRegisters(app, stack);
      // Today has the sessions pushed above, so the appearance of its group shows that the first
      // search has finished.
      await group(app.page, today).waitFor();
    });
    afterEach(async () => {
      await app?.context.close();
    });

    /** The last 30 days through the "Desde" picker, searched. */
    async function searchLast30Days(page: Page, beforeSave?: () => Promise<void>): Promise<void> {
      await button(page, /^Desde: /).click();
      await expectVisible(page, 'Fecha desde');
      // Expects "Desde" to be still at the first of the month, as on a newly opened screen; the
      // other date is the day to choose.
      await pickDay(page, new Date(today.getFullYear(), today.getMonth(), 1), rangeStart, beforeSave);
      await expectVisible(page, `Desde: ${shown(rangeStart)}`);
      await button(page, 'Buscar').click();
      // "hidden" is also met when the text is not in the page, so a load too quick to be seen does
      // not fail here.
      await page.getByText('Cargando fichajes...').waitFor({ state: 'hidden' });
      await expect(button(page, 'Buscar').isEnabled()).resolves.toBe(true);
    }

    test('opened from home, it shows the month so far: today first, days newest first, all within the range', async () => {
      const { page } = app;
      await expectVisible(page, `Desde: 01/${pad(today.getMonth() + 1)}/${today.getFullYear()}`);
      await expectVisible(page, `Hasta: ${shown(today)}`);
      await group(page, today).waitFor();
      // Dropping the four characters of "day-" leaves the date key: "day-2025-03-05" gives
      // "2025-03-05".
      const keys = await page.locator('[data-testid^="day-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice(4)));
      expect(keys[0]).toBe(keyOf(today));
      // Sorting a copy and reversing it gives newest first; equality with the original proves the
      // order on screen.
      expect([...keys].sort().reverse()).toEqual(keys);
      expect(keys.every((k) => k >= keyOf(new Date(today.getFullYear(), today.getMonth(), 1)))).toBe(true);
      // The accessible name carries the date, which tells apart the "+" buttons of different days.
      expect(await group(page, today).getByRole('button', { name: `Añadir salida manual del ${shown(today)}` }).isEnabled()).toBe(true);
      // Today's running session is the clock screen's to close: no "+".
      const running = page.getByTestId('session-ws-e2e-today');
      expect(await running.innerText()).toMatch(/00:01\s*EN CURSO/);
      expect(await running.getByRole('button').count()).toBe(0);
    });

    test('the date pickers change the range; "Buscar" loads earlier days with their pending requests', async () => {
      const { page } = app;
      await button(page, /^Hasta: /).click();
      await expectVisible(page, 'Fecha hasta');
      // Choosing today again leaves the end of the range as it was, so only the start changes in
      // the search that follows.
      await pickDay(page, today, today);
      await searchLast30Days(page, () => screenshotsAt(page, 'registers-date-picker'));

      const { sessions, adjustments } = stack.backend.state;
      // A session that ends on another day than it began, here 17:45 to 01:15.
      const night = sessions.find((s) => s.clockOutAt !== null && keyOf(s.clockOutAt) !== keyOf(s.clockInAt))!;
      // `find` returns the first match, and the sessions pushed by this group sit at the end of
      // the array, so an orphan seeded by the backend comes before them.
      const orphan = sessions.find((s) => s.status === 'ORPHAN')!;
      const missing = adjustments.find((a) => a.type === 'CREATE_SESSION' && a.status === 'PENDING')!;
      await group(page, night.clockInAt).getByText('17:45', { exact: true }).waitFor();
      // The list draws the days further down as they come near: wait for each before counting in it.
      for (const day of [night.clockOutAt!, orphan.clockInAt, missing.proposedClockInAt!]) await group(page, day).waitFor();
      // A session past midnight belongs to the day of its clock-in: 01:15 is shown there once, and
      // not under the day on which it falls.
      expect(await group(page, night.clockInAt).getByText('01:15', { exact: true }).count()).toBe(1);
      expect(await group(page, night.clockOutAt!).getByText('01:15', { exact: true }).count()).toBe(0);
      expect(await group(page, orphan.clockInAt).getByText('Solicitud enviada ⏳').count()).toBe(1);
      expect(await group(page, missing.proposedClockInAt!).innerText()).toMatch(/08:00\s*pendiente\s*15:00/);
      await group(page, orphan.clockInAt).scrollIntoViewIfNeeded();
      await screenshotsAt(page, 'registers-pending-request');
    });

    test('"+" on today\'s session left without clock-out: date, time and reason; after the reload the badge replaces it', async () => {
      const { page } = app;
      // The name matches one button in today's group, because the session still running offers no
      // "+".
      await group(page, today).getByRole('button', { name: 'Añadir salida manual' }).click();
      await expectVisible(page, 'Fecha/hora de salida manual');
      // Accepts the proposed date unchanged; the request checked below shows that it is today.
      await page.getByText('Guardar', { exact: true }).click();
      await pickTime(page, 2, 30);
      await expectVisible(page, 'Añadir salida manual');
      // The spaces around the reason are deliberate: the backend must receive it trimmed.
      await page.getByLabel('Motivo').fill('  Salí sin fichar tras la evaluación  ');
      await button(page, 'Aceptar').click();

      await expectVisible(page, 'Solicitud de salida manual enviada correctamente.');
      expect(await colourOf(page, 'Solicitud de salida manual enviada correctamente.')).toBe(GREEN);
      await group(page, today).getByText('Solicitud enviada ⏳').waitFor();
      expect(stack.backend.state.adjustments.at(-1)).toMatchObject({
        type: 'CLOSE_SESSION',
        status: 'PENDING',
        targetWorkSessionId: 'ws-e2e-forgotten',
        proposedClockOutAt: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 2, 30),
        reason: 'Salí sin fichar tras la evaluación',
      });
    });

    test('"Añadir sesión" for an earlier day: after the reload the day shows its "pendiente" row', async () => {
      const { page } = app;
      const day = daysBefore(today, 2);
      // Early in the month two days ago lies in the month before, outside the range the screen
      // opens with, so the range is widened first.
      await searchLast30Days(page);
      const before = stack.backend.state.adjustments.length;
      await button(page, 'Añadir sesión').click();
      await expectVisible(page, 'Fecha/hora de entrada');
      // The starting date is two hours before this moment, not `today`: at 01:00 that is already
      // the day before.
      await pickDay(page, new Date(Date.now() - 2 * 3_600_000), day);
      await pickTime(page, 10, 0);
      await expectVisible(page, 'Fecha/hora de salida');
      // The clock-out date is accepted as proposed; the request below shows that it follows the
      // chosen clock-in day and not today.
      await page.getByText('Guardar', { exact: true }).click();
      await pickTime(page, 12, 0);
      await expectVisible(page, 'Añadir sesión completa');
      await button(page, 'Aceptar').click();

      await expectVisible(page, 'Solicitud de sesión manual enviada correctamente.');
      expect(await group(page, day).innerText()).toMatch(/10:00\s*pendiente\s*12:00/);
      expect(stack.backend.state.adjustments).toHaveLength(before + 1);
      // The reason was not touched in the dialog, so this one is the text it offers by default.
      expect(stack.backend.state.adjustments.at(-1)).toMatchObject({
        type: 'CREATE_SESSION',
        proposedClockInAt: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 10, 0),
        proposedClockOutAt: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12, 0),
        reason: 'Regularización manual de fichaje',
      });
    });

    test('a blank reason keeps the dialog open with "El motivo es obligatorio"; "Cancelar" sends nothing', async () => {
      const { page } = app;
      const before = stack.backend.state.adjustments.length;
      await button(page, 'Añadir sesión').click();
      await page.getByText('Guardar', { exact: true }).click();
      await pickTime(page, 9, 0);
      await page.getByText('Guardar', { exact: true }).click();
      await pickTime(page, 11, 0);
      await expectVisible(page, 'Añadir sesión completa');
      await screenshotsAt(page, 'registers-reason-dialog');
      // Three spaces count as no reason, since the text is trimmed before it is judged.
      await page.getByLabel('Motivo').fill('   ');
      await button(page, 'Aceptar').click();
      await expectVisible(page, 'El motivo es obligatorio');
      expect(await page.getByText('Añadir sesión completa', { exact: true }).isVisible()).toBe(true);
      await button(page, 'Cancelar').click();
      await page.getByText('Añadir sesión completa', { exact: true }).waitFor({ state: 'hidden' });
      // The unchanged count covers both attempts: neither the blank "Aceptar" nor "Cancelar"
      // reached the backend with a request.
      expect(stack.backend.state.adjustments).toHaveLength(before);
    });

    test('"Exportar" downloads the shown records as a CSV for a Spanish spreadsheet', async () => {
      const { page } = app;
      const day = daysBefore(today, 3);
      stack.backend.state.adjustments.push({
        requestId: 'adj-e2e-export',
        employeeId: 'emp-001',
        type: 'CREATE_SESSION',
        status: 'PENDING',
        targetWorkSessionId: null,
        proposedClockInAt: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 9, 15),
        proposedClockOutAt: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 10, 45),
        reason: 'Guardia de recreo',
        requestedAt: new Date(),
      });
      // The page loaded before the request was pushed, so it must search again; the wider range
      // also keeps a day three days back inside it at the start of a month.
      await searchLast30Days(page);
      // The wait for the download is set up together with the click; started afterwards, it could
      // miss the event.
      const [download] = await Promise.all([page.waitForEvent('download'), button(page, /^Exportar/).click()]);
      // The employee's name appears without accents, in lower case and with hyphens, followed by
      // the first and last day of the range.
      expect(download.suggestedFilename()).toBe(`fichajes_lucia-martin-ortega_${keyOf(rangeStart)}_${keyOf(today)}.csv`);
      const bytes = fs.readFileSync(await download.path());
      // These bytes are the UTF-8 byte order mark, by which a spreadsheet recognises the encoding
      // and shows accents correctly. They are skipped before the lines are split.
      expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      const lines = bytes.subarray(3).toString('utf8').split('\r\n');
      expect(lines[0]).toBe('Fecha;Entrada;Salida;Duración;Estado');
      // A running session has neither clock-out nor duration, so both fields stay empty. It comes
      // first because today is the newest day and 00:01 its earliest entry.
      expect(lines[1]).toBe(`${shown(today)};00:01;;;abierta`);
      // A pending request shows both its times but no duration, as it is not yet worked time.
      expect(lines).toContain(`${shown(day)};09:15;10:45;;solicitud pendiente`);
      // The file ends with a line break, so splitting leaves one empty piece at the end.
      expect(lines.at(-1)).toBe('');
    });

    test('"Exportar" names the range it writes: a range picked and not searched is not exported', async () => {
      const { page } = app;
      const monthStart = new Date(today.getFullYear(), today.getMonth(), 1);
      const searched = `Exportar ${shown(monthStart)} – ${shown(today)}`;
      await button(page, searched).waitFor();
      await button(page, /^Desde: /).click();
      await pickDay(page, monthStart, rangeStart);
      await expectVisible(page, `Desde: ${shown(rangeStart)}`);
      // The picker already shows the new start, yet the export button keeps the searched range in
      // its label, and the file name below agrees with the label.
      expect(await button(page, searched).isEnabled()).toBe(true);
      const [download] = await Promise.all([page.waitForEvent('download'), button(page, searched).click()]);
      expect(download.suggestedFilename()).toBe(`fichajes_lucia-martin-ortega_${keyOf(monthStart)}_${keyOf(today)}.csv`);
      // The minute of creation is not known beforehand, so the time is matched by shape while both
      // dates must be exact.
      const made = new RegExp(`^Archivo de fichajes del ${shown(monthStart)} al ${shown(today)} creado a las \\d\\d:\\d\\d\\.$`);
      await expectVisible(page, made);
      expect(await colourOf(page, made)).toBe(GREEN);
      await screenshotsAt(page, 'registers-export-range');

      await button(page, 'Buscar').click();
      await button(page, `Exportar ${shown(rangeStart)} – ${shown(today)}`).waitFor();
    });

    test('a failed load says so in red and keeps the results; "Buscar" again loads', async () => {
      const { page } = app;
      // A search sends two requests, and only the one for adjustments fails here: one failure is
      // enough to fail the whole search.
      stack.backend.failNext('GET', '/api/time/adjustments/mine/registers-range', 500);
      await button(page, 'Buscar').click();
      const text = 'No se pudieron cargar los fichajes: el servidor ha tenido un problema (500); inténtalo de nuevo más tarde';
      await expectVisible(page, text);
      expect(await colourOf(page, text)).toBe(RED);
      // The results of the earlier search stay on screen beside the error.
      expect(await group(page, today).count()).toBe(1);
      await page.getByText(text, { exact: true }).scrollIntoViewIfNeeded();
      await screenshotsAt(page, 'registers-load-failure');
      await button(page, 'Buscar').click();
      await page.getByText(text, { exact: true }).waitFor({ state: 'hidden' });
    });

    test('a failed first search offers "Reintentar" in place of the list and the total, which loads it', async () => {
      const { page } = app;
      // Leaving and entering again gives a screen that has not searched yet. The failure is
      // planned while home is showing, so the search made on opening meets it.
      await button(page, 'Atrás').filter({ visible: true }).click();
      await expectVisible(page, 'Lucía Martín Ortega');
      stack.backend.failNext('GET', '/api/employees/emp-001/registers/range', 500);
      await page.getByText('Consultar fichajes por fechas', { exact: true }).click();
      await expectVisible(page, FAILURE_500);
      expect(await colourOf(page, FAILURE_500)).toBe(RED);
      // A failed load must not look like an empty range. These counts do not wait, so the error
      // message has to be visible first.
      expect(await page.getByText('No hay fichajes ni solicitudes pendientes en el rango seleccionado').count()).toBe(0);
      expect(await page.getByTestId('total-worked').count()).toBe(0);
      expect(await button(page, /^Exportar/).isDisabled()).toBe(true);
      await screenshotsAt(page, 'registers-first-load-failed');
      await button(page, 'Reintentar').click();
      await group(page, today).waitFor();
      await page.getByText(FAILURE_500, { exact: true }).waitFor({ state: 'detached' });
      expect(await page.getByTestId('total-worked').count()).toBe(1);
      expect(appErrors(app)).toEqual([]);
    });

    /** Runs `check` with an extra session left without clock-out today, at 00:0`minute`, and the given requests for it. */
    async function withOpenSession(id: string, minute: number, requests: object[], check: (row: Locator) => Promise<void>): Promise<void> {
      const { sessions, adjustments } = stack.backend.state;
      const open = {
        id,
        employeeId: 'emp-001',
        clockInAt: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 0, minute),
        clockOutAt: null,
        status: 'ORPHAN' as const,
      };
      // The session id is filled in here, so callers leave it out. The copies are kept because the
      // removal below looks for these same objects.
      const added = requests.map((r) => ({ ...r, targetWorkSessionId: id })) as (typeof adjustments)[number][];
      sessions.push(open);
      adjustments.push(...added);
      try {
        // The page learns of the added records only through a new search.
        await button(app.page, 'Buscar').click();
        await check(app.page.getByTestId(`session-${id}`));
      } finally {
        // Runs even when the check throws, so the extra records do not leak into later tests. The
        // page is not searched again and still shows them.
        sessions.splice(sessions.indexOf(open), 1);
        for (const a of added) adjustments.splice(adjustments.indexOf(a), 1);
      }
    }

    test('a turned-down clock-out request shows "Solicitud rechazada" beside the "+" of its session', async () => {
      const rejected = {
        requestId: 'adj-e2e-rejected',
        employeeId: 'emp-001',
        type: 'CLOSE_SESSION',
        status: 'REJECTED',
        proposedClockInAt: null,
        proposedClockOutAt: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 3, 0),
        reason: 'Salida olvidada',
        requestedAt: new Date(),
      };
      await withOpenSession('ws-e2e-rejected', 3, [rejected], async (row) => {
        await row.getByText('Solicitud rechazada', { exact: true }).waitFor();
        // A rejected request does not block the session: the employee can ask again.
        expect(await row.getByRole('button', { name: 'Añadir salida manual' }).isEnabled()).toBe(true);
        await row.scrollIntoViewIfNeeded();
        await screenshotsAt(app.page, 'registers-rejected-request');
      });
    });

    test('"Añadir sesión", "Exportar", "+" and the range buttons can be tapped: at least 48 × 48', async () => {
      const { page } = app;
      await withOpenSession('ws-e2e-target', 4, [], async (row) => {
        const sizes: Record<string, Box> = {};
        // `String` turns a pattern into its source, so the key for the export button reads
        // "/^Exportar/" in a failure.
        for (const name of ['Añadir sesión', /^Exportar/, 'Buscar', /^Desde: /, /^Hasta: /]) sizes[String(name)] = await boxOf(page, name);
        await row.getByRole('button', { name: 'Añadir salida manual' }).waitFor();
        sizes['+'] = (await row.getByRole('button', { name: 'Añadir salida manual' }).boundingBox())!;
        const small = Object.entries(sizes).filter(([, b]) => b.width < 47.5 || b.height < 47.5);
        expect(small.map(([name, b]) => `${name} ${b.width}×${b.height}`)).toEqual([]);
      });
    });

    test('a range without records says so, and nothing can be exported', async () => {
      const { page } = app;
      // The 15th exists in any month, and in December the month number 12 carries into January of
      // the next year.
      const nextMonth = new Date(today.getFullYear(), today.getMonth() + 1, 15);
      await button(page, /^Hasta: /).click();
      // The end moves first, so the start never lies after the end while the range is being
      // changed.
      await pickDay(page, today, nextMonth);
      await button(page, /^Desde: /).click();
      await pickDay(page, new Date(today.getFullYear(), today.getMonth(), 1), nextMonth);
      await button(page, 'Buscar').click();
      await expectVisible(page, 'No hay fichajes ni solicitudes pendientes en el rango seleccionado');
      expect(await button(page, /^Exportar/).isDisabled()).toBe(true);
      // The total is still shown for an empty range, as zero.
      await expectVisible(page, '00:00');
      await screenshotsAt(page, 'registers-empty');
      expect(appErrors(app)).toEqual([]);
    });
  });

  describe('at 320 wide with text at 1.3', () => {
    const WIDTH = 320;
    let stack: E2eStack;
    let app: AppPage;

    beforeAll(async () => {
      stack = await startStack();
      app = await openApp(chromium.browser, stack, { contextOptions: { viewport: { width: WIDTH, height: 700 }, timezoneId: ZONE } });
      await app.page.addInitScript(fontScaleScript(1.3));
      // The init script takes effect at a document load, so the open page is reloaded before the
      // sign-in to get the larger text.
      await app.page.reload();
      await openRegisters(app, stack);
    });
    afterAll(async () => {
      await app?.context.close();
      await stack?.close();
    });

    test('the range buttons keep each date whole, and every control stays on screen', async () => {
      const { page } = app;
      await page.getByText('Cargando fichajes...').waitFor({ state: 'hidden' });
      for (const name of [/^Desde: /, /^Hasta: /]) expect(await dateOnOneLine(page, name)).toBe(true);
      for (const name of ['Atrás', 'Añadir sesión', /^Desde: /, /^Hasta: /, 'Buscar', /^Exportar/]) {
        const box = await boxOf(page, name);
        // The control's name is on both sides of the comparison, so a failure says which one left
        // the screen.
        expect([String(name), box.x >= 0 && box.x + box.width <= WIDTH + 0.5]).toEqual([String(name), true]);
      }
      await screenshot(page, 'registers-320-large-text');
      expect(appErrors(app)).toEqual([]);
    });
  });

  describe('with short-lived access tokens and rotated refresh tokens', () => {
    let stack: E2eStack;
    let app: AppPage;

    beforeAll(async () => {
      // Four seconds let the token expire within the test. With reuse detection on, two renewals
      // sent with the same refresh token would count as a reuse, so both requests have to share
      // one.
      stack = await startStack({ accessTokenTtlSeconds: 4, refreshTokenReuseDetection: true });
      app = await openApp(chromium.browser, stack, { contextOptions: { viewport: PHONE, timezoneId: ZONE } });
      await openRegisters(app, stack);
    });
    afterAll(async () => {
      await app?.context.close();
      await stack?.close();
    });

    /** Waits, without a fixed sleep, until the backend refuses the stored access token. */
    async function untilRefused(token: string): Promise<void> {
      const deadline = Date.now() + 15_000;
      while (Date.now() < deadline) {
        // Asks from the test process, not from the page, so the app does not notice the expiry and
        // renew before the search.
        const answer = await fetch(`${stack.backend.url}/api/time/status`, { headers: { Authorization: `Bearer ${token}` } });
        if (answer.status === 401) return;
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      throw new Error('The access token was never refused');
    }

    test('one search after the token expired: both requests succeed after one renewal, and the user stays signed in', async () => {
      const { page } = app;
      await expectVisible(page, 'Resultados');
      // Requests still running could renew the tokens after they are read, so the network must be
      // quiet first.
      await page.waitForLoadState('networkidle');
      const before = await storedTokens(page);
      await untilRefused(before.access!);

      const renewals: string[] = [];
      // Attached after the wait for expiry, so only renewals caused by the search below are
      // counted.
      page.on('request', (r) => {
        if (r.method() === 'POST' && r.url().includes('/protocol/openid-connect/token')) renewals.push(r.url());
      });
      // Only a 200 counts, so a 401 for the same path is passed over and the wait goes on to the
      // repeated request.
      const answered = (path: string) => page.waitForResponse((r) => new URL(r.url()).pathname === path && r.status() === 200);
      // Both waits begin before the click; otherwise a quick answer could be missed.
      const both = Promise.all([answered('/api/employees/emp-001/registers/range'), answered('/api/time/adjustments/mine/registers-range')]);
      await button(page, 'Buscar').click();
      await both;
      await expect(button(page, 'Buscar').isEnabled()).resolves.toBe(true);

      // Two requests met the same expired token, yet a single renewal served both.
      expect(renewals).toHaveLength(1);
      expect(await page.getByText(/No se pudieron cargar/).count()).toBe(0);
      expect(await page.getByText('Iniciar sesión', { exact: true }).count()).toBe(0);
      const after = await storedTokens(page);
      // A changed refresh token shows that the rotated one was stored, which the next renewal will
      // need.
      expect(after.refresh).not.toBe(before.refresh);
      expect(appErrors(app)).toEqual([]);
    });
  });
});
