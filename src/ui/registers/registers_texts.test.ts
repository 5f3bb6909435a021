/*
 * Pins the exact Spanish wording of the registers screen, so a changed character in a tested text
 * fails here. Refusals go through the real domain checks first and are then looked up in the text
 * table, which ties each tested check to the sentence the user reads. The other texts are compared
 * directly, with the ones built from values called on fixed dates.
 */
import { checkFullSession, checkManualClose, checkSearchRange } from '../../domain/correction_request';
import { CalendarDate } from '../../domain/values/calendar_date';
import { FullSessionTexts, ManualCloseTexts, RefusalTexts, RegistersTexts } from './registers_texts';

/**
 * Months count from zero, so 2 is March: this is 12 March 2025 at 22:30. It also serves as both
 * ends of the whole session below, where an equal time is refused.
 */
const clockIn = new Date(2025, 2, 12, 22, 30);
/**
 * One minute before the clock-in, the smallest step a picker of hours and minutes can make.
 */
const before = new Date(2025, 2, 12, 22, 29);

describe('the refusals as the registers screen words them', () => {
  // The checks run while this table is built, before any test starts, so a row holds the refusal
  // itself and not a call. Only the first value fills the title.
  test.each([
    ['a range that ends before it starts', checkSearchRange(CalendarDate.of(2025, 3, 15), CalendarDate.of(2025, 3, 14)), 'La fecha "hasta" no puede ser anterior a "desde".'],
    ['a manual clock-out before the clock-in', checkManualClose(clockIn, before), 'La salida no puede ser anterior a la entrada.'],
    ['a whole session that does not end after it starts', checkFullSession(clockIn, clockIn), 'La salida debe ser posterior a la entrada.'],
  ])('%s', (_case, refusal, text) => {
    // Null means the check accepted the values. Asserting it first makes a check that stopped
    // refusing fail here, since the "!" below only quiets the type checker.
    expect(refusal).not.toBeNull();
    expect(RefusalTexts[refusal!]).toBe(text);
  });

  // This text and the next have no refusal key, so they are compared as plain constants.
  test('a blank reason', () => expect(RegistersTexts.reasonRequired).toBe('El motivo es obligatorio'));
  test('a clock-out already pending', () => expect(RegistersTexts.pendingCloseExists).toBe('Ya existe una solicitud pendiente para esta salida.'));
});

// Local wall times, so each text reads the same in every zone.
const march = (day: number, hours = 0, minutes = 0) => new Date(2025, 2, day, hours, minutes);

// Each test is named after the text produced. A null clock-out takes the other branch of the
// rejected request: 09:00 with no end reads "sesión desde las 09:00, sin salida".
describe('the words of the registers screen', () => {
  test.each([
    [RegistersTexts.from('01/03/2025'), 'Desde: 01/03/2025'],
    [RegistersTexts.to('14/03/2025'), 'Hasta: 14/03/2025'],
    [RegistersTexts.fromTitle, 'Fecha desde'],
    [RegistersTexts.search, 'Buscar'],
    [RegistersTexts.addSession, 'Añadir sesión'],
    [RegistersTexts.export, 'Exportar'],
    [RegistersTexts.exportLabel(march(1), march(14)), 'Exportar 01/03/2025 – 14/03/2025'],
    [RegistersTexts.exported(march(1), march(14), march(14, 10, 25)), 'Archivo de fichajes del 01/03/2025 al 14/03/2025 creado a las 10:25.'],
    [RegistersTexts.exportFailed, 'No se pudo exportar el archivo de fichajes.'],
    [RegistersTexts.loadFailed('sin conexión'), 'No se pudieron cargar los fichajes: sin conexión'],
    [RegistersTexts.clockIn, 'Entrada'],
    [RegistersTexts.clockOut, 'Salida'],
    [RegistersTexts.running, 'EN CURSO'],
    [RegistersTexts.pending, 'pendiente'],
    [RegistersTexts.rejected, 'rechazada'],
    [RegistersTexts.requested, 'Solicitud enviada ⏳'],
    [RegistersTexts.requestRejected, 'Solicitud rechazada'],
    [RegistersTexts.requestedFor(march(13, 6, 0)), 'Solicitud enviada para las 06:00'],
    [RegistersTexts.rejectedRequest(march(7, 9, 0), march(7, 14, 0)), 'Solicitud rechazada: sesión de 09:00 a 14:00'],
    [RegistersTexts.rejectedRequest(march(7, 9, 0), null), 'Solicitud rechazada: sesión desde las 09:00, sin salida'],
    [RegistersTexts.addCloseLabel('12/03/2025'), 'Añadir salida manual del 12/03/2025'],
    [RegistersTexts.clockInTimeTitle, 'Hora de entrada'],
    [RegistersTexts.clockOutTimeTitle, 'Hora de salida'],
    [RegistersTexts.closeSummary(march(13, 6, 0)), 'Salida el 13/03/2025 a las 06:00'],
    [RegistersTexts.fullSummary(march(14, 8, 0), march(14, 15, 0)), 'Entrada el 14/03/2025 a las 08:00; salida el 14/03/2025 a las 15:00'],
  ])('%s', (text, wording) => expect(text).toBe(wording));
});

// The failure prefixes keep their trailing space, because the error's own text is appended
// straight after them.
describe('the words of the two correction flows', () => {
  test.each([
    [ManualCloseTexts.pickerTitle, 'Fecha/hora de salida manual'],
    [ManualCloseTexts.reasonTitle, 'Añadir salida manual'],
    [ManualCloseTexts.suggestedReason, 'Olvido de fichaje de salida'],
    [ManualCloseTexts.confirmation, 'Solicitud de salida manual enviada correctamente.'],
    [ManualCloseTexts.failurePrefix, 'Error al solicitar salida manual: '],
    [FullSessionTexts.clockInTitle, 'Fecha/hora de entrada'],
    [FullSessionTexts.clockOutTitle, 'Fecha/hora de salida'],
    [FullSessionTexts.reasonTitle, 'Añadir sesión completa'],
    [FullSessionTexts.suggestedReason, 'Regularización manual de fichaje'],
    [FullSessionTexts.confirmation, 'Solicitud de sesión manual enviada correctamente.'],
    [FullSessionTexts.failurePrefix, 'Error al solicitar sesión manual: '],
  ])('%s', (text, wording) => expect(text).toBe(wording));
});
