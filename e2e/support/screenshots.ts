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

/** The phone window the screens are checked at; 412 is the other common width. */
export const PHONE = { width: 360, height: 780 } as const;

/**
 * Writes `<name>-<width>.png` at each width (360 and 412 unless told otherwise),
 * then gives the page back its phone width.
 */
export async function screenshotsAt(page: Page, name: string, widths: readonly number[] = [360, 412]): Promise<void> {
  for (const width of widths) {
    await page.setViewportSize({ width, height: width <= 360 ? PHONE.height : 892 });
    // Two frames for the re-layout the new width causes.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await screenshot(page, `${name}-${width}`);
  }
  await page.setViewportSize(PHONE);
}
