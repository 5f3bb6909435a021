// The home screen's "Hoy" card over a month of sessions and three months of
// requests: in Chromium against a web export, the time from the last of the card's
// answers (status, today, the month's sessions and requests, contracts, calendar)
// to the card drawn with its summary and every alert. A small fake backend on
// 127.0.0.1 serves the answers; the browser holds a stand-in token.
//   npx tsx scripts/bench_home.ts
import fs from 'node:fs';

import { launchBrowser } from '../dev/chromium';
import { startStaticServer } from '../dev/static_server';
import { exportWeb, pickPorts, type ExportedWeb } from '../dev/web_export';
import { OPEN_SESSION_LOOKBACK_DAYS } from '../src/domain/today_summary';
import { CalendarDate } from '../src/domain/values/calendar_date';
import { AppTexts } from '../src/ui/app_texts';
import { HomeTexts } from '../src/ui/home/home_texts';
import { median, msFromAnswersToDrawing, openSignedInPage, printRows, SETTLE, startFakeBackend, watchForDrawing, type BenchRow } from './bench_support';

const RUNS = 10;

/** Two sessions on each of the last 31 days; every seventh day's first session left open. */
function monthOfSessions(today: CalendarDate): { sessions: Record<string, unknown>[]; leftOpen: number } {
  const sessions: Record<string, unknown>[] = [];
  let leftOpen = 0;
  for (let back = OPEN_SESSION_LOOKBACK_DAYS; back >= 1; back--) {
    const day = today.addDays(-back);
    const open = back % 7 === 0;
    if (open) leftOpen += 1;
    for (const [i, [inH, outH]] of [
      [8, 13],
      [15, 17],
    ].entries()) {
      const clockIn = day.atLocalTime(inH, 5).toISOString();
      const unclosed = open && i === 0;
      sessions.push({
        id: `ws-${back}-${i}`,
        employeeId: 'emp-bench',
        workDateUtc: clockIn.slice(0, 10),
        clockInAt: clockIn,
        clockOutAt: unclosed ? null : day.atLocalTime(outH, 30).toISOString(),
        status: unclosed ? (back % 2 === 0 ? 'ORPHAN' : 'OPENED') : 'CLOSED',
      });
    }
  }
  return { sessions, leftOpen };
}

/** The same month with its earliest session left open closed after all. */
function closedFirst(sessions: readonly Record<string, unknown>[]): Record<string, unknown>[] {
  const first = sessions.findIndex((s) => s.clockOutAt === null);
  return sessions.map((s, i) => (i === first ? { ...s, clockOutAt: s.clockInAt, status: 'CLOSED' } : s));
}

/** Thirty requests over three months, in every status. */
function requests(today: CalendarDate): Record<string, unknown>[] {
  const statuses = ['APPROVED', 'REJECTED', 'CANCELLED', 'APPLIED', 'PENDING'];
  return Array.from({ length: 30 }, (_, i) => {
    const day = today.addDays(-3 * (i + 1));
    return {
      requestId: `adj-${i}`,
      type: 'CREATE_SESSION',
      status: statuses[i % statuses.length],
      proposedClockInAt: day.atLocalTime(8, 0).toISOString(),
      proposedClockOutAt: day.atLocalTime(15, 0).toISOString(),
      reason: 'Regularización',
      requestedAt: day.atLocalTime(18, 0).toISOString(),
    };
  });
}

async function benchCard(web: ExportedWeb): Promise<BenchRow[]> {
  const appOrigin = `http://127.0.0.1:${web.ports.web}`;
  const today = CalendarDate.today();
  const { sessions, leftOpen } = monthOfSessions(today);
  const now = new Date();
  const todaySessions = [
    { id: 'ws-t', employeeId: 'emp-bench', workDateUtc: now.toISOString().slice(0, 10), clockInAt: new Date(now.getTime() - 3 * 3_600_000).toISOString(), clockOutAt: null, status: 'OPENED' },
  ];
  const month = { shift: false };
  const site = await startStaticServer({ root: web.dir, port: web.ports.web });
  const backend = await startFakeBackend(web.ports.backend, appOrigin, {
    '/api/time/status': () => true,
    '/api/time/today': () => todaySessions,
    '/api/employees/emp-bench/registers/range': () => [...(month.shift ? closedFirst(sessions) : sessions), ...todaySessions],
    '/api/time/adjustments/mine/registers-range': () => ({ items: requests(today) }),
    '/api/employees/my-contracts': () => ({ contracts: [{ id: 'c', startDate: '2020-01-01', weeklyMinutesByDay: { MONDAY: 465, TUESDAY: 465, WEDNESDAY: 465, THURSDAY: 465, FRIDAY: 390, SATURDAY: 120, SUNDAY: 60 } }] }),
    '/api/admin/work-calendars/mine': (url) => ({ workCenterId: 'wc', year: Number(url.searchParams.get('year')), holidays: [] }),
  });
  const { browser, close } = await launchBrowser();
  // The card's own two range calls start 31 days back; the requests' three months are not its answers.
  const from = `from=${today.addDays(-OPEN_SESSION_LOOKBACK_DAYS)}`;
  const answers = ['/api/time/status', '/api/time/today', from, '/my-contracts', '/work-calendars/mine'];
  try {
    const page = await openSignedInPage(browser, appOrigin);
    const times: number[] = [];
    const entry = page.getByRole('button', { name: HomeTexts.contracts, exact: true });
    for (let i = 0; i <= RUNS; i++) {
      await entry.waitFor({ timeout: 30_000 });
      await entry.click();
      await page.getByRole('button', { name: AppTexts.back, exact: true }).waitFor();
      await page.evaluate(SETTLE);
      // Each run the month has one session left open more or fewer, so the card must be drawn anew.
      month.shift = i % 2 === 0;
      await watchForDrawing(
        page,
        `document.querySelectorAll('[data-testid="today-summary"]').length > 0 &&
         document.querySelectorAll('[data-testid^="left-open-"]').length === ${leftOpen} - (${month.shift ? 1 : 0})`,
      );
      // Home shown again reloads the card.
      await page.getByRole('button', { name: AppTexts.back, exact: true }).click();
      const ms = await msFromAnswersToDrawing(page, answers, 6);
      // The first round warms the page's code up; it is not counted.
      if (i > 0) times.push(ms);
    }
    await page.context().close();
    return [
      { name: `home: the card's answers (${sessions.length} sessions, ${leftOpen} left open, 30 requests) to the card drawn, median`, value: Math.round(median(times)), unit: 'ms' },
      { name: "home: the card's answers to the card drawn, slowest", value: Math.round(Math.max(...times)), unit: 'ms' },
    ];
  } finally {
    await close();
    await backend.close();
    await site.close();
  }
}

/** Runs against an existing web export of this checkout, or builds one. */
export async function benchHome(options: { web?: ExportedWeb } = {}): Promise<BenchRow[]> {
  const web = options.web ?? (await exportWeb(await pickPorts()));
  try {
    return await benchCard(web);
  } finally {
    if (options.web === undefined) fs.rmSync(web.dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  benchHome()
    .then(printRows)
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
