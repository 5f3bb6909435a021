/*
 * Holds the Spanish wording of the registers screen, its two correction flows and the exported
 * file. Fixed texts are plain constants, while functions insert their values, either strings that
 * are already formatted or dates that go through the shared date and time formatters. Refusals are
 * keyed by the domain's refusal type, so a new refusal without a sentence does not compile. The
 * two correction flows share the confirmation and failure prefix fields, which lets a single
 * sending routine in the hook report on either.
 */
import type { CorrectionRefusal } from '../../domain/correction_request';
import { SessionStatus } from '../../domain/entities/work_session_view';
import { formatDate, formatTime } from '../../domain/time_texts';
// Every text of the registers screen, spoken ones included; texts made from values are functions.
export const RegistersTexts = {
  title: 'Consulta de fichajes',
  employee: 'Empleado',
  addSession: 'Añadir sesión',
  addSessionHint: 'Pide una sesión completa que no se registró',
  range: 'Rango de fechas',
  // Takes the day already formatted and inserts it as it stands: "01/03/2025" gives "Desde:
  // 01/03/2025".
  from: (day: string) => `Desde: ${day}`,
  to: (day: string) => `Hasta: ${day}`,
  fromHint: 'Elige el primer día del rango',
  toHint: 'Elige el último día del rango',
  fromTitle: 'Fecha desde',
  toTitle: 'Fecha hasta',
  search: 'Buscar',
  searchHint: 'Carga los fichajes del rango',
  results: 'Resultados',
  export: 'Exportar',
  exportHint: 'Guarda en un archivo CSV los fichajes de la última búsqueda, el rango que nombra el botón',
  exportTitle: 'Exportar fichajes',
  exportFailed: 'No se pudo exportar el archivo de fichajes.',
  retry: 'Reintentar',
  retryHint: 'Vuelve a cargar los fichajes del rango',
  loading: 'Cargando fichajes...',
  empty: 'No hay fichajes ni solicitudes pendientes en el rango seleccionado',
  // The reason must already be worded for the user; the hook passes the error through
  // userErrorText first.
  loadFailed: (reason: string) => `No se pudieron cargar los fichajes: ${reason}`,
  total: 'Total (sesiones cerradas)',
  clockIn: 'Entrada',
  clockOut: 'Salida',
  pending: 'pendiente',
  requestRejected: 'Solicitud rechazada',
  // Here the clock-in is a formatted time, unlike the Date of the same name in rejectedRequest.
  addCloseHint: (clockIn: string) => `Pide la salida de la sesión que empezó a las ${clockIn}`,
  reason: 'Motivo',
  reasonPlaceholder: 'Ej.: Olvido de fichaje al salir',
  reasonRequired: 'El motivo es obligatorio',
  pendingCloseExists: 'Ya existe una solicitud pendiente para esta salida.',
  cancel: 'Cancelar',
  accept: 'Aceptar',
  running: 'EN CURSO',
  requested: 'Solicitud enviada ⏳',
  // Shows the time without its day, so 13 March at 06:00 reads just "06:00".
  requestedFor: (at: Date) => `Solicitud enviada para las ${formatTime(at)}`,
  rejected: 'rechazada',
  // A null clock-out means the request has no end time, and formatting it is avoided by the second
  // wording.
  rejectedRequest: (clockIn: Date, clockOut: Date | null) =>
    clockOut !== null
      ? `Solicitud rechazada: sesión de ${formatTime(clockIn)} a ${formatTime(clockOut)}`
      : `Solicitud rechazada: sesión desde las ${formatTime(clockIn)}, sin salida`,
  addCloseLabel: (day: string) => `Añadir salida manual del ${day}`,
  // Both ends are named even when the range is a single day. The hook keeps the searched range
  // with its result, so the label can differ from what the pickers say.
  exportLabel: (from: Date, to: Date) => `Exportar ${formatDate(from)} – ${formatDate(to)}`,
  // The range gives days and the last argument gives only a time: 14 March at 10:25 ends the text
  // with "10:25". The hook takes that moment once sharing has finished.
  exported: (from: Date, to: Date, at: Date) =>
    `Archivo de fichajes del ${formatDate(from)} al ${formatDate(to)} creado a las ${formatTime(at)}.`,
  clockOutTimeTitle: 'Hora de salida',
  clockInTimeTitle: 'Hora de entrada',
  // Carries the date as well as the time, since a session begun on 12 March at 22:30 may end on
  // the 13th at 06:00.
  closeSummary: (clockOut: Date) => `Salida el ${formatDate(clockOut)} a las ${formatTime(clockOut)}`,
  // Repeats the date for both ends, so a session that crosses midnight can be told from one within
  // a day before it is sent.
  fullSummary: (clockIn: Date, clockOut: Date) =>
    `Entrada el ${formatDate(clockIn)} a las ${formatTime(clockIn)}; salida el ${formatDate(clockOut)} a las ${formatTime(clockOut)}`,
} as const;

/** Why a search range or a correction's times are not sent. */
export const RefusalTexts: Readonly<Record<CorrectionRefusal, string>> = {
  rangeBackwards: 'La fecha "hasta" no puede ser anterior a "desde".',
  clockOutBeforeClockIn: 'La salida no puede ser anterior a la entrada.',
  clockOutNotAfterClockIn: 'La salida debe ser posterior a la entrada.',
};

/** The manual clock-out of a session left without one. */
export const ManualCloseTexts = {
  pickerTitle: 'Fecha/hora de salida manual',
  reasonTitle: 'Añadir salida manual',
  suggestedReason: 'Olvido de fichaje de salida',
  confirmation: 'Solicitud de salida manual enviada correctamente.',
  failurePrefix: 'Error al solicitar salida manual: ',
} as const;

/** A whole session that was never recorded. */
export const FullSessionTexts = {
  clockInTitle: 'Fecha/hora de entrada',
  clockOutTitle: 'Fecha/hora de salida',
  reasonTitle: 'Añadir sesión completa',
  suggestedReason: 'Regularización manual de fichaje',
  confirmation: 'Solicitud de sesión manual enviada correctamente.',
  failurePrefix: 'Error al solicitar sesión manual: ',
} as const;

/** The words of the exported records file: its column titles and each row's state. */
export const CsvTexts = {
  header: ['Fecha', 'Entrada', 'Salida', 'Duración', 'Estado'],
  status: {
    [SessionStatus.closed]: 'cerrada',
    [SessionStatus.opened]: 'abierta',
    [SessionStatus.orphan]: 'sin registrar',
  } satisfies Record<SessionStatus, string>,
  pendingRequest: 'solicitud pendiente',
  rejectedRequest: 'solicitud rechazada',
} as const;
