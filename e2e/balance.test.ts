// The hours balance against the local stack: this month from home, the moves
// between periods, the figures beside the registers screen's total for the same
// days, a failed load and its retry, at 360 and 412 wide.
import type { Page } from 'playwright-core';

import { browserForFile } from './support/browser';
import { appErrors, expectVisible, openApp, signIn, type AppPage } from './support/app_page';
import { signInWithEmptyCache } from './support/empty_cache';
import { fontScaleScript } from './support/font_scale';
import { button } from './support/pickers';
import { PHONE, screenshot, screenshotsAt } from './support/screenshots';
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
const radio = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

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
  // Each test starts in a page of its own and signs in on home.
  beforeEach(async () => {
    app = await openApp(chromium.browser, stack, { contextOptions: { viewport: PHONE, timezoneId: ZONE } });
  });
  afterEach(async () => {
    await app?.context.close();
  });

  async function signedIn(): Promise<void> {
    await signIn(app, stack);
    await expectVisible(app.page, 'Lucía Martín Ortega');
  }

  test('from home: this month so far, its figures equal to the registers total, then week, school year, year and back', async () => {
    const { page } = app;
    await signedIn();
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
    // The chosen period is a checked radio of the group, so it is announced as chosen.
    expect(await radio(page, 'Mes').getAttribute('aria-checked')).toBe('true');
    expect(await radio(page, 'Semana').getAttribute('aria-checked')).toBe('false');
    expect(await page.getByRole('radiogroup', { name: 'Periodo' }).count()).toBe(1);
    await expectVisible(page, 'hasta hoy');
    expect(await button(page, 'Periodo siguiente').isDisabled()).toBe(true);
    const worked = minutesOf(await figure(page, 'balance-worked'));
    const agreed = minutesOf(await figure(page, 'balance-agreed'));
    const balance = minutesOf(await figure(page, 'balance-total'));
    expect(worked).toBe(registersTotal);
    expect(balance).toBe(worked - agreed);
    // Today has its own line; the rows and bars are the whole days, up to yesterday, each read with its balance.
    await expectVisible(page, /^Hoy: \d+h\s\d\dm de \d+h\s\d\dm$/);
    await expectVisible(page, /^Saldo acumulado desde el \d\d\/\d\d\/\d{4}: [+-]?\d+h\s\d\dm$/);
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1, 12);
    if (today.getDate() > 1) {
      await page.getByRole('img', { name: new RegExp(`^\\S+ ${shown(yesterday)}: trabajado \\d+h \\d\\dm, previsto \\d+h \\d\\dm, saldo [+-]?\\d+h \\d\\dm`) }).waitFor();
    }
    expect(await page.getByTestId(`balance-row-${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`).count()).toBe(0);
    expect(await page.getByTestId(/^balance-row-/).count()).toBe(today.getDate() - 1);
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
      const box = await page.getByRole(name.startsWith('Periodo') ? 'button' : 'radio', { name, exact: true }).boundingBox();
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
    await radio(page, 'Semana').click();
    const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - ((today.getDay() + 6) % 7), 12);
    const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6, 12);
    await waitForLabel(page, `${shown(monday)} – ${shown(sunday)}`);
    await screenshotsAt(page, 'balance-week');

    // The school year: from September, a month at a time; its balance is not zero with the seed.
    await radio(page, 'Curso').click();
    const start = today.getMonth() >= 8 ? today.getFullYear() : today.getFullYear() - 1;
    await waitForLabel(page, `Curso ${start}/${start + 1}`);
    expect(await page.getByTestId(`balance-row-${start}-09`).count()).toBe(1);
    expect(minutesOf(await figure(page, 'balance-total'))).not.toBe(0);
    await screenshotsAt(page, 'balance-school-year');

    await radio(page, 'Año').click();
    await waitForLabel(page, String(today.getFullYear()));
    expect(await page.getByTestId(/^balance-row-\d{4}-\d\d$/).count()).toBe(today.getDate() > 1 ? today.getMonth() + 1 : today.getMonth());
    await screenshotsAt(page, 'balance-year');

    await radio(page, 'Mes').click();
    await waitForLabel(page, month);
    expect(minutesOf(await figure(page, 'balance-worked'))).toBe(worked);
    expect(appErrors(app)).toEqual([]);
  });

  test('a failed load says why with "Reintentar", which loads the period again', async () => {
    const { page } = app;
    // Home's card reads the contracts too: its read fails, so the balance's load is the first.
    await signInWithEmptyCache(app, stack, ['/api/employees/my-contracts']);
    stack.backend.failNext('GET', '/api/employees/my-contracts', 500);
    await button(page, 'Saldo de horas').click();
    await expectVisible(page, 'No se pudo cargar el saldo: el servidor ha tenido un problema (500); inténtalo de nuevo más tarde');
    await screenshotsAt(page, 'balance-failed');
    await button(page, 'Reintentar').click();
    await page.getByTestId('balance-worked').waitFor();
    expect(await page.getByText(/^No se pudo cargar el saldo/).count()).toBe(0);
  });

  test('at 320 wide with text at 1.3: figures whole, the chosen period inside its pill, the week title broken only at its dash, bars of 6 px on an hour scale', async () => {
    const { page } = app;
    await signedIn();
    const WIDTH = 320;
    await page.addInitScript(fontScaleScript(1.3));
    await page.setViewportSize({ width: WIDTH, height: 700 });
    await page.reload();
    await expectVisible(page, 'Lucía Martín Ortega');
    await button(page, 'Saldo de horas').click();
    await page.getByTestId('balance-worked').waitFor();

    /** How many lines each match of `pattern` takes in the elements under `root`: 1 when it never breaks. */
    const linesOf = (root: string, pattern: string) =>
      page.evaluate(
        (args) => {
          // Plain indexing: the page runs this as written, without the test's own helpers.
          const rootId = args[0];
          const source = args[1];
          const found: [string, number][] = [];
          const scope = document.querySelector(`[data-testid="${rootId}"]`) ?? document.body;
          const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
            const text = node.textContent ?? '';
            const re = new RegExp(source, 'g');
            for (let m = re.exec(text); m !== null; m = re.exec(text)) {
              const range = document.createRange();
              range.setStart(node, m.index);
              range.setEnd(node, m.index + m[0].length);
              const tops: number[] = [];
              const rects = range.getClientRects();
              for (let i = 0; i < rects.length; i++) {
                const top = Math.round(rects[i].top);
                if (rects[i].width > 0 && tops.indexOf(top) < 0) tops.push(top);
              }
              found.push([m[0], tops.length]);
            }
          }
          return found;
        },
        [root, pattern] as const,
      );
    const FIGURE = '[+-]?\\d+h\\s\\d\\dm';
    const noOverflow = async () => expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(WIDTH);

    // The chosen period's check and name stay inside its pill, as every choice does.
    for (const name of ['Semana', 'Mes', 'Curso', 'Año']) {
      const pill = (await radio(page, name).boundingBox())!;
      const text = (await radio(page, name).getByText(name, { exact: true }).boundingBox())!;
      expect([name, pill.x >= 0 && pill.x + pill.width <= WIDTH]).toEqual([name, true]);
      expect([name, text.x >= pill.x + 4 && text.x + text.width <= pill.x + pill.width - 4]).toEqual([name, true]);
    }

    // The month: its chart has an hour scale, and each day's bar is at least 6 px wide.
    await expectVisible(page, '0h');
    const widths = await page.locator('[data-testid^="balance-bar-"] > div:first-child').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
    expect(widths.length).toBeGreaterThan(0);
    expect(Math.min(...widths)).toBeGreaterThanOrEqual(6);
    await noOverflow();
    await screenshot(page, 'balance-320-large-text');

    for (const [kind, label] of [
      ['Curso', /^Curso \d{4}\/\d{4}$/],
      ['Año', /^\d{4}$/],
      ['Semana', /\d\d\/\d\d\/\d{4}/],
    ] as const) {
      await radio(page, kind).click();
      await page.getByTestId('balance-period-label').filter({ hasText: label }).waitFor();
      await page.getByTestId('balance-worked').waitFor();
      for (const root of ['balance-rows', 'balance-worked', 'balance-agreed', 'balance-total', 'balance-carried', 'balance-today']) {
        const lines = await linesOf(root, FIGURE);
        expect([kind, root, lines.filter(([, n]) => n !== 1)]).toEqual([kind, root, []]);
      }
      await noOverflow();
      await screenshot(page, `balance-320-large-text-${kind === 'Año' ? 'ano' : kind.toLowerCase()}`);
    }
    // The week's title: each date whole, so a break can only come after the dash.
    const dates = await linesOf('balance-period-label', '\\d\\d\\/\\d\\d\\/\\d{4}( –)?');
    expect(dates.map(([, n]) => n)).toEqual([1, 1]);
    expect(appErrors(app)).toEqual([]);
  });
});
