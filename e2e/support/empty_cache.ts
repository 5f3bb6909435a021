import type { Page, Route } from 'playwright-core';

import { expectVisible, signIn, type AppPage } from './app_page';
import type { E2eStack } from './stack';

/** Home's "Hoy" card has answered: all its loads, the agreed time's among them, have ended. */
export async function cardAnswered(page: Page): Promise<void> {
  await page
    .getByTestId('today-summary')
    .or(page.getByText('No se pudo cargar tu estado de hoy', { exact: true }))
    .filter({ visible: true })
    .first()
    .waitFor();
}

/**
 * Signs in while the backend answers 503 to every read of these paths (exact, no query),
 * until home's card has answered: the card's reads of them fail, so the session's cache
 * keeps none, and the next screen that needs them reads the backend as on a first start.
 */
export async function signInWithEmptyCache(app: AppPage, stack: E2eStack, paths: readonly string[]): Promise<void> {
  const matches = (url: URL) => paths.includes(url.pathname);
  const fail = async (route: Route) => {
    if (route.request().method() !== 'GET') return route.continue();
    // The backend's own answer, so its CORS headers stay, with a failure in its place.
    const response = await route.fetch();
    await route.fulfill({ response, status: 503, contentType: 'application/json', body: JSON.stringify({ message: 'Planned failure' }) });
  };
  await app.page.route(matches, fail);
  await signIn(app, stack);
  await expectVisible(app.page, 'Lucía Martín Ortega');
  await cardAnswered(app.page);
  await app.page.unroute(matches, fail);
}
