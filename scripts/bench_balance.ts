// The hours balance over a calendar year (365 days, 520 sessions, two contracts,
// fourteen holidays): (1) in node, the computation the screen redoes for every
// answer, the days and the months; (2) in Chromium against a web export, the time
// from the last answer to the year view drawn (totals, twelve month pairs of the
// chart and the month rows), on a switch to "Año" and on a move to the year
// before. A small fake backend on 127.0.0.1 serves the profile and the answers;
// the browser holds a stand-in token.
//   npx tsx scripts/bench_balance.ts
import fs from 'node:fs';

import type { Page } from 'playwright-core';

import { launchBrowser } from '../dev/chromium';
import { startStaticServer } from '../dev/static_server';
import { exportWeb, pickPorts, type ExportedWeb } from '../dev/web_export';
import { BalancePeriod, BalancePeriodKind } from '../src/domain/balance_period';
import { EmploymentContractListResponse } from '../src/domain/entities/employment_contract_view';
import { WorkCalendarYearResponse } from '../src/domain/entities/work_calendar_year';
import { WorkSessionView } from '../src/domain/entities/work_session_view';
import { carriedDays, carriedSpan, computeCarriedBalance } from '../src/domain/carried_balance';
import { computeHoursBalance, monthBalances } from '../src/domain/hours_balance';
import { CalendarDate } from '../src/domain/values/calendar_date';
import { AppTexts } from '../src/ui/app_texts';
import { PERIOD_KIND_TEXTS, PREVIOUS_PERIOD, periodLabel } from '../src/ui/balance/balance_texts';
import {
  median,
  msFromAnswersToDrawing,
  openSignedInPage,
  printRows,
  rounded,
  SETTLE,
  startFakeBackend,
  watchForDrawing,
  type BenchRow,
} from './bench_support';

const COMPUTE_RUNS = 400;
const CARRIED_RUNS = 200;
const SWITCHES = 8;

const pad2 = (n: number) => String(n).padStart(2, '0');
const key = (y: number, m: number, d: number) => `${y}-${pad2(m)}-${pad2(d)}`;

// Fourteen holidays a year, as a school in Madrid has.
const HOLIDAY_DAYS: readonly (readonly [number, number])[] = [
  [1, 1], [1, 6], [4, 2], [4, 3], [5, 1], [5, 2], [5, 15], [8, 15], [10, 12], [11, 1], [11, 9], [12, 6], [12, 8], [12, 25],
];

function calendarOf(year: number) {
  return { workCenterId: 'wc-bench', year, holidays: HOLIDAY_DAYS.map(([m, d], i) => ({ date: key(year, m, d), name: `Festivo ${i + 1}`, type: 'NATIONAL' })) };
}

const CONTRACTS = {
  contracts: [
    { id: 'c-1', contractType: 'Temporal', startDate: '2015-09-01', endDate: '2025-08-31', weeklyMinutesByDay: { MONDAY: 240, TUESDAY: 240, WEDNESDAY: 240, THURSDAY: 240, FRIDAY: 240 } },
    { id: 'c-2', contractType: 'Indefinido', startDate: '2025-09-01', endDate: null, activeToday: true, weeklyMinutesByDay: { MONDAY: 465, TUESDAY: 465, WEDNESDAY: 465, THURSDAY: 465, FRIDAY: 390 } },
  ],
};

// The same schedule in force since 2015: the carried balance then reaches back three school years, as far as it goes.
const LONG_CONTRACTS = {
  contracts: [{ ...CONTRACTS.contracts[1], id: 'c-long', startDate: '2015-09-01' }],
};

/** Two sessions on each of the first 260 weekdays of `year`: 520 sessions, one in twenty left without a clock-out. */
function sessionsOf(year: number): Record<string, unknown>[] {
  const sessions: Record<string, unknown>[] = [];
  let n = 0;
  for (let day = CalendarDate.of(year, 1, 1); day.year === year && sessions.length < 520; day = day.addDays(1)) {
    if (day.weekday > 5) continue;
    for (const [inH, inM, outH, outM] of [
      [8, 5 + (day.day % 20), 13, 30],
      [15, 0, 17, 10 + (day.day % 40)],
    ]) {
      n += 1;
      const open = n % 20 === 0;
      const clockIn = day.atLocalTime(inH, inM).toISOString();
      sessions.push({
        // Unique across years, as the backend's are: the carried balance keeps each id once.
        id: `ws-${year}-${n}`,
        employeeId: 'emp-bench',
        workDateUtc: clockIn.slice(0, 10),
        clockInAt: clockIn,
        clockOutAt: open ? null : day.atLocalTime(outH, outM).toISOString(),
        status: open ? 'ORPHAN' : 'CLOSED',
      });
    }
  }
  return sessions;
}

const round = (ms: number) => rounded(ms, 3);

/** What the screen computes for each answer: the year's days and its months. */
export function benchComputation(year = 2025): BenchRow[] {
  const period = BalancePeriod.containing(BalancePeriodKind.year, CalendarDate.of(year, 6, 1));
  const days = period.countedDays(CalendarDate.of(year + 1, 1, 1));
  const sessions = sessionsOf(year).map((s) => WorkSessionView.fromJson(s));
  const { contracts } = EmploymentContractListResponse.fromJson(CONTRACTS);
  const { holidays } = WorkCalendarYearResponse.fromJson(calendarOf(year));
  const once = () => {
    const balance = computeHoursBalance(days, sessions, contracts, holidays);
    return monthBalances(balance.days).length + balance.balanceMinutes;
  };
  for (let i = 0; i < 50; i++) once();
  const times: number[] = [];
  for (let i = 0; i < COMPUTE_RUNS; i++) {
    const start = performance.now();
    once();
    times.push(performance.now() - start);
  }
  return [
    { name: `balance: a year computed (${days.length} days, ${sessions.length} sessions), median`, value: round(median(times)), unit: 'ms' },
    { name: 'balance: a year computed, slowest', value: round(Math.max(...times)), unit: 'ms' },
  ];
}

/**
 * The carried balance as the screen computes it from its answers: the span of the
 * contract in force and every day of three school years (to 30 August 2026, seen on the 31st).
 */
export function benchCarried(): BenchRow[] {
  const today = CalendarDate.of(2026, 8, 31);
  const { contracts } = EmploymentContractListResponse.fromJson(LONG_CONTRACTS);
  const sessions = [2023, 2024, 2025, 2026].flatMap((y) => sessionsOf(y)).map((s) => WorkSessionView.fromJson(s));
  const holidays = [2023, 2024, 2025, 2026].flatMap((y) => WorkCalendarYearResponse.fromJson(calendarOf(y)).holidays);
  const once = () => {
    const span = carriedSpan(contracts, today)!;
    return computeCarriedBalance(span, sessions, contracts, holidays).balanceMinutes;
  };
  const span = carriedSpan(contracts, today)!;
  const days = carriedDays(span).length;
  const counted = sessions.filter((s) => {
    const day = CalendarDate.fromLocalDate(s.clockInAt);
    return span.from.compareTo(day) <= 0 && day.compareTo(span.to) <= 0;
  }).length;
  for (let i = 0; i < 20; i++) once();
  const times: number[] = [];
  for (let i = 0; i < CARRIED_RUNS; i++) {
    const start = performance.now();
    once();
    times.push(performance.now() - start);
  }
  return [
    { name: `balance: carried over three school years computed (${days} days, ${counted} of ${sessions.length} sessions), median`, value: round(median(times)), unit: 'ms' },
    { name: 'balance: carried over three school years computed, slowest', value: round(Math.max(...times)), unit: 'ms' },
  ];
}

/** The answers of the screen's loads, each for the dates asked; any bearer will do. */
function fakeBackend(port: number, appOrigin: string) {
  const byYear = new Map<number, Record<string, unknown>[]>();
  const sessionsBetween = (url: URL) => {
    const from = url.searchParams.get('from') ?? '';
    const to = url.searchParams.get('to') ?? '';
    const years = [Number(from.slice(0, 4)), Number(to.slice(0, 4))];
    const all: Record<string, unknown>[] = [];
    for (let y = years[0]; y <= years[1]; y++) {
      if (!byYear.has(y)) byYear.set(y, sessionsOf(y));
      all.push(...byYear.get(y)!);
    }
    return all.filter((s) => {
      const day = String(s.workDateUtc);
      return from <= day && day <= to;
    });
  };
  return startFakeBackend(port, appOrigin, {
    '/api/employees/emp-bench/registers/range': sessionsBetween,
    '/api/time/adjustments/mine/registers-range': () => ({ items: [] }),
    '/api/employees/my-contracts': () => LONG_CONTRACTS,
    '/api/admin/work-calendars/mine': (url) => calendarOf(Number(url.searchParams.get('year'))),
  });
}

// The year view is drawn when the period's label shows with a bar pair and a row for each month counted.
function startYearWatch(page: Page, year: number, months: number): Promise<void> {
  const label = JSON.stringify(periodLabel(BalancePeriod.containing(BalancePeriodKind.year, CalendarDate.of(year, 1, 1))));
  return watchForDrawing(
    page,
    `Array.from(document.querySelectorAll('[data-testid="balance-period-label"]')).some((e) => e.textContent === ${label}) &&
     document.querySelectorAll('[data-testid^="balance-bar-${year}-"]').length === ${months} &&
     document.querySelectorAll('[data-testid^="balance-row-${year}-"]').length === ${months}`,
  );
}

// The sessions, the requests, the contracts and the calendar: the view needs all four.
const ANSWERS = ['/registers/range', '/registers-range', '/my-contracts', '/work-calendars/mine'];

// The carried line is drawn once it shows its figure.
const CARRIED_DRAWN = `(document.querySelector('[data-testid="balance-carried"]')?.textContent ?? '').startsWith('Saldo acumulado desde')`;

async function benchDrawing(web: ExportedWeb): Promise<BenchRow[]> {
  const appOrigin = `http://127.0.0.1:${web.ports.web}`;
  const site = await startStaticServer({ root: web.dir, port: web.ports.web });
  const backend = await fakeBackend(web.ports.backend, appOrigin);
  const { browser, close } = await launchBrowser();
  try {
    const page = await openSignedInPage(browser, appOrigin);
    const entry = page.getByRole('button', { name: 'Saldo de horas', exact: true });
    await entry.waitFor({ timeout: 30_000 });
    const today = (await page.evaluate('[new Date().getFullYear(), new Date().getMonth() + 1, new Date().getDate()]')) as [number, number, number];
    const [year, month, date] = today;
    // Only whole days are counted: on the 1st, this month has none yet.
    const monthsSoFar = date > 1 ? month : month - 1;
    const yearChoice = page.getByRole('radio', { name: PERIOD_KIND_TEXTS[BalancePeriodKind.year], exact: true });

    const openings: number[] = [];
    const moves: number[] = [];
    const carried: number[] = [];
    for (let i = 0; i <= SWITCHES; i++) {
      await page.evaluate(SETTLE);
      await watchForDrawing(page, CARRIED_DRAWN);
      await entry.click();
      // The school year's and the month's sessions and requests; the contracts and calendars, read on the
      // first opening, come from the session's cache after it.
      const carriedAt = await msFromAnswersToDrawing(page, ANSWERS, 4);
      await yearChoice.waitFor();
      await page.evaluate(SETTLE);
      await startYearWatch(page, year, monthsSoFar);
      await yearChoice.click();
      // The year's sessions and requests; contracts and calendars come from the session's cache.
      const open = await msFromAnswersToDrawing(page, ANSWERS, 2);
      await page.evaluate(SETTLE);
      await startYearWatch(page, year - 1, 12);
      await page.getByRole('button', { name: PREVIOUS_PERIOD, exact: true }).click();
      const move = await msFromAnswersToDrawing(page, ANSWERS, 2);
      // The first round warms the page's code up; it is not counted.
      if (i > 0) {
        openings.push(open);
        moves.push(move);
        carried.push(carriedAt);
      }
      await page.evaluate(SETTLE);
      await page.getByRole('button', { name: AppTexts.back, exact: true }).click();
      await entry.waitFor();
    }
    await page.context().close();
    return [
      { name: 'balance: "Año" chosen, answers to the year view drawn, median', value: Math.round(median(openings)), unit: 'ms' },
      { name: 'balance: "Año" chosen, answers to the year view drawn, slowest', value: Math.round(Math.max(...openings)), unit: 'ms' },
      { name: 'balance: year before (365 days), answers to the year view drawn, median', value: Math.round(median(moves)), unit: 'ms' },
      { name: 'balance: year before, answers to the year view drawn, slowest', value: Math.round(Math.max(...moves)), unit: 'ms' },
      { name: 'balance: carried over three school years, last answer to its line drawn, median', value: Math.round(median(carried)), unit: 'ms' },
      { name: 'balance: carried over three school years, last answer to its line drawn, slowest', value: Math.round(Math.max(...carried)), unit: 'ms' },
    ];
  } finally {
    await close();
    await backend.close();
    await site.close();
  }
}

/** Runs against an existing web export of this checkout, or builds one. */
export async function benchBalance(options: { web?: ExportedWeb } = {}): Promise<BenchRow[]> {
  const computation = [...benchComputation(), ...benchCarried()];
  const web = options.web ?? (await exportWeb(await pickPorts()));
  try {
    return [...computation, ...(await benchDrawing(web))];
  } finally {
    if (options.web === undefined) fs.rmSync(web.dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  // --node-only: the computation alone, without a web export.
  const run = process.argv.includes('--node-only') ? Promise.resolve([...benchComputation(), ...benchCarried()]) : benchBalance();
  run.then(printRows).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
