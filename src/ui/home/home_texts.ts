import type { WorkSessionView } from '../../domain/entities/work_session_view';
import { formatMinutes } from '../../domain/minutes_text';
import { formatDate, formatTime } from '../../domain/time_texts';
import type { TodayAgreement, TodayStatus } from '../../domain/today_summary';
import { CalendarDate } from '../../domain/values/calendar_date';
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
  /** What a screen reader says for an entry carrying a badge: "Mis solicitudes, 1 resuelta". */
  entryWithNews: (label: string, news: string) => `${label}, ${news}`,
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
  /** The button's spoken name says which session: "Corregir: Sesión sin cerrar el …". */
  correctLabel: (session: string) => `Corregir: ${session}`,
  /** The card read out whole, with how old it is when a reload failed. */
  summaryLabel: (summary: string | null, lastKnown: string | null) => [summary, lastKnown].filter((x) => x !== null).join('; '),
  correctHint: 'Abre tus fichajes de ese día para pedir la salida',
  partLastKnown: 'No se pudo actualizar; se muestra lo último conocido',
  /** A part never read (the sessions left open, or today's agreed time): what is missing is not shown as none. */
  partMissing: 'Parte de la información de hoy no se ha podido cargar; desliza hacia abajo para reintentar',
} as const;

/** "Dentro desde las 08:02", "Dentro desde ayer a las 22:00", "Fuera · última salida a las 14:10", "Sin fichajes hoy". */
export function statusText(status: TodayStatus, now: Date): string {
  if (status.kind === 'none') return 'Sin fichajes hoy';
  if (status.kind === 'outside') return status.lastOut === null ? 'Fuera' : `Fuera · última salida a las ${formatTime(status.lastOut)}`;
  if (status.since === null) return 'Dentro';
  const today = CalendarDate.fromLocalDate(now);
  const day = CalendarDate.fromLocalDate(status.since);
  const time = formatTime(status.since);
  if (day.equals(today)) return `Dentro desde las ${time}`;
  if (day.equals(today.addDays(-1))) return `Dentro desde ayer a las ${time}`;
  return `Dentro desde el ${formatDate(status.since)} a las ${time}`;
}

/** "Jornada de hoy: 7h 45m · la completas a las 15:47"; a holiday or a day with nothing agreed says so. */
export function agreementText(agreement: TodayAgreement, completesAt: Date | null): string {
  if (agreement.kind === 'holiday') return agreement.name === '' ? 'Hoy es festivo' : `Hoy es festivo: ${agreement.name}`;
  if (agreement.minutes === 0) return 'Hoy no tienes jornada pactada';
  const base = `Jornada de hoy: ${formatMinutes(agreement.minutes)}`;
  return completesAt === null ? base : `${base} · la completas a las ${formatTime(completesAt)}`;
}

/** A duration as a screen reader says it: "3 h 12 min". */
export function spokenMinutes(minutes: number): string {
  const whole = Math.max(0, Math.trunc(minutes));
  return `${Math.trunc(whole / 60)} h ${whole % 60} min`;
}

/** The card in one sentence: "Dentro desde las 08:02; hoy 3 h 12 min de 7 h 45 min". */
export function spokenSummary(status: string, workedMs: number, agreement: TodayAgreement | null): string {
  const worked = `hoy ${spokenMinutes(Math.trunc(workedMs / 60_000))}`;
  if (agreement === null) return `${status}; ${worked}`;
  if (agreement.kind === 'holiday') return `${status}; ${worked}; ${agreementText(agreement, null)}`;
  return agreement.minutes > 0 ? `${status}; ${worked} de ${spokenMinutes(agreement.minutes)}` : `${status}; ${worked}`;
}

/** "Sesión sin cerrar el 14/12/2026 (entrada 09:00)". */
export function leftOpenText(session: WorkSessionView): string {
  return `Sesión sin cerrar el ${formatDate(session.clockInAt)} (entrada ${formatTime(session.clockInAt)})`;
}

/** The sign-out question's warning while inside: "Sigues dentro desde las 08:02. Cerrar sesión no ficha tu salida." */
export function signOutWarning(status: TodayStatus, now: Date): string | null {
  if (status.kind !== 'inside') return null;
  const where = statusText(status, now);
  return `Sigues ${where.charAt(0).toLowerCase()}${where.slice(1)}. ${HomeTexts.signOutDoesNotClockOut}`;
}

/** The sixth entry's badge: "1 resuelta", "2 resueltas". */
export function requestNewsLabel(count: number): string {
  return count === 1 ? '1 resuelta' : `${count} resueltas`;
}
