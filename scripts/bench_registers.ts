// The registers screen over one year of records (about 500 sessions and 50
// requests): (1) in node, the regrouping and merging the screen does for each
// answer; (2) in Chromium against a web export, the time from the search
// answers to the first screenful of day groups drawn, from a tap on "Desde" to
// its picker drawn, and from the time picker's "Aceptar" of a manual clock-out
// to the reason dialog drawn, all over the year. A small fake backend on
// 127.0.0.1 serves the profile and the year; the browser holds a stand-in token.
//   npx tsx scripts/bench_registers.ts
import fs from 'node:fs';

import type { Page } from 'playwright-core';

import { launchBrowser } from '../dev/chromium';
import { startStaticServer } from '../dev/static_server';
import { exportWeb, pickPorts, type ExportedWeb } from '../dev/web_export';
import { RegisterRangeAdjustmentMarkersResponse } from '../src/domain/entities/register_range_adjustment_marker';
import { WorkSessionView } from '../src/domain/entities/work_session_view';
import { calculateTotalWorked } from '../src/domain/work_day';
import { dayGroups, DayRowKind } from '../src/ui/registers/registers_rows';
import {
  median,
  msFromAnswersToDrawing,
  openSignedInPage,
  printRows,
  rounded,
  startFakeBackend,
  watchForDrawing,
  type BenchRow,
} from './bench_support';

const GROUPING_RUNS = 400;
const OPENINGS = 5;
const REDISPLAYS = 5;

const DAY_MS = 86_400_000;

/** A year of a school employee's records before `now`: split days, some left open, and their requests. */
export function yearOfRecords(now: Date): { sessions: object[]; markers: { items: object[] }; dayKeys: string[] } {
  const sessions: Record<string, unknown>[] = [];
  const markers: Record<string, unknown>[] = [];
  let closes = 0;
  let creates = 0;
  const at = (day: Date, hour: number, minute: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute).toISOString();
  let n = 0;
  let workingDays = 0;
  for (let back = 365; back >= 1; back--) {
    const day = new Date(now.getTime() - back * DAY_MS);
    if (day.getDay() === 0 || day.getDay() === 6) continue;
    workingDays += 1;
    // Two sessions a working day: about 520 in a year, one in twenty left without a clock-out.
    for (const [inH, inM, outH, outM] of [
      [8, 5 + (back % 20), 13, 30],
      [15, 0, 17, 10 + (back % 40)],
    ]) {
      n += 1;
      const id = `ws-${n}`;
      const open = n % 20 === 0;
      sessions.push({
        id,
        employeeId: 'emp-bench',
        workDateUtc: at(day, inH, inM).slice(0, 10),
        clockInAt: at(day, inH, inM),
        clockOutAt: open ? null : at(day, outH, outM),
        status: open ? (n % 40 === 0 ? 'ORPHAN' : 'OPENED') : 'CLOSED',
      });
      if (open && closes < 25) {
        closes += 1;
        markers.push({ requestId: `c-${n}`, type: 'CLOSE_SESSION', status: 'PENDING', targetWorkSessionId: id, proposedClockOutAt: at(day, 15, 0), reason: 'Olvido', requestedAt: at(day, 20, 0) });
      }
    }
    // A whole-session request every other week, a few of them rejected.
    if (workingDays % 10 === 0 && creates < 25) {
      creates += 1;
      const status = creates % 5 === 0 ? 'REJECTED' : 'PENDING';
      markers.push({ requestId: `n-${back}`, type: 'CREATE_SESSION', status, proposedClockInAt: at(day, 18, 0), proposedClockOutAt: at(day, 19, 30), reason: 'Reunión', requestedAt: at(day, 21, 0) });
    }
  }
  const parsed = sessions.map((s) => WorkSessionView.fromJson(s));
  const response = RegisterRangeAdjustmentMarkersResponse.fromJson({ items: markers });
  const dayKeys = dayGroups(parsed, response.items).map((g) => g.key);
  return { sessions, markers: { items: markers }, dayKeys };
}

const round = (ms: number) => rounded(ms, 3);

/** What the screen computes for each answer: the day groups with every exit cell, the total. */
function benchGrouping(year: ReturnType<typeof yearOfRecords>): BenchRow[] {
  const sessions = year.sessions.map((s) => WorkSessionView.fromJson(s));
  const { items } = RegisterRangeAdjustmentMarkersResponse.fromJson(year.markers);
  const once = () => {
    let cells = 0;
    for (const group of dayGroups(sessions, items)) {
      for (const row of group.rows) if (row.kind === DayRowKind.real) cells += row.exit.kind.length;
    }
    return cells + calculateTotalWorked(sessions);
  };
  for (let i = 0; i < 50; i++) once();
  const times: number[] = [];
  for (let i = 0; i < GROUPING_RUNS; i++) {
    const start = performance.now();
    once();
    times.push(performance.now() - start);
  }
  return [
    { name: `registers: regroup and merge a year (${sessions.length} sessions, ${items.length} requests), median`, value: round(median(times)), unit: 'ms' },
    { name: 'registers: regroup and merge a year, slowest', value: round(Math.max(...times)), unit: 'ms' },
  ];
}

/** The answers the screen's path needs; any bearer will do. */
function fakeBackend(port: number, appOrigin: string, year: ReturnType<typeof yearOfRecords>) {
  return startFakeBackend(port, appOrigin, {
    '/api/employees/emp-bench/registers/range': () => year.sessions,
    '/api/time/adjustments/mine/registers-range': () => year.markers,
  });
}

// In-page code is passed as text: tsx would otherwise wrap its functions in a
// naming helper that does not exist in the page.

// From a tap that changes the screen's state to the next painted frame showing `text`.
// From the tap itself (its pointer going down), not from before the browser driver's own checks
// that precede it; the driver's start is kept as well. Any element: a dialog's title is a heading,
// not a div. A text that never comes fails the run rather than hanging it.
const WATCH_TEXT = `(text) => {
  window.__textDrawn = new Promise((resolve, reject) => {
    const asked = performance.now();
    let start = asked;
    document.addEventListener('pointerdown', () => { start = performance.now(); }, { capture: true, once: true });
    setTimeout(() => reject(new Error('Never drawn: ' + text)), 20000);
    const shown = () => Array.from(document.querySelectorAll('body *')).some((d) => d.childElementCount === 0 && d.textContent === text);
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve({ tap: performance.now() - start, driver: performance.now() - asked }), 0));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}`;

// The newest day groups are drawn down to the bottom of the window (or every one there is).
const FIRST_SCREENFUL = (first: string, count: number) => `(() => {
  const groups = document.querySelectorAll('[data-testid^="day-"]');
  if (groups.length === 0 || groups[0].getAttribute('data-testid') !== ${JSON.stringify(`day-${first}`)}) return false;
  return groups.length === ${count} || groups[groups.length - 1].getBoundingClientRect().bottom >= window.innerHeight;
})()`;

async function openingTime(page: Page, year: ReturnType<typeof yearOfRecords>): Promise<number> {
  await watchForDrawing(page, FIRST_SCREENFUL(year.dayKeys[0], year.dayKeys.length));
  await page.getByRole('button', { name: 'Consultar fichajes por fechas', exact: true }).click();
  // Both search answers come before the groups.
  return msFromAnswersToDrawing(page, ['/registers/range', '/registers-range'], 2);
}

interface TapTime {
  /** From the tap's pointer going down. */
  readonly tap: number;
  /** From before the browser driver's checks that precede the tap, as measured before. */
  readonly driver: number;
}

/** From the tap `act` to the next frame that shows `text`. */
async function tapToText(page: Page, text: string, act: () => Promise<void>): Promise<TapTime> {
  await page.evaluate(`(${WATCH_TEXT})(${JSON.stringify(text)})`);
  await act();
  return (await page.evaluate('window.__textDrawn')) as TapTime;
}

/** Tap on "Desde" to its picker drawn, then closed again. */
async function pickerTime(page: Page): Promise<TapTime> {
  const ms = await tapToText(page, 'Fecha desde', () => page.getByRole('button', { name: /^Desde: / }).click());
  await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
  await page.getByText('Fecha desde', { exact: true }).waitFor({ state: 'hidden' });
  return ms;
}

/** A manual clock-out's date and time taken as offered; the time picker's "Aceptar" to the reason dialog drawn, then cancelled. */
async function reasonDialogTime(page: Page): Promise<TapTime> {
  await page.getByRole('button', { name: /^Añadir salida manual/ }).first().click();
  await page.getByText('Guardar', { exact: true }).click();
  await page.getByText('Hora de salida', { exact: true }).waitFor();
  const ms = await tapToText(page, 'Añadir salida manual', () => page.getByText('Aceptar', { exact: true }).click());
  await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await page.getByText('Motivo', { exact: true }).first().waitFor({ state: 'hidden' });
  return ms;
}

async function benchDrawing(web: ExportedWeb, year: ReturnType<typeof yearOfRecords>): Promise<BenchRow[]> {
  const appOrigin = `http://127.0.0.1:${web.ports.web}`;
  const site = await startStaticServer({ root: web.dir, port: web.ports.web });
  const backend = await fakeBackend(web.ports.backend, appOrigin, year);
  const { browser, close } = await launchBrowser();
  try {
    const page = await openSignedInPage(browser, appOrigin);
    const entry = page.getByRole('button', { name: 'Consultar fichajes por fechas', exact: true });
    await entry.waitFor({ timeout: 30_000 });

    const openings: number[] = [];
    const pickers: TapTime[] = [];
    const dialogs: TapTime[] = [];
    for (let i = 0; i <= OPENINGS; i++) {
      const ms = await openingTime(page, year);
      // The first opening warms the page's code up; it is not counted.
      if (i > 0) openings.push(ms);
      if (i === OPENINGS) {
        // Every group of the year drawn that the list would draw while idle, as on a screen looked at for a while.
        await page.getByText('Resultados', { exact: true }).waitFor();
        await page.waitForTimeout(500);
        for (let j = 0; j <= REDISPLAYS; j++) {
          const picker = await pickerTime(page);
          const dialog = await reasonDialogTime(page);
          if (j > 0) {
            pickers.push(picker);
            dialogs.push(dialog);
          }
        }
      }
      await page.getByRole('button', { name: 'Atrás', exact: true }).click();
      await entry.waitFor();
    }
    await page.context().close();
    const count = year.dayKeys.length;
    return [
      { name: `registers: search answers to the first screenful of ${count} day groups drawn, median`, value: Math.round(median(openings)), unit: 'ms' },
      { name: 'registers: search answers to the first screenful drawn, slowest', value: Math.round(Math.max(...openings)), unit: 'ms' },
      { name: 'registers: tap on "Desde" to its picker drawn over the year, median', value: Math.round(median(pickers.map((t) => t.tap))), unit: 'ms' },
      { name: 'registers: tap on "Desde" to its picker drawn, slowest', value: Math.round(Math.max(...pickers.map((t) => t.tap))), unit: 'ms' },
      {
        name: 'registers: "Desde" to its picker, timed from before the browser driver\'s checks that precede the tap, median',
        value: Math.round(median(pickers.map((t) => t.driver))),
        unit: 'ms',
      },
      {
        name: 'registers: tap on the time picker\'s "Aceptar" to the reason dialog drawn over the year, median',
        value: Math.round(median(dialogs.map((t) => t.tap))),
        unit: 'ms',
      },
      { name: 'registers: tap on the time picker\'s "Aceptar" to the reason dialog drawn, slowest', value: Math.round(Math.max(...dialogs.map((t) => t.tap))), unit: 'ms' },
      {
        name: 'registers: "Aceptar" to the reason dialog, timed from before the browser driver\'s checks that precede the tap, median',
        value: Math.round(median(dialogs.map((t) => t.driver))),
        unit: 'ms',
      },
    ];
  } finally {
    await close();
    await backend.close();
    await site.close();
  }
}

/** Runs against an existing web export of this checkout, or builds one. */
export async function benchRegisters(options: { web?: ExportedWeb } = {}): Promise<BenchRow[]> {
  const year = yearOfRecords(new Date());
  const grouping = benchGrouping(year);
  const web = options.web ?? (await exportWeb(await pickPorts()));
  try {
    return [...grouping, ...(await benchDrawing(web, year))];
  } finally {
    if (options.web === undefined) fs.rmSync(web.dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  benchRegisters()
    .then(printRows)
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
