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

// The other texts of the home screen, spoken ones included.
export const HomeTexts = {
  signOut: 'Cerrar sesión',
  signOutHint: 'Pregunta antes de salir de tu cuenta',
  signOutQuestion: '¿Cerrar sesión?',
  signOutDoesNotClockOut: 'Cerrar sesión no ficha tu salida.',
  signOutConfirmHint: 'Sale de tu cuenta en este teléfono',
  cancel: 'Cancelar',
  userName: (firstName: string, lastName: string) => `${firstName} ${lastName}`,
  loadFailed: 'No se pudo cargar el usuario',
  refreshFailed: 'No se pudo actualizar el usuario; se muestra el último cargado',
  retry: 'Reintentar',
  retryHint: 'Vuelve a cargar tu perfil',
  clock: 'Fichar',
  clockHint: 'Abre el fichaje de entrada y salida',
  registers: 'Consultar fichajes por fechas',
  registersHint: 'Abre tus fichajes de un rango de fechas',
  contracts: 'Mis contratos',
  contractsHint: 'Abre tus contratos',
  calendar: 'Calendario laboral',
  calendarHint: 'Abre el calendario laboral del año',
  balance: 'Saldo de horas',
  balanceHint: 'Abre tus horas trabajadas frente a las previstas',
} as const;
