/*
 * Compares the committed colour module, as file text and as imported values, with what make_theme
 * computes from its seed.
 */
import fs from 'node:fs';

import { SCHEME_COLORS, SEED_COLOR } from '../src/ui/themes/app_theme_colors.generated';
import { OUTPUT, schemeColors, SEED, themeModule } from './make_theme';

test('the committed colour module is what the library computes from the seed now', () => {
  expect(fs.readFileSync(OUTPUT, 'utf8')).toBe(themeModule());
  expect(SEED_COLOR).toBe(SEED);
  expect(SCHEME_COLORS).toEqual(schemeColors());
});
