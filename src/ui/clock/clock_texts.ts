/** The note shown once when the clock-out reminder cannot appear on this phone. */
export const REMINDER_BLOCKED_TEXT =
  'Las notificaciones de Corvio están desactivadas: no podrá avisarte si olvidas fichar la salida.';
export const REMINDER_BLOCKED_SETTINGS = 'Abrir ajustes';
export const REMINDER_BLOCKED_SETTINGS_HINT = 'Abre los ajustes de notificaciones de Corvio';
export const REMINDER_BLOCKED_CLOSE = 'Cerrar';
export const REMINDER_BLOCKED_CLOSE_HINT = 'Oculta este aviso';
export const REMINDER_SETTINGS_FAILED_TEXT =
  'Error: no se han podido abrir los ajustes. Ábrelos y permite las notificaciones de Corvio.';
