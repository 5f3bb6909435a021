import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

/** The one folder of a browser-test run's screenshots (git-ignored, emptied by the global setup). */
export const SCREENSHOTS_DIR = path.resolve(__dirname, '..', 'screenshots');

/** Empties the folder, so a run's screenshots are never mixed with an earlier run's. */
export function clearScreenshots(): void {
  fs.rmSync(SCREENSHOTS_DIR, { recursive: true, force: true });
  fs.mkdirSync(SCREENSHOTS_DIR, { recursive: true });
}

/** Writes e2e/screenshots/<name>.png. Never of a page that shows a token. */
export async function screenshot(page: Page, name: string): Promise<void> {
  // A plain file name: nothing may land outside the folder.
  if (!/^[\w.-]+$/.test(name) || name.startsWith('.')) throw new Error(`Screenshot name "${name}" must be a plain file name`);
  fs.mkdirSync(SCREENSHOTS_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS_DIR, `${name}.png`) });
}
