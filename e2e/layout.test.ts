/*
 * Measures where the app draws its controls in narrow windows, using the boxes the browser
 * reports. One group takes a 320 pixel window with enlarged text and asks that bar titles are
 * whole and controls stay between the sides; the other takes 360 pixels and compares button sizes
 * with a 48 pixel target. Both groups share one stack, and each signs in once on a page of its
 * own. The tests therefore have to end on the home screen, where the next one starts.
 */
import type { Page } from 'playwright-core';

import { browserForFile } from './support/browser';
import { appErrors, expectVisible, openApp, signIn, type AppPage } from './support/app_page';
import { fontScaleScript } from './support/font_scale';
import { screenshot, screenshotsAt } from './support/screenshots';
import { startStack, type E2eStack } from './support/stack';

/**
 * Position and size in CSS pixels, measured from the top left corner of the window.
 */
interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A string has to match the whole accessible name, while a pattern may match part of it. Hidden
 * matches are dropped before the first is taken, because covered screens stay in the page and may
 * hold a button of the same name.
 */
async function boxOf(page: Page, role: 'button', name: string | RegExp): Promise<Box> {
  const box = await page.getByRole(role, { name, exact: typeof name === 'string' }).filter({ visible: true }).first().boundingBox();
  // Failing here with the control's name is clearer than a null error in the arithmetic of the
  // callers.
  if (box === null) throw new Error(`${String(name)} is not drawn`);
  return box;
}

/** The bar and its title: the title is drawn whole (nothing clipped) and inside the bar. */
async function barHoldsTitle(page: Page): Promise<{ whole: boolean; inside: boolean; lines: number }> {
  // Screens below the top one stay in the page, hidden.
  return page.getByTestId('scaffold-title').filter({ visible: true }).evaluate((title) => {
    // Without a marked bar around it, the title is measured against its direct parent.
    const bar = title.closest('[data-testid="scaffold-bar"]') ?? title.parentElement!;
    const t = title.getBoundingClientRect();
    const b = bar.getBoundingClientRect();
    // A computed line height of "normal" parses to NaN, so 1.2 times the font size stands in: 20
    // pixel text gives 24, and a title 48 high counts as two lines.
    const lineHeight = Number.parseFloat(getComputedStyle(title).lineHeight) || Number.parseFloat(getComputedStyle(title).fontSize) * 1.2;
    // `whole` compares the title with its own box, `inside` compares that box with the bar. Both
    // are needed: a title can be uncut and still stick out of the bar.
    return {
      whole: title.scrollHeight <= title.clientHeight + 1 && title.scrollWidth <= title.clientWidth + 1,
      inside: t.top >= b.top - 0.5 && t.bottom <= b.bottom + 0.5 && t.left >= b.left - 0.5 && t.right <= b.right + 0.5,
      lines: Math.round(t.height / lineHeight),
    };
  });
}

/** Waits for the screen whose bar shows this title. */
function screenTitled(page: Page, title: string): Promise<void> {
  // The heading role keeps home's "Mis contratos" button from passing for the title of the screen
  // it opens.
  return page.getByRole('heading', { name: title, exact: true }).filter({ visible: true }).waitFor();
}

/**
 * Checks the left and right sides only, so a control further down a scrolling screen still counts
 * as on screen.
 */
const onScreen = (box: Box, width: number) => box.x >= 0 && box.x + box.width <= width + 0.5;
/**
 * Half a pixel below 48 is allowed for fractional layout: 47.6 passes, 47.4 does not.
 */
const isTarget = (box: Box) => box.width >= 47.5 && box.height >= 47.5;

describe('layout a teacher meets on a small phone', () => {
  const chromium = browserForFile();
  let stack: E2eStack;

  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    await stack?.close();
  });

  describe('at 320 wide with text at 1.3', () => {
    const WIDTH = 320;
    let app: AppPage;

    beforeAll(async () => {
      app = await openApp(chromium.browser, stack, { contextOptions: { viewport: { width: WIDTH, height: 700 } } });
      // An init script runs when a document loads. The page is already open, so it is reloaded to
      // take the text scale, and that happens before the sign-in.
      await app.page.addInitScript(fontScaleScript(1.3));
      await app.page.reload();
      await signIn(app, stack);
    });
    afterAll(async () => {
      await app?.context.close();
    });

    test('home: the title is whole inside the bar, and the sign-out stays on screen', async () => {
      const { page } = app;
      await expectVisible(page, 'Lucía Martín Ortega');
      expect(await barHoldsTitle(page)).toMatchObject({ whole: true, inside: true });
      expect(onScreen(await boxOf(page, 'button', 'Cerrar sesión'), WIDTH)).toBe(true);
      for (const entry of ['Fichar', 'Consultar fichajes por fechas', 'Mis contratos', 'Calendario laboral']) {
        expect(onScreen(await boxOf(page, 'button', entry), WIDTH)).toBe(true);
      }
      await screenshot(page, 'layout-home-320-large-text');
    });

    test('clock: the back arrow and both clock buttons stay on screen; the total wraps rather than leaves', async () => {
      const { page } = app;
      await page.getByText('Fichar', { exact: true }).click();
      await screenTitled(page, 'Fichaje');
      await expectVisible(page, /^ESTÁS (DENTRO|FUERA)$/);
      expect(await barHoldsTitle(page)).toMatchObject({ whole: true, inside: true });
      for (const name of ['Atrás', 'Entrada', 'Salida']) expect(onScreen(await boxOf(page, 'button', name), WIDTH)).toBe(true);
      const total = await page.getByTestId('total-worked').boundingBox();
      // The right edge gets no slack here, and a missing box fails the check instead of throwing.
      expect(total !== null && total.x + total.width <= WIDTH).toBe(true);
      await screenshot(page, 'layout-clock-320-large-text');
      await page.getByRole('button', { name: 'Atrás', exact: true }).filter({ visible: true }).click();
      await expectVisible(page, 'Lucía Martín Ortega');
    });

    test('registers: "Consulta de fichajes" wraps inside a bar that grows, with the back arrow on screen', async () => {
      const { page } = app;
      await page.getByText('Consultar fichajes por fechas', { exact: true }).click();
      await screenTitled(page, 'Consulta de fichajes');
      const title = await barHoldsTitle(page);
      expect(title).toMatchObject({ whole: true, inside: true });
      // Two lines or more prove that the title wrapped; `whole` and `inside` above prove that the
      // bar made room for it.
      expect(title.lines).toBeGreaterThanOrEqual(2);
      expect(onScreen(await boxOf(page, 'button', 'Atrás'), WIDTH)).toBe(true);
      await screenshot(page, 'layout-registers-320-large-text');
      await page.getByRole('button', { name: 'Atrás', exact: true }).filter({ visible: true }).click();
      await expectVisible(page, 'Lucía Martín Ortega');
      expect(appErrors(app)).toEqual([]);
    });
  });

  describe('touch targets at 360 wide', () => {
    let app: AppPage;

    beforeAll(async () => {
      app = await openApp(chromium.browser, stack, { contextOptions: { viewport: { width: 360, height: 780 } } });
      await signIn(app, stack);
    });
    afterAll(async () => {
      await app?.context.close();
    });

    test('the bar icons, the app buttons and the sign-out question\'s buttons are at least 48 × 48', async () => {
      const { page } = app;
      await expectVisible(page, 'Lucía Martín Ortega');
      // Sizes are gathered across the screens and judged together at the end, so one failure names
      // all the small controls found.
      const sizes: Record<string, Box> = {};
      for (const name of ['Cerrar sesión', 'Fichar', 'Mis contratos']) sizes[name] = await boxOf(page, 'button', name);

      await page.getByRole('button', { name: 'Cerrar sesión', exact: true }).first().click();
      await expectVisible(page, '¿Cerrar sesión?');
      sizes['Cancelar'] = await boxOf(page, 'button', 'Cancelar');
      const confirm = await page.getByTestId('confirm-sign-out').boundingBox();
      sizes['confirm'] = confirm!;
      await screenshot(page, 'layout-sign-out-question-360');
      await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
      // The next tap waits until the question has left the page, since a dialog still closing
      // could receive it.
      await page.getByText('¿Cerrar sesión?', { exact: true }).waitFor({ state: 'detached' });

      await page.getByText('Fichar', { exact: true }).click();
      await screenTitled(page, 'Fichaje');
      await expectVisible(page, /^ESTÁS (DENTRO|FUERA)$/);
      for (const name of ['Atrás', 'Entrada', 'Salida']) sizes[name] = await boxOf(page, 'button', name);
      await page.getByRole('button', { name: 'Atrás', exact: true }).filter({ visible: true }).click();
      await expectVisible(page, 'Lucía Martín Ortega');

      await page.getByText('Mis contratos', { exact: true }).click();
      await screenTitled(page, 'Mis contratos');
      sizes['Recargar'] = await boxOf(page, 'button', 'Recargar');
      await page.getByRole('button', { name: 'Atrás', exact: true }).filter({ visible: true }).click();
      await expectVisible(page, 'Lucía Martín Ortega');

      // Both screens at the three widths, for the eye.
      await expectVisible(page, 'Lucía Martín Ortega');
      await screenshotsAt(page, 'layout-home', [320, 360, 412]);
      await page.getByText('Fichar', { exact: true }).click();
      await screenTitled(page, 'Fichaje');
      await expectVisible(page, 'Total trabajado hoy');
      await screenshotsAt(page, 'layout-clock', [320, 360, 412]);
      await page.getByRole('button', { name: 'Atrás', exact: true }).filter({ visible: true }).click();

      const small = Object.entries(sizes).filter(([, box]) => !isTarget(box));
      // Comparing text with an empty list makes a failure readable, for example "Atrás 40×40".
      expect(small.map(([name, box]) => `${name} ${box.width}×${box.height}`)).toEqual([]);
      expect(appErrors(app)).toEqual([]);
    });
  });
});
