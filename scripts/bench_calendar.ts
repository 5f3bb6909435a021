// The work calendar screen in Chromium against a web export: the time from a tap
// to the twelve month grids drawn, on opening the screen and on a switch of year,
// for a year of 20 holidays kept for the session. A small fake backend on 127.0.0.1
// serves the profile and the calendars; the browser holds a stand-in token.
//   npx tsx scripts/bench_calendar.ts
import fs from 'node:fs';

import type { Page } from 'playwright-core';

import { launchBrowser } from '../dev/chromium';
import { startStaticServer } from '../dev/static_server';
import { exportWeb, pickPorts, type ExportedWeb } from '../dev/web_export';
import {
  median,
  msFromTapToDrawing,
  openSignedInPage,
  printRows,
  rounded,
  SETTLE,
  startFakeBackend,
  watchForDrawing,
  type BenchRow,
} from './bench_support';

const OPENINGS = 15;
const SWITCHES = 20;

// Twenty holidays spread over the year, a few months holding several.
const HOLIDAY_DAYS: readonly (readonly [number, number])[] = [
  [1, 1], [1, 6], [2, 14], [3, 19], [4, 17], [4, 18], [5, 1], [5, 2], [5, 15], [6, 24],
  [7, 25], [8, 15], [9, 8], [10, 12], [11, 1], [11, 9], [12, 6], [12, 8], [12, 24], [12, 25],
];

const pad2 = (n: number) => String(n).padStart(2, '0');

function holidaysOf(year: number) {
  return HOLIDAY_DAYS.map(([month, day], i) => ({
    date: `${year}-${pad2(month)}-${pad2(day)}`,
    name: `Festivo ${i + 1}`,
    type: i % 3 === 0 ? 'REGIONAL' : 'NATIONAL',
  }));
}

/** The answers the screen's path needs; any bearer will do. */
function fakeBackend(port: number, appOrigin: string) {
  return startFakeBackend(port, appOrigin, {
    '/api/admin/work-calendars/mine': (url) => {
      const year = Number(url.searchParams.get('year'));
      return { workCenterId: 'wc-bench', year, holidays: holidaysOf(year) };
    },
  });
}

/** Starts watching for the twelve grids of `year`, before the action that brings them. */
function startGridWatch(page: Page, year: number): Promise<void> {
  return watchForDrawing(page, `document.querySelectorAll('[data-testid^="month-grid-${year}-"]').length === 12`);
}

/**
 * Milliseconds from the tap to the first frame painted with the twelve grids. A year is read once per
 * signed-in session (home's card reads this one), so after the first round the grids come from the cache.
 */
function finishGridWatch(page: Page): Promise<number> {
  return msFromTapToDrawing(page);
}

/** Runs against an existing web export of this checkout, or builds one. */
export async function benchCalendar(options: { web?: ExportedWeb } = {}): Promise<BenchRow[]> {
  // VELMORA_BENCH_WEB names an export already made for its ports (a JSON ExportedWeb), to skip the build.
  const given = options.web ?? (process.env.VELMORA_BENCH_WEB ? (JSON.parse(process.env.VELMORA_BENCH_WEB) as ExportedWeb) : undefined);
  const web = given ?? (await exportWeb(await pickPorts()));
  const appOrigin = `http://127.0.0.1:${web.ports.web}`;
  const site = await startStaticServer({ root: web.dir, port: web.ports.web });
  const backend = await fakeBackend(web.ports.backend, appOrigin);
  const { browser, close } = await launchBrowser();
  try {
    const page = await openSignedInPage(browser, appOrigin);
    const entry = page.getByRole('button', { name: 'Calendario laboral', exact: true });
    await entry.waitFor({ timeout: 30_000 });
    const year = await page.evaluate(() => new Date().getFullYear());

    const openings: number[] = [];
    for (let i = 0; i <= OPENINGS; i++) {
      await startGridWatch(page, year);
      await entry.click();
      const ms = await finishGridWatch(page);
      // The first opening warms the page's code up; it is not counted.
      if (i > 0) openings.push(ms);
      await page.evaluate(SETTLE);
      await page.getByRole('button', { name: 'Atrás', exact: true }).click();
      await entry.waitFor();
    }

    await startGridWatch(page, year);
    await entry.click();
    await finishGridWatch(page);
    await page.evaluate(SETTLE);
    const switches: number[] = [];
    let shown = year;
    for (let i = 0; i <= SWITCHES; i++) {
      const next = shown === year ? year + 1 : year;
      await page.getByRole('button', { name: `Año ${shown}`, exact: true }).click();
      await startGridWatch(page, next);
      await page.getByRole('radio', { name: `Año ${next}`, exact: true }).click();
      const ms = await finishGridWatch(page);
      if (i > 0) switches.push(ms);
      await page.evaluate(SETTLE);
      shown = next;
    }
    await page.context().close();

    return [
      { name: 'calendar: tap on the entry to twelve month grids drawn (year kept), median', value: round(median(openings)), unit: 'ms' },
      { name: 'calendar: tap on the entry to twelve month grids drawn, slowest', value: round(Math.max(...openings)), unit: 'ms' },
      { name: 'calendar: year switch, tap to grids drawn (year kept), median', value: round(median(switches)), unit: 'ms' },
      { name: 'calendar: year switch, tap to grids drawn, slowest', value: round(Math.max(...switches)), unit: 'ms' },
    ];
  } finally {
    await close();
    await backend.close();
    await site.close();
    if (given === undefined) fs.rmSync(web.dir, { recursive: true, force: true });
  }
}

const round = (ms: number) => rounded(ms, 1);

if (require.main === module) {
  benchCalendar()
    .then(printRows)
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
