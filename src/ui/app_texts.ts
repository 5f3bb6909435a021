// The texts of the shared widgets and the start, and how a failed backend call is told after a screen's own prefix.
import { requestFailure } from '../application/request_failure';
import type { ClockAction } from '../domain/clock_verdict';
import { formatTime } from '../domain/time_texts';

export const AppTexts = {
  back: 'Atrás',
  reload: 'Recargar',
  loading: 'Cargando',
  startFailed: 'No se pudo iniciar la aplicación',
  sessionReadLimit: 'La sesión guardada no se ha podido leer en 5 segundos.',
  retry: 'Reintentar',
} as const;

/** The update dialog's texts. */
export const UpdateTexts = {
  title: 'Nueva versión disponible',
  version: (versionName: string, buildNumber: number | string) => `Versión ${versionName} (build ${buildNumber})`,
  /** The line under the bar: "Descargando… 46%", or "Iniciando descarga…" while nothing is known. */
  progress: (fraction: number) => (fraction > 0 ? `Descargando… ${Math.round(fraction * 100)}%` : 'Iniciando descarga…'),
  progressLabel: 'Progreso de la descarga',
  permission: 'Permiso denegado. Activa "Instalar apps desconocidas" en Ajustes para esta app.',
  failed: 'Error al instalar la actualización. Inténtalo de nuevo.',
  notInstalled: 'La instalación no se ha completado. Si Android la ha bloqueado, permite instalar aplicaciones de Corvio.',
  settingsFailed: 'Error: no se han podido abrir los Ajustes. Ábrelos y permite instalar aplicaciones de Corvio.',
  cancel: 'Cancelar',
  cancelHint: 'Detiene la descarga y cierra el aviso',
  notNow: 'Ahora no',
  notNowHint: 'Cierra el aviso sin actualizar',
  openSettings: 'Abrir ajustes',
  openSettingsHint: 'Abre el ajuste de Android que permite instalar aplicaciones de Corvio',
  update: 'Actualizar',
  updateHint: 'Descarga e instala la nueva versión',
} as const;

/** What a failed send names as refused, for `userErrorText`. */
export const ErrorSubjects = { clock: 'el fichaje', request: 'la solicitud' } as const;

// A conflict means something different for each subject: a clock event that does not fit the
// current state (the screen then reloads it), a correction that is already pending.
const CONFLICT_TEXTS: Readonly<Record<string, string>> = {
  [ErrorSubjects.clock]: 'el servidor no ha aceptado el fichaje porque no encaja con tu estado actual (409)',
  [ErrorSubjects.request]: 'ya hay una solicitud pendiente igual (409)',
};

function statusText(status: number, subject: string): string {
  if (status === 401 || status === 403) return `no tienes permiso para esta operación (${status})`;
  if (status === 404) return `el servidor no encuentra lo que se ha pedido (${status})`;
  if (status === 409) {
    return CONFLICT_TEXTS[subject] ?? `el servidor no ha aceptado ${subject} porque los datos han cambiado mientras tanto (${status})`;
  }
  if (status >= 500) return `el servidor ha tenido un problema (${status}); inténtalo de nuevo más tarde`;
  if (status >= 400) return `el servidor no ha aceptado ${subject} (${status})`;
  return `el servidor ha dado una respuesta inesperada (${status})`;
}

/**
 * A short Spanish description of a failed backend call, for a screen to show after
 * its own prefix ("Error: ", "No se pudieron cargar los fichajes: "). `subject`
 * names what was refused ("el fichaje", "la solicitud"). The English message of
 * the error stays for debug lines.
 */
export function userErrorText(error: unknown, subject = 'la operación'): string {
  const failure = requestFailure(error);
  switch (failure.kind) {
    case 'unreadable':
      return 'la respuesta del servidor no se puede leer';
    case 'connectionError':
      return 'no hay conexión con el servidor; comprueba la conexión a internet';
    case 'connectionTimeout':
      return 'no se ha podido conectar con el servidor a tiempo; comprueba la conexión a internet';
    case 'receiveTimeout':
      return 'el servidor no ha respondido a tiempo';
    case 'cancelled':
      return 'la operación se ha cancelado';
    case 'unknown':
      return 'se ha producido un error inesperado';
    case 'badResponse':
      return statusText(failure.status, subject);
  }
}

/** The explanation before the system's notification prompt, shown where a clock-in is first made. */
export const ReminderTexts = {
  reminderTitle: 'Recordatorio de salida',
  reminderParagraphs: [
    'Si un día olvidas fichar la salida, Corvio te avisará con una notificación en este teléfono cuando termine tu jornada.',
    'A continuación, el sistema te pedirá permiso para mostrar notificaciones.',
  ],
  reminderDecline: 'Ahora no',
  reminderDeclineHint: 'No se te pedirá el permiso',
  reminderAllow: 'Continuar',
  reminderAllowHint: 'Abre la petición de permiso del sistema',
} as const;

/** The clock-out reminder itself, and the name of its channel in the phone's settings. */
export const ReminderNotificationTexts = {
  title: '¿Has olvidado fichar la salida?',
  body: (clockInAt: Date) => `Tu sesión sigue abierta desde las ${formatTime(clockInAt)}.`,
  channelName: 'Recordatorios de fichaje',
} as const;

/** What a clock action ended with, the same on the clock screen and on home's card. */
export const ClockResultTexts = {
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

/** The wait after a clock action, the same under the clock screen's buttons and home's card. */
export const ClockCooldownTexts = {
  nextClock: (countdown: string) => `Próximo fichaje disponible en ${countdown}`,
  /** A clock button during the wait: its word, then the countdown. */
  withCountdown: (word: string, countdown: string) => `${word}  ${countdown}`,
} as const;

/** Month names as every screen writes them, January first. */
export const MONTH_NAMES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
] as const;

/** Weekday names, Monday first: index `weekday - 1` of a `CalendarDate`. */
export const WEEKDAY_NAMES = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'] as const;

/** What a failed reload leaves shown, the same on the clock screen and on home's card: "Último estado conocido a las 10:42". */
export const LastKnownTexts = {
  at: (time: string) => `Último estado conocido a las ${time}`,
  /** When it was known on an earlier day. */
  onDay: (day: string, time: string) => `Último estado conocido del ${day} a las ${time}`,
} as const;
