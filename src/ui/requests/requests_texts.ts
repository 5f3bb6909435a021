// The texts of "Mis solicitudes" and of the notice of a decided request; texts made of a request's values are functions.
import {
  AdjustmentMarkerStatus,
  AdjustmentMarkerType,
  type RegisterRangeAdjustmentMarker,
} from '../../domain/entities/register_range_adjustment_marker';
import { formatTimeOn, type RequestEntry } from '../../domain/request_history';
import { formatCalendarDate, formatDate, formatTime } from '../../domain/time_texts';
import type { CalendarDate } from '../../domain/values/calendar_date';
import type { BadgeTone } from '../themes/colors';

const STATUS_WORDS: ReadonlyMap<AdjustmentMarkerStatus, string> = new Map([
  [AdjustmentMarkerStatus.pending, 'Pendiente'],
  [AdjustmentMarkerStatus.approved, 'Aceptada'],
  [AdjustmentMarkerStatus.rejected, 'Rechazada'],
  [AdjustmentMarkerStatus.cancelled, 'Anulada'],
]);

/** "Pendiente", "Aceptada", "Rechazada", "Anulada", or the status as the backend sent it. */
function statusWord(marker: RegisterRangeAdjustmentMarker): string {
  return STATUS_WORDS.get(marker.status) ?? (marker.statusText === '' ? 'Estado desconocido' : marker.statusText);
}

/** "Entrada: 08:00 · salida: 15:00", "Salida propuesta: 18:00 · entrada registrada: 09:00". */
function proposedTimes(entry: RequestEntry): string {
  const { marker, day } = entry;
  const parts: string[] = [];
  if (marker.type === AdjustmentMarkerType.closeSession) {
    parts.push(marker.proposedClockOutAt === null ? 'Salida propuesta: —' : `Salida propuesta: ${formatTimeOn(marker.proposedClockOutAt, day)}`);
    if (entry.sessionClockIn !== null) parts.push(`entrada registrada: ${formatTime(entry.sessionClockIn)}`);
    return parts.join(' · ');
  }
  if (marker.proposedClockInAt !== null) parts.push(`Entrada: ${formatTimeOn(marker.proposedClockInAt, day)}`);
  if (marker.proposedClockOutAt !== null) parts.push(`${parts.length === 0 ? 'Salida' : 'salida'}: ${formatTimeOn(marker.proposedClockOutAt, day)}`);
  return parts.length === 0 ? 'Sin horas propuestas' : parts.join(' · ');
}

const statusLine = (status: string) => `Estado: ${status}`;

export const RequestsTexts = {
  title: 'Mis solicitudes',
  intro: 'Tus solicitudes de corrección de los últimos tres meses, la más reciente primero.',
  empty: 'No has enviado solicitudes en los últimos tres meses.',
  loadFailure: (detail: string) => `No se pudieron cargar tus solicitudes: ${detail}`,
  refreshFailure: 'No se pudieron actualizar tus solicitudes; se muestran las últimas cargadas',
  retry: 'Reintentar',
  retryHint: 'Vuelve a cargar tus solicitudes',
  again: 'Volver a solicitar',
  /** The button's spoken name says which request: "Volver a solicitar: Salida manual, 14/12/2026". */
  againLabel: (kind: string, day: string) => `Volver a solicitar: ${kind}, ${day}`,
  /** A card read out whole, its lines as sentences. */
  cardLabel: (card: { kind: string; day: string; status: string; times: string; reason: string; sent: string }) =>
    [`${card.kind}, ${card.day}`, statusLine(card.status), card.times, card.reason, card.sent].join('. '),
  againHint: 'Abre tus fichajes de ese día con la solicitud rellenada',
  reason: (reason: string) => `Motivo: ${reason === '' ? '—' : reason}`,
  status: statusLine,
  /** "Salida manual", "Sesión completa", or the kind as the backend sent it. */
  kind: (marker: RegisterRangeAdjustmentMarker): string => {
    if (marker.type === AdjustmentMarkerType.closeSession) return 'Salida manual';
    if (marker.type === AdjustmentMarkerType.createSession) return 'Sesión completa';
    return marker.typeText === '' ? 'Tipo desconocido' : marker.typeText;
  },
  statusWord,
  proposedTimes,
  /** "14/12/2026", or a dash for a request whose day is not known. */
  day: (day: CalendarDate | null): string => (day === null ? '—' : formatCalendarDate(day)),
  /** "Enviada el 14/12/2026 a las 10:05", or that the backend did not say when. */
  sent: (at: Date | null): string => (at === null ? 'Fecha de envío desconocida' : `Enviada el ${formatDate(at)} a las ${formatTime(at)}`),
} as const;

const DECISION_WORDS: ReadonlyMap<AdjustmentMarkerStatus, string> = new Map([
  [AdjustmentMarkerStatus.approved, 'aceptada'],
  [AdjustmentMarkerStatus.rejected, 'rechazada'],
  [AdjustmentMarkerStatus.cancelled, 'anulada'],
]);

/** The local notification of a request decided since the app last looked. */
export const DecisionNoticeTexts = {
  title: 'Solicitud resuelta',
  /** "Tu solicitud del 14/12/2026 ha sido aceptada". */
  body: (entry: RequestEntry): string => {
    const subject = entry.day === null ? 'Tu solicitud' : `Tu solicitud del ${formatCalendarDate(entry.day)}`;
    const word = DECISION_WORDS.get(entry.marker.status);
    return word !== undefined ? `${subject} ha sido ${word}` : `${subject} ha pasado a: ${statusWord(entry.marker)}`;
  },
} as const;

/** The badge's tint follows the status itself, never its words. */
export function statusTone(status: AdjustmentMarkerStatus): BadgeTone {
  switch (status) {
    case AdjustmentMarkerStatus.approved:
      return 'success';
    case AdjustmentMarkerStatus.rejected:
      return 'danger';
    case AdjustmentMarkerStatus.cancelled:
      return 'warning';
    default:
      return 'info';
  }
}
