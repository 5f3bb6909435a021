/*
 * Compares the Spanish texts with exact literals, so a changed accent, space or full stop fails a
 * test. Fixed texts are read directly, while those built from values are called with set inputs
 * and their whole result is compared. The tests share no state and can run in any order.
 */
import { ClockResultTexts, LastKnownTexts, ReminderTexts } from '../app_texts';
import {
  ClockTexts,
  REMINDER_BLOCKED_CLOSE,
  REMINDER_BLOCKED_SETTINGS,
  REMINDER_BLOCKED_TEXT,
  REMINDER_SETTINGS_FAILED_TEXT,
} from './clock_texts';

// The words of the clock screen, the app-wide ones it shows included, pinned where they are worded.
describe('clock texts', () => {
  test('the status, the table and the buttons', () => {
    const { inside, outside, loadingStatus, open, orphan, noneToday, todayHeading, totalWorked, clockIn, clockOut, retry, dayLoadFailed } =
      ClockTexts;
    // Arrays are compared by position, so the expected words must keep the order of the names on
    // the left.
    expect([inside, outside, loadingStatus, open, orphan]).toEqual(['ESTÁS DENTRO', 'ESTÁS FUERA', 'CARGANDO ESTADO…', 'EN CURSO', 'SIN REGISTRAR']);
    expect([noneToday, todayHeading, totalWorked]).toEqual(['No hay fichajes registrados hoy', 'Fichajes de hoy', 'Total trabajado hoy']);
    expect([clockIn, clockOut, retry, dayLoadFailed]).toEqual(['Entrada', 'Salida', 'Reintentar', 'No se pudo cargar el estado del día']);
    expect(ClockTexts.inFlight).toEqual({ clockIn: 'Registrando la entrada…', clockOut: 'Registrando la salida…' });
  });

  test('texts made from values', () => {
    // Two spaces separate the label from the countdown, and the countdown arrives already
    // formatted.
    expect(ClockTexts.withCountdown('Entrada', '02:30')).toBe('Entrada  02:30');
    // Months count from zero in Date, so 2 is March. The date is built in local time, which keeps
    // 10:00 the same in any time zone the test runs in.
    expect(ClockTexts.totalWorkedAt(new Date(2025, 2, 14, 10, 0))).toBe('Total trabajado hoy hasta las 10:00');
    expect(ClockTexts.statusLabel('ESTÁS FUERA')).toBe('Estado: ESTÁS FUERA');
    expect(LastKnownTexts.at('10:00')).toBe('Último estado conocido a las 10:00');
    // The first argument is the finished sentence pinned just above, not a bare time; the function
    // adds a colon and the status.
    expect(ClockTexts.lastKnownStatusLabel('Último estado conocido a las 10:00', 'ESTÁS DENTRO')).toBe(
      'Último estado conocido a las 10:00: ESTÁS DENTRO',
    );
  });

  test('what a clock action ended with', () => {
    expect(ClockResultTexts.recorded).toEqual({ clockIn: 'Entrada registrada correctamente', clockOut: 'Salida registrada correctamente' });
    expect(ClockResultTexts.recordedLate.clockOut).toBe(
      'Salida registrada correctamente: el servidor tardó en responder, pero tu estado ya la muestra',
    );
    expect(ClockResultTexts.notRecorded.clockIn('la causa')).toBe('La entrada no se ha registrado: la causa');
    expect(ClockResultTexts.notRecorded.clockOut('la causa')).toBe('La salida no se ha registrado: la causa');
    // The text puts its own full stop after the cause, so the cause is passed without one: 'la
    // causa' becomes 'la causa. Consulta…'.
    expect(ClockResultTexts.unknown.clockOut('la causa')).toBe(
      'No se sabe si la salida se ha registrado: la causa. Consulta tus fichajes cuando vuelva la conexión.',
    );
    expect(ClockResultTexts.alreadyInside(new Date(2025, 2, 14, 8, 45))).toBe('Ya tenías una entrada a las 08:45; no se ha registrado otra.');
    // With null there is no time to show, so the wording changes to an open entry instead of
    // leaving a gap after 'a las'.
    expect(ClockResultTexts.alreadyInside(null)).toBe('Ya tenías una entrada abierta; no se ha registrado otra.');
    expect(ClockResultTexts.noneOpen).toBe('No tenías ninguna entrada abierta; no se ha registrado la salida.');
  });

  test('the reminder notes', () => {
    expect(REMINDER_BLOCKED_TEXT).toBe('Las notificaciones de Corvio están desactivadas: no podrá avisarte si olvidas fichar la salida.');
    expect(REMINDER_SETTINGS_FAILED_TEXT).toBe('Error: no se han podido abrir los ajustes. Ábrelos y permite las notificaciones de Corvio.');
    expect([REMINDER_BLOCKED_SETTINGS, REMINDER_BLOCKED_CLOSE]).toEqual(['Abrir ajustes', 'Cerrar']);
    const { reminderTitle, reminderAllow, reminderDecline } = ReminderTexts;
    expect([reminderTitle, reminderAllow, reminderDecline]).toEqual(['Recordatorio de salida', 'Continuar', 'Ahora no']);
  });
});
