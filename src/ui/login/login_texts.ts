import { signInOutcome } from '../../application/services/auth_service';
import type { SessionEndReason } from '../../application/services/session_end';

// The screen's fixed texts, spoken ones included.
export const LoginTexts = {
  appName: 'Corvio',
  subtitle: 'Registro horario',
  signIn: 'Iniciar sesión',
  connecting: 'Conectando…',
  signInHint: 'Abre el navegador para iniciar sesión con tu cuenta del centro',
} as const;

/** The footer: the maker, and the installed version once it is known. */
export function footerText(version: string): string {
  return version === '' ? 'Dunmark' : `Dunmark v${version}`;
}

const SIGN_IN_FAILURES = {
  unreachable: 'no se puede conectar con el servicio de acceso del centro; comprueba la conexión a internet',
  refused: 'el servicio de acceso del centro ha rechazado el inicio de sesión',
  insecure: 'la conexión con el servicio de acceso del centro no es segura',
  wrongIssuer: 'el servicio de acceso del centro no es el configurado',
  unexpected: 'se ha producido un error inesperado',
} as const;

/** What the screen says under the button after a failed sign-in; nothing when the user cancelled it. */
export function loginFailureText(error: unknown): string | null {
  const outcome = signInOutcome(error);
  switch (outcome) {
    case 'cancelled':
      return null;
    case 'noSession':
      return 'No se pudo iniciar sesión: el servicio de acceso del centro no ha entregado la sesión';
    case 'notKept':
      return 'No se pudo iniciar sesión: no se ha podido guardar la sesión en este dispositivo';
    default:
      return `No se pudo iniciar sesión: ${SIGN_IN_FAILURES[outcome]}`;
  }
}

const EXPIRED = 'Tu sesión ha caducado. Vuelve a iniciar sesión.';
const CLOCK_NOT_RECORDED = 'El fichaje no se ha registrado.';

/** Why the user is here again, when the session ended on its own: one line, and a second when a clock event was lost. */
export function sessionEndLines(reason: SessionEndReason | null): readonly string[] {
  if (reason === null) return [];
  return reason === 'expiredDuringClock' ? [EXPIRED, CLOCK_NOT_RECORDED] : [EXPIRED];
}
