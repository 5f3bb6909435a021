/*
 * Pins the Spanish strings of the balance screen character for character, from short titles and
 * initials up to the whole sentence read for a row. Fixed dates and minute counts go in and the
 * full text is compared, so a changed comma, accent or sign fails a case. Rows are built through
 * one helper that derives the balance, while the bar and month labels are called with plain
 * figures.
 */
import { WorkHolidayView } from './entities/work_calendar_year';
import type { DayBalance } from './hours_balance';
import { chartLabel, dayRowLabel, dayTitle, holidayText, monthInitial, monthRowLabel, monthTitle, pairLabel, weekdayInitial } from './hours_balance_texts';
import { parseLocalDate } from './values/calendar_date';

/**
 * A case gives worked and agreed minutes and the balance follows: 465 and 480 make -15. Because
 * `marks` is spread last it overrides the defaults, but overriding a minute field there would not
 * recompute the balance.
 */
const day = (date: string, worked: number, agreed: number, holiday: string | null = null, marks: Partial<DayBalance> = {}): DayBalance => ({
  day: parseLocalDate(date),
  workedMs: worked * 60_000,
  workedMinutes: worked,
  agreedMinutes: agreed,
  balanceMinutes: worked - agreed,
  holiday: holiday === null ? null : WorkHolidayView.fromJson({ date, name: holiday }),
  covered: true,
  pending: false,
  unclosed: false,
  ...marks,
});

describe('balance texts', () => {
  // Wednesday is the case that matters: its initial is X, so taking the first letter of
  // "Miércoles" would fail here.
  test.each([
    ['2026-12-14', 'Lunes 14/12/2026', 'L'],
    ['2026-12-16', 'Miércoles 16/12/2026', 'X'],
    ['2026-12-19', 'Sábado 19/12/2026', 'S'],
    ['2026-12-20', 'Domingo 20/12/2026', 'D'],
    ['2027-01-01', 'Viernes 01/01/2027', 'V'],
    ['2026-12-17', 'Jueves 17/12/2026', 'J'],
  ])('%s is "%s" (%s)', (date, title, initial) => {
    expect(dayTitle(parseLocalDate(date))).toBe(title);
    expect(weekdayInitial(parseLocalDate(date))).toBe(initial);
  });

  // Months count from 1, and 1 and 12 are the two ends of the name list, where an index off by one
  // would show.
  test.each([
    [1, 'Enero 2027', 'E'],
    [9, 'Septiembre 2027', 'S'],
    [12, 'Diciembre 2027', 'D'],
  ])('month %i is "%s" (%s)', (month, title, initial) => {
    expect(monthTitle(2027, month)).toBe(title);
    expect(monthInitial(month)).toBe(initial);
  });

  test('a pair of bars reads its day, worked and agreed', () => {
    expect(pairLabel('Lunes 14/12/2026', 465, 480)).toBe('Lunes 14/12/2026: trabajado 7h 45m, previsto 8h 00m');
    // Hours are neither wrapped into days nor cut to two digits: 6000 / 60 is 100.
    expect(pairLabel('Diciembre 2026', 6000, 0)).toBe('Diciembre 2026: trabajado 100h 00m, previsto 0h 00m');
  });

  // Each case holds the day, its holiday text and its whole label. A name made only of blanks
  // leaves the bare "Festivo", with no colon after it. With two notes the pending request comes
  // before the unclosed session.
  test.each([
    [day('2026-12-14', 465, 480), null, 'Lunes 14/12/2026: trabajado 7h 45m, previsto 8h 00m, saldo -0h 15m'],
    [day('2026-12-08', 150, 0, 'Inmaculada Concepción'), 'Festivo: Inmaculada Concepción', 'Martes 08/12/2026: trabajado 2h 30m, previsto 0h 00m, saldo +2h 30m, Festivo: Inmaculada Concepción'],
    [day('2026-12-08', 0, 0, '  '), 'Festivo', 'Martes 08/12/2026: trabajado 0h 00m, previsto 0h 00m, saldo 0h 00m, Festivo'],
    [
      day('2026-12-01', 442, 465, null, { pending: true, unclosed: true }),
      null,
      'Martes 01/12/2026: trabajado 7h 22m, previsto 7h 45m, saldo -0h 23m, solicitud pendiente, sesión sin cerrar',
    ],
    [day('2026-08-31', 0, 0, null, { covered: false }), null, 'Lunes 31/08/2026: trabajado 0h 00m, previsto 0h 00m, saldo 0h 00m, sin contrato'],
  ])('a day row: holiday and notes %#', (d, holiday, label) => {
    expect(holidayText(d)).toBe(holiday);
    expect(dayRowLabel(d)).toBe(label);
  });

  test.each([
    [false, 'Lunes 14/12/2026: trabajado 7h 45m, previsto 8h 00m, saldo -0h 15m'],
    [true, 'Lunes 14/12/2026: trabajado 7h 45m, previsto 8h 00m, saldo -0h 15m, festivo'],
  ])('a bar pair reads its balance, and "festivo" on a holiday (%s)', (holiday, label) => {
    // Only a flag is passed here, so the holiday's name cannot appear; the balance is worked out
    // inside as 465 - 480 = -15.
    expect(chartLabel('Lunes 14/12/2026', 465, 480, holiday)).toBe(label);
  });

  test('a month row reads its balance with its sign', () => {
    // 7265 minutes are 121 whole hours and 5 minutes; the balance is read from the record, not
    // subtracted again.
    expect(monthRowLabel({ year: 2026, month: 9, workedMinutes: 7265, agreedMinutes: 7200, balanceMinutes: 65 })).toBe(
      'Septiembre 2026: trabajado 121h 05m, previsto 120h 00m, saldo +1h 05m',
    );
  });
});
