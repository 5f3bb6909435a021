import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { signInThroughPopup } from '../../dev/chromium';
import type { E2eStack } from './stack';

export interface AppPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console errors and uncaught page errors seen so far. */
  readonly errors: string[];
}

export interface OpenOptions {
  readonly contextOptions?: BrowserContextOptions;
  /** Installs a controllable clock in the page before the app loads. */
  readonly fakeClock?: boolean;
}

export async function openApp(browser: Browser, stack: E2eStack, options: OpenOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, ...options.contextOptions });
  const page = await context.newPage();
  if (options.fakeClock) await page.clock.install();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(stack.appUrl);
  return { context, page, errors };
}

/** Taps "Iniciar sesión", signs the demo user in at the identity server's own page. */
export function signIn(app: AppPage, stack: E2eStack): Promise<void> {
  return signInThroughPopup(app.page, { baseUrl: stack.identity.baseUrl, username: stack.username, password: stack.password });
}

/** What the page's session store holds (the web build's stand-in for the secure store). */
export function storedTokens(page: Page): Promise<{ access: string | null; refresh: string | null }> {
  return page.evaluate(() => ({
    access: sessionStorage.getItem('access_token'),
    refresh: sessionStorage.getItem('refresh_token'),
  }));
}

/** Waits for the text on the screen shown: screens below it stay in the page, hidden, and may hold the same text. */
export async function expectVisible(page: Page, text: string | RegExp, timeout = 15_000): Promise<void> {
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ state: 'visible', timeout });
}

/** Signs out as a user does: the bar's icon, then "Cerrar sesión" in the question that follows. */
export async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Cerrar sesión', exact: true }).first().click();
  await page.getByText('¿Cerrar sesión?', { exact: true }).waitFor();
  await page.getByTestId('confirm-sign-out').click();
}

/** The app's own console and page errors: the browser also reports every failed answer, which tests plan. */
export function appErrors(app: AppPage): string[] {
  return app.errors.filter((e) => !/^Failed to load resource|net::ERR_/.test(e));
}

/** The colour a text is drawn in, as the browser computed it. */
export function colourOf(page: Page, text: string | RegExp): Promise<string> {
  return page
    .getByText(text, { exact: typeof text === 'string' })
    .first()
    .evaluate((el) => getComputedStyle(el).color);
}

/** The app's colours of an error and of a confirmation. */
export const RED = 'rgb(254, 202, 202)';
export const GREEN = 'rgb(134, 239, 172)';
