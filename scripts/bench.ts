// Prints, for this checkout: the bytes of the web and Android bundles, and the
// web build's cold start in Chromium (navigation to the sign-in button visible),
// the median of several runs with a fresh browser profile each.
//   npm run bench [-- --runs 7]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startStaticServer } from '../dev/static_server';
import { launchBrowser } from '../dev/chromium';
import { exportApp, exportWeb, pickPorts } from '../dev/web_export';

function dirBytes(dir: string, ext: RegExp): number {
  let total = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && ext.test(entry.name)) total += fs.statSync(path.join(entry.parentPath, entry.name)).size;
  }
  return total;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  const runsArg = process.argv.indexOf('--runs');
  const runs = Math.max(5, runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5);

  const ports = await pickPorts();
  const web = await exportWeb(ports);
  const webBytes = dirBytes(path.join(web.dir, '_expo/static/js'), /\.js$/);

  const androidDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-android-'));
  await exportApp({ platform: 'android', ports, outputDir: androidDir });
  const androidBytes = dirBytes(path.join(androidDir, '_expo/static/js/android'), /\.(hbc|js)$/);

  const server = await startStaticServer({ root: web.dir, port: ports.web });
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const { browser, close } = await launchBrowser();
      try {
        const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
        const start = performance.now();
        await page.goto(`http://127.0.0.1:${ports.web}/`);
        await page.getByText('Iniciar sesión', { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
        times.push(performance.now() - start);
      } finally {
        await close();
      }
    }
  } finally {
    await server.close();
    fs.rmSync(web.dir, { recursive: true, force: true });
    fs.rmSync(androidDir, { recursive: true, force: true });
  }

  console.log(`web bundle bytes:      ${webBytes}`);
  console.log(`android bundle bytes:  ${androidBytes}`);
  console.log(`web cold start (ms):   median ${median(times).toFixed(0)} of ${runs} runs [${times.map((t) => t.toFixed(0)).join(', ')}]`);
}

void main();
