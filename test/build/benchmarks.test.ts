// The screens' benchmarks still run against this checkout: each finds its controls, its answers
// and its drawings, and gives every figure. What they measure is not judged here.
import fs from 'node:fs';
import { exportWeb, pickPorts, type ExportedWeb } from '../../dev/web_export';
import { benchBalance } from '../../scripts/bench_balance';
import { benchCalendar } from '../../scripts/bench_calendar';
import { benchHome } from '../../scripts/bench_home';
import { benchRegisters } from '../../scripts/bench_registers';
import type { BenchRow } from '../../scripts/bench_support';

let web: ExportedWeb;

beforeAll(async () => {
  web = await exportWeb(await pickPorts());
}, 300_000);

afterAll(() => {
  if (web !== undefined) fs.rmSync(web.dir, { recursive: true, force: true });
});

test.each<[string, (options: { web: ExportedWeb }) => Promise<BenchRow[]>]>([
  ['registers', benchRegisters],
  ['work calendar', benchCalendar],
  ['hours balance', benchBalance],
  ["home's card", benchHome],
])('the %s benchmark runs to its end and gives a number for every row', async (_screen, bench) => {
  const rows = await bench({ web });
  expect(rows).not.toHaveLength(0);
  expect(rows.filter((row) => !Number.isFinite(row.value) || row.value < 0)).toEqual([]);
}, 300_000);
