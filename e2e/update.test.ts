/*
 * Follows the self-update dialog from the offer through the download to the hand-off, against an
 * update host whose behaviour is set test by test. The cases that must show no dialog each start
 * their own stack. Those with a newer build share one stack, one page and one list of downloads: a
 * test configures the host, reloads home to get a fresh offer, acts, and then compares the page
 * with the host's request log and the downloads received. Shared settings carry over, so a test
 * puts back what would disturb the next.
 */
import fs from 'node:fs';

import type { Download, Page } from 'playwright-core';

import { browserForFile } from './support/browser';
import { appErrors, expectVisible, openApp, signIn, type AppPage } from './support/app_page';
import { PHONE, screenshotsAt } from './support/screenshots';
import type { UpdateHostOptions } from '../dev/update_host';
import { startStack, type E2eStack } from './support/stack';

const TITLE = 'Nueva versión disponible';
const NOTES = 'Aviso antes de la hora de salida.\nCorrecciones en el calendario laboral y en la exportación de fichajes.';
/**
 * Three endings the tests tell apart: the transfer breaks or the package does not match, the
 * browser refuses the hand-off with an exception, or the click leads to no download.
 */
const FAILED = 'Error al instalar la actualización. Inténtalo de nuevo.';
const PERMISSION = 'Permiso denegado. Activa "Instalar apps desconocidas" en Ajustes para esta app.';
const NOT_INSTALLED = 'La instalación no se ha completado. Si Android la ha bloqueado, permite instalar aplicaciones de Corvio.';


/**
 * A frame callback runs before that frame is painted, so the second one comes after the first
 * paint and a dialog already on its way has been drawn.
 */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

async function until(condition: () => boolean): Promise<void> {
  // At most 200 waits of 50 ms, about ten seconds. The condition is tried before the first wait,
  // and once more after the loop so that running out of time becomes an error.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 50));
  if (!condition()) throw new Error('The condition never held');
}

const action = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Waits for the bar's fade-in and, when it shows a value, for its fill to stop moving (for the screenshots). */
async function barDrawn(page: Page, withValue: boolean): Promise<void> {
  await page.waitForFunction(
    (determinate) => {
      const bar = document.querySelector('[role="progressbar"]');
      if (bar === null) return false;
      // Opacity is not inherited in computed styles, so a half-faded child has to be looked for on
      // its own.
      const opaque = [bar, ...Array.from(bar.querySelectorAll('*'))].every((el) => getComputedStyle(el).opacity === '1');
      const state = window as unknown as { lastBar?: string };
      const drawn = bar.innerHTML;
      // Compares the bar's markup with that of the previous poll, kept on window between calls.
      // Polls are 100 ms apart, so equal markup means the fill has stopped. A bar without a value
      // keeps moving and is not asked to be still.
      const still = state.lastBar === drawn;
      state.lastBar = drawn;
      return opaque && (!determinate || still);
    },
    withValue,
    { polling: 100 },
  );
}

describe('self-update in the browser build', () => {
  const chromium = browserForFile();

  /** Signs in on a fresh stack and waits until the check has asked for `lastRequest`: then no dialog may show. */
  async function expectNoOffer(update: UpdateHostOptions, lastRequest: string): Promise<void> {
    const stack = await startStack({ update });
    const app = await openApp(chromium.browser, stack, { contextOptions: { viewport: PHONE } });
    try {
      await signIn(app, stack);
      await expectVisible(app.page, 'Lucía Martín Ortega');
      // Without this wait, finding no dialog could merely mean that the check had not run yet.
      await until(() => stack.update.requests.includes(lastRequest));
      await app.page.waitForLoadState('networkidle');
      await nextFrames(app.page);
      expect(await app.page.getByText(TITLE).count()).toBe(0);
      expect(stack.update.requests).not.toContain('GET /app/velmora.apk');
      expect(appErrors(app)).toEqual([]);
    } finally {
      await app.context.close();
      await stack.close();
    }
  }

  // The build checks signatures: every offer below comes from a manifest the host signed right.
  test.each<[string, UpdateHostOptions]>([
    ['a signature over other bytes', { signature: 'wrong' }],
    ['no signature file', { signature: 'missing' }],
    ['a signed manifest that names no sha256', { signature: 'right', sha256: null }],
  ])('a newer build with %s is not offered', async (_case, signing) => {
    // The case is spread last, so its sha256 of null replaces 'right' in the third row; the first
    // two keep 'right' and differ in the signature alone. Each waits for the signature request,
    // the last the check makes.
    await expectNoOffer({ buildNumber: 15, versionName: '1.4.0', sha256: 'right', ...signing }, 'GET /app/version.json.sig');
  });

  test('with the installed build announced, home shows no dialog', async () => {
    const stack = await startStack();
    const app = await openApp(chromium.browser, stack, { contextOptions: { viewport: PHONE } });
    try {
      await signIn(app, stack);
      await expectVisible(app.page, 'Lucía Martín Ortega');
      await until(() => stack.update.requests.includes('GET /app/version.json'));
      await app.page.waitForLoadState('networkidle');
      await nextFrames(app.page);
      expect(await app.page.getByText(TITLE).count()).toBe(0);
      expect(appErrors(app)).toEqual([]);
    } finally {
      await app.context.close();
      await stack.close();
    }
  });

  describe('with a newer build announced', () => {
    let stack: E2eStack;
    let app: AppPage;
    // Filled by the listener set in beforeAll. expectHandedOver takes its entry out again, so each
    // test begins with an empty list.
    const downloads: Download[] = [];

    beforeAll(async () => {
      stack = await startStack({
        update: { buildNumber: 15, versionName: '1.4.0', releaseNotes: NOTES, packageBytes: 1_500_000, sha256: 'right' },
      });
      app = await openApp(chromium.browser, stack, { contextOptions: { viewport: PHONE } });
      app.page.on('download', (d) => downloads.push(d));
      await signIn(app, stack);
    });
    afterAll(async () => {
      await app?.context.close();
      await stack?.close();
    });

    /** A new home screen: the check runs again and the offer comes back. */
    async function reopenHome(): Promise<void> {
      // Session storage survives a reload, so the user stays signed in.
      await app.page.reload();
      await expectVisible(app.page, 'Versión 1.4.0 (build 15)');
    }

    async function expectHandedOver(): Promise<void> {
      await until(() => downloads.length === 1);
      const download = downloads.pop()!;
      expect(download.suggestedFilename()).toBe('update.apk');
      // path() waits for the download to finish, and comparing the bytes catches a file that is
      // cut short or altered.
      expect(fs.readFileSync(await download.path()).equals(await stack.update.packageBytes())).toBe(true);
      await app.page.getByText(TITLE).waitFor({ state: 'hidden' });
    }

    test('home offers the version with its notes; a tap outside keeps the dialog, "Ahora no" closes it', async () => {
      const { page } = app;
      await expectVisible(page, TITLE);
      await expectVisible(page, 'Versión 1.4.0 (build 15)');
      await expectVisible(page, NOTES);
      await expectVisible(page, 'Lucía Martín Ortega');
      await screenshotsAt(page, 'update-offered');

      // Two points near the left edge, (8, 8) and (8, 772) in the 780-high window. screenshotsAt
      // has put the phone size back, so they lie where intended.
      await page.mouse.click(8, 8);
      await page.mouse.click(8, PHONE.height - 8);
      await nextFrames(page);
      expect(await page.getByText(TITLE).isVisible()).toBe(true);
      await action(page, 'Ahora no').click({ timeout: 5_000 });
      await page.getByText(TITLE).waitFor({ state: 'hidden' });
      expect(downloads).toEqual([]);
    });

    test('"Actualizar" shows the progress with only "Cancelar", and ends in a browser download of the package', async () => {
      const { page } = app;
      // Holding the transfer at 0.46 gives a steady 46% to check and photograph; it goes on at
      // release().
      stack.update.configure({ holdAt: 0.46 });
      await reopenHome();
      await action(page, 'Actualizar').click();
      await expectVisible(page, 'Descargando… 46%');
      expect(await action(page, 'Actualizar').count()).toBe(0);
      expect(await action(page, 'Ahora no').count()).toBe(0);
      expect(await action(page, 'Cancelar').isVisible()).toBe(true);
      await barDrawn(page, true);
      await screenshotsAt(page, 'update-downloading');
      stack.update.release();
      await expectHandedOver();
    });

    test('without a length the bar runs without a value and reads "Iniciando descarga…" until the hand-off', async () => {
      const { page } = app;
      stack.update.configure({ packageLength: false, holdAt: 0.5 });
      await reopenHome();
      await action(page, 'Actualizar').click();
      await expectVisible(page, 'Iniciando descarga…');
      await until(() => stack.update.requests.includes('GET /app/velmora.apk'));
      await barDrawn(page, false);
      await screenshotsAt(page, 'update-starting');
      stack.update.release();
      await expectHandedOver();
      // The cancel test needs the length back, or it could not read 30%.
      stack.update.configure({ packageLength: true, holdAt: null });
    });

    test('"Cancelar" during a slow download stops it and closes the dialog; the next offer downloads from the start', async () => {
      const { page } = app;
      stack.update.configure({ holdAt: 0.3 });
      await reopenHome();
      const before = stack.update.requests.filter((r) => r === 'GET /app/velmora.apk').length;
      await action(page, 'Actualizar').click();
      await expectVisible(page, 'Descargando… 30%');
      await page.mouse.click(8, 8);
      await nextFrames(page);
      expect(await page.getByText(TITLE).isVisible()).toBe(true);

      await action(page, 'Cancelar').click();
      await page.getByText(TITLE).waitFor({ state: 'hidden' });
      await expectVisible(page, 'Lucía Martín Ortega');
      // The held transfer may go on now: a stopped download never reaches the browser.
      stack.update.release();
      await page.waitForLoadState('networkidle');
      await nextFrames(page);
      expect(downloads).toEqual([]);
      expect(appErrors(app)).toEqual([]);

      stack.update.configure({ holdAt: null });
      await reopenHome();
      await action(page, 'Actualizar').click();
      await expectHandedOver();
      // One request for the cancelled transfer and one for the complete one: a count of 2 before
      // must be 4 now. Resuming from the stopped download would not show as a second full start.
      expect(stack.update.requests.filter((r) => r === 'GET /app/velmora.apk')).toHaveLength(before + 2);
    });

    test('a download the page does not let start shows the not-installed text; "Actualizar" hands over the kept package', async () => {
      const { page } = app;
      await reopenHome();
      await page.evaluate(() => {
        // Registered for the capture phase, so it sees the click before the link does.
        // preventDefault cancels the download without throwing, so the app's own call appears to
        // succeed.
        const refuse = (event: Event) => {
          if (event.target instanceof HTMLAnchorElement && event.target.download !== '') event.preventDefault();
        };
        // Removing a listener takes the same function object, and each evaluate has its own scope,
        // so window carries it across.
        (window as unknown as { refuseDownloads?: typeof refuse }).refuseDownloads = refuse;
        document.addEventListener('click', refuse, true);
      });
      const before = stack.update.requests.filter((r) => r === 'GET /app/velmora.apk').length;
      await action(page, 'Actualizar').click();
      await expectVisible(page, NOT_INSTALLED);
      expect(downloads).toEqual([]);
      // The browser has no install setting to offer.
      expect(await action(page, 'Abrir ajustes').count()).toBe(0);
      expect(await action(page, 'Actualizar').isVisible()).toBe(true);
      await screenshotsAt(page, 'update-not-installed');

      await page.evaluate(() => {
        const { refuseDownloads } = window as unknown as { refuseDownloads: (event: Event) => void };
        document.removeEventListener('click', refuseDownloads, true);
      });
      await action(page, 'Actualizar').click();
      await expectHandedOver();
      // Two taps but one request: the second tap reuses the package fetched by the first.
      expect(stack.update.requests.filter((r) => r === 'GET /app/velmora.apk')).toHaveLength(before + 1);
      expect(appErrors(app)).toEqual([]);
    });

    async function expectRedError(): Promise<void> {
      await expectVisible(app.page, FAILED);
      const colour = await app.page.getByText(FAILED).evaluate((el) => getComputedStyle(el).color);
      // Red must exceed the stronger of green and blue by more than 80: rgb(239, 68, 68) gives 171
      // and passes, while a grey gives 0.
      const [r, g, b] = colour.match(/\d+/g)!.map(Number);
      expect(r - Math.max(g, b)).toBeGreaterThan(80);
      expect(await action(app.page, 'Actualizar').isVisible()).toBe(true);
    }

    test('a connection dropped half-way shows the error in red; "Actualizar" starts again and succeeds', async () => {
      const { page } = app;
      stack.update.configure({ packageFailure: 'drop' });
      await reopenHome();
      await action(page, 'Actualizar').click();
      await expectRedError();
      expect(downloads).toEqual([]);
      await screenshotsAt(page, 'update-failed');

      // The dialog is still open after the failure, so the retry needs no new offer, just a host
      // that stops dropping.
      stack.update.configure({ packageFailure: null });
      await action(page, 'Actualizar').click();
      await expectHandedOver();
    });

    test('a package that is not the announced one is never handed to the browser', async () => {
      const { page } = app;
      stack.update.configure({ sha256: 'wrong' });
      await reopenHome();
      await action(page, 'Actualizar').click();
      await expectRedError();
      expect(downloads).toEqual([]);
      // The package being the last request shows that the refusal came after the download, not
      // from the manifest.
      expect(stack.update.requests.at(-1)).toBe('GET /app/velmora.apk');
      stack.update.configure({ sha256: 'right' });
    });

    test('a hand-off the browser refuses shows the permission text', async () => {
      const { page } = app;
      await reopenHome();
      await page.evaluate(() => {
        // Replaced on the prototype, so a link the app creates later throws too. Playwright taps
        // with mouse input and is unaffected. The change lasts until the page reloads.
        HTMLAnchorElement.prototype.click = () => {
          throw new DOMException('Download permission denied', 'NotAllowedError');
        };
      });
      await action(page, 'Actualizar').click();
      await expectVisible(page, PERMISSION);
      await screenshotsAt(page, 'update-permission');
      expect(downloads).toEqual([]);
      // An uncaught exception would be in this list, so an empty one shows that the app handled
      // the refusal.
      expect(appErrors(app)).toEqual([]);
    });
  });
});
