/*
 * Builds the app's Paper theme by laying the generated scheme colours over the stock Material 3
 * light theme. Disabled colours are derived here by giving the scheme's onSurface an opacity, and
 * the elevation levels map to its surface-container tones.
 */
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { SCHEME_COLORS as c, SEED_COLOR } from './app_theme_colors.generated';

/**
 * Passed on so callers can take the seed from here without importing the generated module.
 */
export { SEED_COLOR };

/**
 * Needs "#RRGGBB" and an alpha from 0 to 1, since the result is simply the two joined as
 * "#RRGGBBAA".
 */
function withAlpha(hex: string, alpha: number): string {
  // 0.12 × 255 = 30.6 rounds to 31, "1f"; 0.38 gives 97, "61". Values below 16 yield one hex
  // digit, so the padding keeps the colour at eight digits.
  const a = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${a}`;
}

/** A Material 3 theme whose colours come from the indigo seed (computed once by scripts/make_theme.ts). */
export function buildAppTheme(): MD3Theme {
  // `colors` replaces the stock object as a whole, hence the second spread: without it, any colour
  // key not listed here would be missing.
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary: c.primary,
      onPrimary: c.onPrimary,
      primaryContainer: c.primaryContainer,
      onPrimaryContainer: c.onPrimaryContainer,
      secondary: c.secondary,
      onSecondary: c.onSecondary,
      secondaryContainer: c.secondaryContainer,
      onSecondaryContainer: c.onSecondaryContainer,
      tertiary: c.tertiary,
      onTertiary: c.onTertiary,
      tertiaryContainer: c.tertiaryContainer,
      onTertiaryContainer: c.onTertiaryContainer,
      error: c.error,
      onError: c.onError,
      errorContainer: c.errorContainer,
      onErrorContainer: c.onErrorContainer,
      background: c.background,
      onBackground: c.onBackground,
      surface: c.surface,
      onSurface: c.onSurface,
      surfaceVariant: c.surfaceVariant,
      onSurfaceVariant: c.onSurfaceVariant,
      outline: c.outline,
      outlineVariant: c.outlineVariant,
      inverseSurface: c.inverseSurface,
      inverseOnSurface: c.inverseOnSurface,
      inversePrimary: c.inversePrimary,
      shadow: c.shadow,
      scrim: c.scrim,
      surfaceDisabled: withAlpha(c.onSurface, 0.12),
      onSurfaceDisabled: withAlpha(c.onSurface, 0.38),
      elevation: {
        level0: 'transparent',
        level1: c.surfaceContainerLow,
        level2: c.surfaceContainer,
        level3: c.surfaceContainerHigh,
        level4: c.surfaceContainerHigh,
        level5: c.surfaceContainerHighest,
      },
    },
  };
}

export { AppColors, BadgeTones, Spacing, TOUCH_TARGET, type BadgeTone } from './colors';
