/*
 * Removes the web build's temporary folder, reading its path from the run's variable.
 */
import fs from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  const raw = process.env.VELMORA_E2E_RUN;
  if (!raw) return;
  const { dir } = JSON.parse(raw) as { dir: string };
  fs.rmSync(dir, { recursive: true, force: true });
}
