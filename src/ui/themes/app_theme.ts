import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The seed of the colour scheme: indigo. */
export const SEED_COLOR = '#3F51B5';

function withAlpha(hex: string, alpha: number): string {
  const a = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${a}`;
}

/** A Material 3 theme whose colours are generated from the indigo seed. */
export function buildAppTheme(seed: string = SEED_COLOR): MD3Theme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), false, 0);
  const c = new MaterialDynamicColors();
  const hex = (color: DynamicColor): string => hexFromArgb(color.getArgb(scheme));
  const onSurface = hex(c.onSurface());
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary: hex(c.primary()),
      onPrimary: hex(c.onPrimary()),
      primaryContainer: hex(c.primaryContainer()),
      onPrimaryContainer: hex(c.onPrimaryContainer()),
      secondary: hex(c.secondary()),
      onSecondary: hex(c.onSecondary()),
      secondaryContainer: hex(c.secondaryContainer()),
      onSecondaryContainer: hex(c.onSecondaryContainer()),
      tertiary: hex(c.tertiary()),
      onTertiary: hex(c.onTertiary()),
      tertiaryContainer: hex(c.tertiaryContainer()),
      onTertiaryContainer: hex(c.onTertiaryContainer()),
      error: hex(c.error()),
      onError: hex(c.onError()),
      errorContainer: hex(c.errorContainer()),
      onErrorContainer: hex(c.onErrorContainer()),
      background: hex(c.background()),
      onBackground: hex(c.onBackground()),
      surface: hex(c.surface()),
      onSurface,
      surfaceVariant: hex(c.surfaceVariant()),
      onSurfaceVariant: hex(c.onSurfaceVariant()),
      outline: hex(c.outline()),
      outlineVariant: hex(c.outlineVariant()),
      inverseSurface: hex(c.inverseSurface()),
      inverseOnSurface: hex(c.inverseOnSurface()),
      inversePrimary: hex(c.inversePrimary()),
      shadow: hex(c.shadow()),
      scrim: hex(c.scrim()),
      surfaceDisabled: withAlpha(onSurface, 0.12),
      onSurfaceDisabled: withAlpha(onSurface, 0.38),
      elevation: {
        level0: 'transparent',
        level1: hex(c.surfaceContainerLow()),
        level2: hex(c.surfaceContainer()),
        level3: hex(c.surfaceContainerHigh()),
        level4: hex(c.surfaceContainerHigh()),
        level5: hex(c.surfaceContainerHighest()),
      },
    },
  };
}

/** Colours of the app's own look, shared by the screens after sign-in. */
export const AppColors = {
  gradient: ['#1E1B4B', '#312E81', '#4F46E5'] as const,
  white: '#FFFFFF',
  dimmedWhite: 'rgba(255,255,255,0.7)',
  success: '#4ADE80',
  warning: '#FB923C',
  danger: '#F87171',
} as const;
