// What the benchmark modules share: one row of the table, and how runs are summed up.
import os from 'node:os';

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
