import { formatTime } from '../../domain/time_texts';
import type { ClockAction } from '../../domain/clock_verdict';
import { ClockCooldownTexts } from '../app_texts';
// Every text of the clock screen, spoken ones included.
export const ClockTexts = {
  title: 'Fichaje',
  noneToday: 'No hay fichajes registrados hoy',
  open: 'EN CURSO',
  orphan: 'SIN REGISTRAR',
  inside: 'ESTÁS DENTRO',
  outside: 'ESTÁS FUERA',
  loadingStatus: 'CARGANDO ESTADO…',
  statusLabel: (status: string) => `Estado: ${status}`,
  /** What a screen reader reads for a status known before a failed load: "Último estado conocido a las 10:00: ESTÁS DENTRO". */
  lastKnownStatusLabel: (lastKnown: string, status: string) => `${lastKnown}: ${status}`,
  dayLoadFailed: 'No se pudo cargar el estado del día',
  retry: 'Reintentar',
  retryHint: 'Vuelve a cargar tu estado y los fichajes de hoy',
  clockIn: 'Entrada',
  clockInHint: 'Registra tu entrada con tu posición',
  clockOut: 'Salida',
  clockOutHint: 'Registra tu salida con tu posición',
  /** A clock button during the wait: "Entrada  02:30", two spaces apart. */
  withCountdown: ClockCooldownTexts.withCountdown,
  todayHeading: 'Fichajes de hoy',
  totalWorked: 'Total trabajado hoy',
  totalWorkedAt: (at: Date) => `Total trabajado hoy hasta las ${formatTime(at)}`,
  inFlight: { clockIn: 'Registrando la entrada…', clockOut: 'Registrando la salida…' } satisfies Record<ClockAction, string>,
} as const;

/** The note shown once when the clock-out reminder cannot appear on this phone. */
export const REMINDER_BLOCKED_TEXT =
  'Las notificaciones de Corvio están desactivadas: no podrá avisarte si olvidas fichar la salida.';
export const REMINDER_BLOCKED_SETTINGS = 'Abrir ajustes';
export const REMINDER_BLOCKED_SETTINGS_HINT = 'Abre los ajustes de notificaciones de Corvio';
export const REMINDER_BLOCKED_CLOSE = 'Cerrar';
export const REMINDER_BLOCKED_CLOSE_HINT = 'Oculta este aviso';
export const REMINDER_SETTINGS_FAILED_TEXT =
  'Error: no se han podido abrir los ajustes. Ábrelos y permite las notificaciones de Corvio.';
