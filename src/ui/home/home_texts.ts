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
  refreshFailed: 'No se pudo actualizar el usuario; se muestra el último cargado',
  retry: 'Reintentar',
  retryHint: 'Vuelve a cargar tu perfil',
  clock: 'Fichar',
  clockHint: 'Abre el fichaje de entrada y salida',
  registers: 'Consultar fichajes por fechas',
  registersHint: 'Abre tus fichajes de un rango de fechas',
  requests: 'Mis solicitudes',
  requestsHint: 'Abre tus solicitudes de corrección y su estado',
  contracts: 'Mis contratos',
  contractsHint: 'Abre tus contratos',
  calendar: 'Calendario laboral',
  calendarHint: 'Abre el calendario laboral del año',
  balance: 'Saldo de horas',
  balanceHint: 'Abre tus horas trabajadas frente a las previstas',
  profileFailed: 'No se han podido cargar tus datos',
  profileFailedHint: 'Puedes seguir usando la aplicación: lo que necesita tus datos vuelve a cargarlos al abrirlo.',
  entryNeedsProfile: (label: string) => `"${label}" necesita tus datos y no se han podido cargar; inténtalo de nuevo cuando vuelva la conexión.`,
} as const;

export const TodayTexts = {
  heading: 'Hoy',
  loading: 'Cargando tu día…',
  loadFailure: 'No se pudo cargar tu estado de hoy',
  retry: 'Reintentar',
  retryHint: 'Vuelve a cargar tu estado y tus fichajes de hoy',
  workedLabel: 'Trabajado hoy',
  clockIn: 'Fichar entrada',
  clockOut: 'Fichar salida',
  clockInHint: 'Registra tu entrada con tu posición',
  clockOutHint: 'Registra tu salida con tu posición',
  correct: 'Corregir',
  correctHint: 'Abre tus fichajes de ese día para pedir la salida',
  nextClock: (countdown: string) => `Próximo fichaje disponible en ${countdown}`,
  /** "Último estado conocido a las 10:42", as the clock screen says it: what a failed reload leaves shown. */
  lastKnown: (time: string) => `Último estado conocido a las ${time}`,
  lastKnownDay: (day: string, time: string) => `Último estado conocido del ${day} a las ${time}`,
  partLastKnown: 'No se pudo actualizar; se muestra lo último conocido',
} as const;

/** The sixth entry's badge: "1 resuelta", "2 resueltas". */
export function requestNewsLabel(count: number): string {
  return count === 1 ? '1 resuelta' : `${count} resueltas`;
}
