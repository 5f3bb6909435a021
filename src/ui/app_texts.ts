// The texts the screens share: how a failed backend call is told after a screen's own prefix.
import { requestFailure } from '../application/request_failure';

// A conflict means something different for each subject: a clock event that does not fit the
// current state (the screen then reloads it), a correction that is already pending.
const CONFLICT_TEXTS: Readonly<Record<string, string>> = {
  'el fichaje': 'el servidor no ha aceptado el fichaje porque no encaja con tu estado actual (409)',
  'la solicitud': 'ya hay una solicitud pendiente igual (409)',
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
