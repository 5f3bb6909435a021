import { formatDate, formatTime } from '../../domain/time_texts';

/** The registers screen's texts. */
export const RegistersTexts = {
  running: 'EN CURSO',
  requested: 'Solicitud enviada ⏳',
  requestedFor: (at: Date) => `Solicitud enviada para las ${formatTime(at)}`,
  rejected: 'rechazada',
  rejectedRequest: (clockIn: Date, clockOut: Date | null) =>
    `Solicitud rechazada: sesión de ${formatTime(clockIn)} a ${clockOut !== null ? formatTime(clockOut) : 'sin salida'}`,
  addCloseLabel: (day: string) => `Añadir salida manual del ${day}`,
  exportLabel: (from: Date, to: Date) => `Exportar ${formatDate(from)} – ${formatDate(to)}`,
  exportHint: 'Guarda en un archivo CSV los fichajes de la última búsqueda, el rango que nombra el botón',
  exported: (from: Date, to: Date, at: Date) =>
    `Archivo de fichajes del ${formatDate(from)} al ${formatDate(to)} creado a las ${formatTime(at)}.`,
  exportFailed: 'No se pudo exportar el archivo de fichajes.',
  clockOutTimeTitle: 'Hora de salida',
  clockInTimeTitle: 'Hora de entrada',
  closeSummary: (clockOut: Date) => `Salida el ${formatDate(clockOut)} a las ${formatTime(clockOut)}`,
  fullSummary: (clockIn: Date, clockOut: Date) =>
    `Entrada el ${formatDate(clockIn)} a las ${formatTime(clockIn)}; salida el ${formatDate(clockOut)} a las ${formatTime(clockOut)}`,
} as const;
