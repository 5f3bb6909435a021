import { checkFullSession, checkManualClose, checkSearchRange } from '../../domain/correction_request';
import { CalendarDate } from '../../domain/values/calendar_date';
import { RefusalTexts, RegistersTexts } from './registers_texts';

const clockIn = new Date(2025, 2, 12, 22, 30);
const before = new Date(2025, 2, 12, 22, 29);

describe('the refusals as the registers screen words them', () => {
  test.each([
    ['a range that ends before it starts', checkSearchRange(CalendarDate.of(2025, 3, 15), CalendarDate.of(2025, 3, 14)), 'La fecha "hasta" no puede ser anterior a "desde".'],
    ['a manual clock-out before the clock-in', checkManualClose(clockIn, before), 'La salida no puede ser anterior a la entrada.'],
    ['a whole session that does not end after it starts', checkFullSession(clockIn, clockIn), 'La salida debe ser posterior a la entrada.'],
  ])('%s', (_case, refusal, text) => {
    expect(refusal).not.toBeNull();
    expect(RefusalTexts[refusal!]).toBe(text);
  });

  test('a blank reason', () => expect(RegistersTexts.reasonRequired).toBe('El motivo es obligatorio'));
});
