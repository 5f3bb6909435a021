// The texts of "Mis solicitudes"; those made of a request's values are in the domain's request rules.
import { AdjustmentMarkerStatus } from '../../domain/entities/register_range_adjustment_marker';
import type { BadgeTone } from '../themes/colors';

export const RequestsTexts = {
  title: 'Mis solicitudes',
  intro: 'Tus solicitudes de corrección de los últimos tres meses, la más reciente primero.',
  empty: 'No has enviado solicitudes en los últimos tres meses.',
  loadFailure: (detail: string) => `No se pudieron cargar tus solicitudes: ${detail}`,
  refreshFailure: 'No se pudieron actualizar tus solicitudes; se muestran las últimas cargadas',
  retry: 'Reintentar',
  retryHint: 'Vuelve a cargar tus solicitudes',
  again: 'Volver a solicitar',
  againHint: 'Abre tus fichajes de ese día con la solicitud rellenada',
  reason: (reason: string) => `Motivo: ${reason === '' ? '—' : reason}`,
  status: (status: string) => `Estado: ${status}`,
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
