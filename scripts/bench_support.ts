// What the benchmark modules share: one row of the table, how runs are summed
// up, and the small fake backend that serves a screen its answers.
import http from 'node:http';
import os from 'node:os';

import type { Browser, Page } from 'playwright-core';

import { listenLoopback, sendEmpty, sendJson, type Listening } from '../dev/http_helpers';

export interface BenchRow {
  name: string;
  value: number;
  unit: string;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Rounds to the given number of decimals. */
export function rounded(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

/** Prints the rows when a module runs on its own. */
export function printRows(rows: readonly BenchRow[]): void {
  for (const row of rows) console.log(`${row.name}: ${row.value} ${row.unit}`);
}

/** The machine the figures were measured on, in one line. */
export function machine(): string {
  const cpus = os.cpus();
  return `${os.type()} ${os.arch()}, ${cpus.length} × ${cpus[0]?.model.trim() ?? 'unknown CPU'}, ${Math.round(os.totalmem() / 2 ** 30)} GiB, Node ${process.version}`;
}

/** One Markdown table of every row, under the date and machine. */
export function markdownTable(rows: readonly BenchRow[], when: Date = new Date()): string {
  const lines = [
    `Measured on ${when.toISOString().slice(0, 10)}, ${machine()}.`,
    '',
    '| Measure | Value |',
    '|---|---|',
    ...rows.map((r) => `| ${r.name} | ${r.value.toLocaleString('en-US')} ${r.unit} |`),
  ];
  return lines.join('\n');
}

/** The answer of one GET path of the fake backend, or undefined for "not found". */
export type FakeRoute = (url: URL) => unknown;

/**
 * A backend on 127.0.0.1 that answers the profile and the given GET paths with
 * JSON, to the web build at `appOrigin`; any bearer will do.
 */
export function startFakeBackend(port: number, appOrigin: string, routes: Readonly<Record<string, FakeRoute>>): Promise<Listening> {
  const cors = {
    'Access-Control-Allow-Origin': appOrigin,
    'Access-Control-Allow-Methods': 'GET, OPTIONS',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type',
    'Access-Control-Max-Age': '600',
    // Lets the page read the answers' full timing.
    'Timing-Allow-Origin': appOrigin,
    Vary: 'Origin',
  };
  const all: Record<string, FakeRoute> = {
    '/api/employees/me': () => ({ id: 'emp-bench', firstName: 'Lucía', lastName: 'Martín', classification: 'TEACHER', tenantName: 'Colegio' }),
    ...routes,
  };
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://backend.invalid');
    if (req.method === 'OPTIONS') return sendEmpty(res, 204, cors);
    const route = Object.prototype.hasOwnProperty.call(all, url.pathname) ? all[url.pathname] : undefined;
    if (route === undefined) return sendJson(res, 404, { error: 'Not found' }, cors);
    sendJson(res, 200, route(url), cors);
  });
  return listenLoopback(server, port);
}

/** A page of the web build at `appOrigin`, signed in as far as the app can tell (the start gate only looks for a stored token). */
export async function openSignedInPage(browser: Browser, appOrigin: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  await context.addInitScript(() => sessionStorage.setItem('access_token', 'bench-stand-in'));
  const page = await context.newPage();
  await page.goto(`${appOrigin}/`);
  return page;
}

// In-page code is passed as text: tsx would otherwise wrap its functions in a
// naming helper that does not exist in the page.

/**
 * In-page: between runs, outside what is measured, two frames and a short quiet
 * time, so that a tap does not land while the browser still settles the layout just drawn.
 */
export const SETTLE = 'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 250))))';

const DRAWING_LIMIT_MS = 60_000;

/**
 * Starts watching, before the action that brings it, for the first frame painted
 * once the in-page expression `drawn` holds; clears the page's answer timings and
 * notes the next tap.
 */
export async function watchForDrawing(page: Page, drawn: string): Promise<void> {
  await page.evaluate(`(() => {
    performance.clearResourceTimings();
    window.__tapAt = undefined;
    document.addEventListener('pointerdown', () => { window.__tapAt = performance.now(); }, { capture: true, once: true });
    window.__drawnAt = new Promise((resolve, reject) => {
      const drawn = () => (${drawn});
      // A drawing that never comes fails the run instead of holding it forever.
      const limit = setTimeout(() => {
        observer.disconnect();
        reject(new Error('Not drawn within ${DRAWING_LIMIT_MS} ms: ' + ${JSON.stringify(drawn)}));
      }, ${DRAWING_LIMIT_MS});
      const observer = new MutationObserver(() => {
        if (!drawn()) return;
        observer.disconnect();
        clearTimeout(limit);
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  })()`);
}

/** Milliseconds from the first tap after `watchForDrawing` (its pointer going down) to the watched frame. */
export async function msFromTapToDrawing(page: Page): Promise<number> {
  return (await page.evaluate(`(async () => {
    const drawnAt = await window.__drawnAt;
    if (window.__tapAt === undefined) throw new Error('No tap came before the drawing');
    return drawnAt - window.__tapAt;
  })()`)) as number;
}

/**
 * Milliseconds from the end of the last of the answers whose address contains one
 * of `paths` (at least `count` of them) to the watched frame.
 */
export async function msFromAnswersToDrawing(page: Page, paths: readonly string[], count = 1): Promise<number> {
  return (await page.evaluate(`(async () => {
    const drawnAt = await window.__drawnAt;
    const paths = ${JSON.stringify(paths)};
    const answers = performance.getEntriesByType('resource').filter((e) => paths.some((p) => e.name.includes(p)));
    if (answers.length < ${count}) throw new Error('The answers of ' + paths.join(', ') + ' were not timed');
    return drawnAt - Math.max(...answers.map((e) => e.responseEnd));
  })()`)) as number;
}
