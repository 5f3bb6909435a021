import type { Browser } from 'playwright-core';

import { launchBrowser } from '../../dev/chromium';

/**
 * One headless Chromium for a test file: launched before its tests, closed after
 * them. Read `browser` inside tests and hooks only.
 */
export function browserForFile(): { readonly browser: Browser } {
  let launched: { browser: Browser; close: () => Promise<void> } | undefined;
  beforeAll(async () => {
    launched = await launchBrowser();
  });
  afterAll(async () => {
    await launched?.close();
  });
  return {
    get browser(): Browser {
      if (launched === undefined) throw new Error('The browser is launched in beforeAll');
      return launched.browser;
    },
  };
}
