// The headless Chromium of the browser tests and the benchmark.
import { execFileSync } from 'node:child_process';

import { chromium, type Browser, type Page } from 'playwright-core';

/** Chromium from the CHROMIUM_PATH setting, or the first one on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium was not found on PATH; install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

/**
 * A headless Chromium, cut off from everything but this machine. Each launch
 * gets a fresh temporary profile from playwright.
 */
export async function launchBrowser(): Promise<{ browser: Browser; close: () => Promise<void> }> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return { browser, close: () => browser.close() };
}

/**
 * Taps "Iniciar sesión" in the app and signs in at the identity server's own page,
 * in the popup the browser build opens, as a user would.
 */
export async function signInThroughPopup(
  page: Page,
  identity: { readonly baseUrl: string; readonly username: string; readonly password: string },
): Promise<void> {
  const popupPromise = page.waitForEvent('popup');
  await page.getByText('Iniciar sesión', { exact: true }).click();
  const popup = await popupPromise;
  await popup.waitForLoadState();
  if (!popup.url().startsWith(identity.baseUrl)) throw new Error(`Sign-in opened ${popup.url()}`);
  await popup.locator('input[name="username"]').fill(identity.username);
  await popup.locator('input[name="password"]').fill(identity.password);
  await popup.locator('button[type="submit"]').click();
  await popup.waitForEvent('close', { timeout: 20_000 });
}
