import { MeLoaded, type MeState } from '../state/me_state';

const CLASSIFICATION_LABELS: ReadonlyMap<string, string> = new Map([
  ['TEACHER', 'Profesor/a'],
  ['STAFF', 'Personal'],
  ['ADMIN', 'Administración'],
  ['MANAGEMENT', 'Dirección'],
  ['MUSICIAN', 'Músico/a'],
  ['STUDENT', 'Alumno/a'],
  ['', '—'],
]);

/** The Spanish label of a classification code; an unknown code shows itself in upper case. */
export function classificationEs(value: string | null | undefined): string {
  const normalised = (value ?? '').toUpperCase().trim();
  return CLASSIFICATION_LABELS.get(normalised) ?? normalised;
}

/** The organisation's name, trimmed, once the profile is loaded; empty otherwise. */
export function appTitle(state: MeState): string {
  if (!(state instanceof MeLoaded)) return '';
  return (state.user.tenantName ?? '').trim();
}

/** Home's own texts. */
export const HomeTexts = {
  profileFailed: 'No se han podido cargar tus datos',
  profileFailedHint: 'Puedes seguir usando la aplicación: lo que necesita tus datos vuelve a cargarlos al abrirlo.',
  entryNeedsProfile: (label: string) => `"${label}" necesita tus datos y no se han podido cargar; inténtalo de nuevo cuando vuelva la conexión.`,
  retry: 'Reintentar',
  retryHint: 'Vuelve a cargar tus datos',
} as const;
