// Prints one table of every figure for this checkout: the bytes of the web and
// Android bundles, the web build's cold start in Chromium (navigation to the
// sign-in button visible, fresh profile each run), the registers screen's
// regrouping and drawing of a year, the work calendar's drawing and year switch, and
// the hours balance of a year computed and drawn, the home screen's "Hoy" card drawn from its answers,
// and the update package's hash check.
//   npm run bench [-- --runs 7]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchBrowser } from '../dev/chromium';
import { startStaticServer } from '../dev/static_server';
import { exportApp, exportWeb, pickPorts, type ExportedWeb } from '../dev/web_export';
import { benchBalance } from './bench_balance';
import { benchCalendar } from './bench_calendar';
import { benchHash } from './bench_hash';
import { benchHome } from './bench_home';
import { benchRegisters } from './bench_registers';
import { markdownTable, median, type BenchRow } from './bench_support';

function dirBytes(dir: string, ext: RegExp): number {
  let total = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && ext.test(entry.name)) total += fs.statSync(path.join(entry.parentPath, entry.name)).size;
  }
  return total;
}

async function coldStart(web: ExportedWeb, runs: number): Promise<BenchRow> {
  const server = await startStaticServer({ root: web.dir, port: web.ports.web });
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const { browser, close } = await launchBrowser();
      try {
        const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
        const start = performance.now();
        await page.goto(`http://127.0.0.1:${web.ports.web}/`);
        await page.getByText('Iniciar sesión', { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
        times.push(performance.now() - start);
      } finally {
        await close();
      }
    }
  } finally {
    await server.close();
  }
  return { name: `web cold start to the sign-in button, median of ${runs}`, value: Math.round(median(times)), unit: 'ms' };
}

async function main(): Promise<void> {
  const runsArg = process.argv.indexOf('--runs');
  const runs = Math.max(5, runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5);

  const ports = await pickPorts();
  const web = await exportWeb(ports);
  const androidDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-android-'));
  try {
    await exportApp({ platform: 'android', ports, outputDir: androidDir });
    const rows: BenchRow[] = [
      { name: 'web bundle', value: dirBytes(path.join(web.dir, '_expo/static/js'), /\.js$/), unit: 'bytes' },
      { name: 'Android bundle', value: dirBytes(path.join(androidDir, '_expo/static/js/android'), /\.(hbc|js)$/), unit: 'bytes' },
    ];
    rows.push(await coldStart(web, runs));
    rows.push(...(await benchRegisters({ web })));
    rows.push(...(await benchCalendar({ web })));
    rows.push(...(await benchBalance({ web })));
    rows.push(...(await benchHash()));
    rows.push(...(await benchHome({ web })));
    console.log(`\n${markdownTable(rows)}`);
  } finally {
    fs.rmSync(web.dir, { recursive: true, force: true });
    fs.rmSync(androidDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
