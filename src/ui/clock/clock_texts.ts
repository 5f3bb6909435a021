import { formatTime } from '../../domain/time_texts';
import type { ClockAction } from '../../domain/clock_verdict';
// Every text of the clock screen, spoken ones included.
export const ClockTexts = {
  title: 'Fichaje',
  today: 'Fichajes de hoy',
  noneToday: 'No hay fichajes registrados hoy',
  totalToday: 'Total trabajado hoy',
  open: 'EN CURSO',
  orphan: 'SIN REGISTRAR',
  inside: 'ESTÁS DENTRO',
  outside: 'ESTÁS FUERA',
  loadingStatus: 'CARGANDO ESTADO…',
  statusLabel: (status: string) => `Estado: ${status}`,
  dayLoadFailed: 'No se pudo cargar el estado del día',
  retry: 'Reintentar',
  retryHint: 'Vuelve a cargar tu estado y los fichajes de hoy',
  clockIn: 'Entrada',
  clockInHint: 'Registra tu entrada con tu posición',
  clockOut: 'Salida',
  clockOutHint: 'Registra tu salida con tu posición',
  nextClockIn: (countdown: string) => `Próximo fichaje disponible en ${countdown}`,
  clockedIn: 'Entrada registrada correctamente',
  clockedOut: 'Salida registrada correctamente',
  actionFailed: (reason: string) => `Error: ${reason}`,
  lastKnownAt: (at: Date) => `Último estado conocido a las ${formatTime(at)}`,
  todayHeading: 'Fichajes de hoy',
  totalWorked: 'Total trabajado hoy',
  totalWorkedAt: (at: Date) => `Total trabajado hoy hasta las ${formatTime(at)}`,
  inFlight: { clockIn: 'Registrando la entrada…', clockOut: 'Registrando la salida…' } satisfies Record<ClockAction, string>,
  recorded: { clockIn: 'Entrada registrada correctamente', clockOut: 'Salida registrada correctamente' } satisfies Record<ClockAction, string>,
  recordedLate: {
    clockIn: 'Entrada registrada correctamente: el servidor tardó en responder, pero tu estado ya la muestra',
    clockOut: 'Salida registrada correctamente: el servidor tardó en responder, pero tu estado ya la muestra',
  } satisfies Record<ClockAction, string>,
  notRecorded: {
    clockIn: (cause: string) => `La entrada no se ha registrado: ${cause}`,
    clockOut: (cause: string) => `La salida no se ha registrado: ${cause}`,
  } satisfies Record<ClockAction, (cause: string) => string>,
  unknown: {
    clockIn: (cause: string) => `No se sabe si la entrada se ha registrado: ${cause}. Consulta tus fichajes cuando vuelva la conexión.`,
    clockOut: (cause: string) => `No se sabe si la salida se ha registrado: ${cause}. Consulta tus fichajes cuando vuelva la conexión.`,
  } satisfies Record<ClockAction, (cause: string) => string>,
  alreadyInside: (since: Date | null) =>
    since !== null
      ? `Ya tenías una entrada a las ${formatTime(since)}; no se ha registrado otra.`
      : 'Ya tenías una entrada abierta; no se ha registrado otra.',
  noneOpen: 'No tenías ninguna entrada abierta; no se ha registrado la salida.',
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
