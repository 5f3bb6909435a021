/*
 * Pins the exact Spanish wording of the balance screen, both what it shows and what it reads out.
 * Most tests are tables of inputs and expected strings, run through the real calendar, period and
 * minute formatting code with no mocks, so a change in any of those can fail here too. The day
 * helper builds the day records for the row tests, and period labels are checked together with the
 * step to the period before and after.
 */
import { BalancePeriod, BalancePeriodKind } from '../../domain/balance_period';
import { WorkHolidayView } from '../../domain/entities/work_calendar_year';
import type { DayBalance } from '../../domain/hours_balance';
import { CalendarDate, parseLocalDate } from '../../domain/values/calendar_date';
import {
  BALANCE_LOAD_FAILED,
  BALANCE_TITLE,
  CARRIED_FAILED,
  CARRIED_NO_CONTRACT,
  CARRIED_RETRY,
  IN_PROGRESS_TEXT,
  NEXT_PERIOD,
  PENDING_TEXT,
  PERIOD_CHOICE,
  PERIOD_KIND_TEXTS,
  PREVIOUS_PERIOD,
  RETRY,
  agreedExplanation,
  beforeContractsText,
  carriedLine,
  chartLabel,
  dayRowLabel,
  dayTitle,
  holidayText,
  monthInitial,
  monthRowLabel,
  monthTitle,
  pairLabel,
  periodHeading,
  periodLabel,
  todayLine,
  weekdayInitial,
} from './balance_texts';

const { week, month, schoolYear, year } = BalancePeriodKind;

/**
 * Builds a covered day with no notes. The balance is derived, so 465 worked and 480 agreed gives
 * -15, and workedMs is 27,900,000. The marks are spread last and win over the defaults, but
 * overriding minutes through them would not recompute the balance.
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
  // Weekdays count from 1 on Monday, and the texts look up weekday - 1: Wednesday is 3, so index 2
  // of "LMXJVSD" gives X, and Sunday is 7, the last index.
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

  // January and December are the two ends of the name table, indexes 0 and 11; an off-by-one there
  // would give undefined.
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
    // Hours don't roll over into days: 6000 minutes stay 100h 00m, and zero agreed minutes are
    // still written out.
    expect(pairLabel('Diciembre 2026', 6000, 0)).toBe('Diciembre 2026: trabajado 100h 00m, previsto 0h 00m');
  });

  // The parts come in a fixed order: pair, balance, holiday, notes. A balance under an hour keeps
  // its sign (442 - 465 = -23 gives -0h 23m), zero has none, and a holiday name of blanks is
  // trimmed away to leave "Festivo" alone.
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
    // chartLabel gets no balance and works it out itself, 465 - 480 = -15. It knows only that the
    // day is a holiday, so it ends in a lowercase "festivo" without the name.
    expect(chartLabel('Lunes 14/12/2026', 465, 480, holiday)).toBe(label);
  });

  // The rows sit on the edges: a week's Monday and Sunday, a week across New Year, and one ending
  // on the day much of Europe moves to summer time, when a local day lasts 23 hours. From 31
  // January the next month must be February, not March. A school year turns on 1 September, so 31
  // August 2026 still belongs to 2025/2026.
  test.each([
    // kind, a day inside, label, previous label, next label
    [week, '2026-12-16', '14/12/2026 – 20/12/2026', '07/12/2026 – 13/12/2026', '21/12/2026 – 27/12/2026'],
    [week, '2026-12-14', '14/12/2026 – 20/12/2026', '07/12/2026 – 13/12/2026', '21/12/2026 – 27/12/2026'],
    [week, '2026-12-20', '14/12/2026 – 20/12/2026', '07/12/2026 – 13/12/2026', '21/12/2026 – 27/12/2026'],
    [week, '2027-01-01', '28/12/2026 – 03/01/2027', '21/12/2026 – 27/12/2026', '04/01/2027 – 10/01/2027'],
    [week, '2026-03-29', '23/03/2026 – 29/03/2026', '16/03/2026 – 22/03/2026', '30/03/2026 – 05/04/2026'],
    [month, '2026-12-20', 'Diciembre 2026', 'Noviembre 2026', 'Enero 2027'],
    [month, '2028-02-10', 'Febrero 2028', 'Enero 2028', 'Marzo 2028'],
    [month, '2027-01-31', 'Enero 2027', 'Diciembre 2026', 'Febrero 2027'],
    [schoolYear, '2026-12-20', 'Curso 2026/2027', 'Curso 2025/2026', 'Curso 2027/2028'],
    [schoolYear, '2026-09-01', 'Curso 2026/2027', 'Curso 2025/2026', 'Curso 2027/2028'],
    [schoolYear, '2026-08-31', 'Curso 2025/2026', 'Curso 2024/2025', 'Curso 2026/2027'],
    [year, '2026-12-20', '2026', '2025', '2027'],
    [year, '2026-01-01', '2026', '2025', '2027'],
  ])('the %s holding %s is "%s"; before it "%s", after it "%s"', (kind, inside, label, before, after) => {
    const period = BalancePeriod.containing(kind, parseLocalDate(inside));
    expect(periodLabel(period)).toBe(label);
    // Both steps start from the same period, so this also holds previous() to returning a new one:
    // if it moved the period in place, next() would only come back to the label in the middle.
    expect(periodLabel(period.previous())).toBe(before);
    expect(periodLabel(period.next())).toBe(after);
  });

  test('the period choices and the heading read out while the period holds today', () => {
    expect([week, month, schoolYear, year].map((k) => PERIOD_KIND_TEXTS[k])).toEqual(['Semana', 'Mes', 'Curso', 'Año']);
    const december = BalancePeriod.containing(month, parseLocalDate('2026-12-16'));
    // periodHeading trusts the flag and doesn't compare dates, so the same December reads both
    // ways.
    expect(periodHeading(december, true)).toBe('Diciembre 2026, hasta hoy');
    expect(periodHeading(december, false)).toBe('Diciembre 2026');
  });

  test('a month row reads its balance with its sign', () => {
    // monthRowLabel takes the balance as given rather than subtracting. 7265 is 121 × 60 + 5, and
    // the 65 left over 7200 reads +1h 05m.
    expect(monthRowLabel({ year: 2026, month: 9, workedMinutes: 7265, agreedMinutes: 7200, balanceMinutes: 65 })).toBe(
      'Septiembre 2026: trabajado 121h 05m, previsto 120h 00m, saldo +1h 05m',
    );
  });

  test('the screen\'s fixed words', () => {
    expect([BALANCE_TITLE, PERIOD_CHOICE, PREVIOUS_PERIOD, NEXT_PERIOD, RETRY, CARRIED_RETRY]).toEqual([
      'Saldo de horas',
      'Periodo',
      'Periodo anterior',
      'Periodo siguiente',
      'Reintentar',
      'Reintentar el saldo acumulado',
    ]);
    expect(IN_PROGRESS_TEXT).toBe('La sesión en curso no cuenta hasta que fiches la salida.');
    expect(PENDING_TEXT).toBe('Hay solicitudes pendientes: no cuentan hasta que se aprueben.');
    // The space after the colon is part of this text and of CARRIED_FAILED, so trimming either one
    // fails here.
    expect(BALANCE_LOAD_FAILED).toBe('No se pudo cargar el saldo: ');
    expect(CARRIED_FAILED).toBe('No se pudo calcular el saldo acumulado: ');
    expect(CARRIED_NO_CONTRACT).toBe('Saldo acumulado: no tienes ningún contrato en vigor hoy.');
  });

  // Only the first sentence depends on the flag; the one on holidays and leave not being
  // discounted is shared by both.
  test.each([
    [true, 'Previsto: las horas de tu contrato de cada día hasta ayer, sin los festivos del calendario laboral. No descuenta vacaciones, permisos ni bajas.'],
    [false, 'Previsto: las horas de tu contrato de cada día del periodo, sin los festivos del calendario laboral. No descuenta vacaciones, permisos ni bajas.'],
  ])('what Previsto holds, up to yesterday: %s', (untilYesterday, text) => {
    expect(agreedExplanation(untilYesterday)).toBe(text);
  });

  test('today\'s line, the carried balance and a period before every contract', () => {
    expect(todayLine(181, 465, true)).toBe('Hoy: 3h 01m de 7h 45m');
    // Without a contract today the minutes are left out altogether, even when some were worked.
    expect(todayLine(0, 0, false)).toBe('Hoy: sin contrato');
    // The minus applies to the whole sum: -(537 × 60 + 15) is -32,235 minutes, written with one
    // sign in front of the hours.
    expect(carriedLine(CalendarDate.of(2026, 9, 1), -(537 * 60 + 15), false)).toBe('Saldo acumulado desde el 01/09/2026: -537h 15m');
    // When capped, the note goes between the date and the colon, and the date is still the one
    // passed in.
    expect(carriedLine(CalendarDate.of(2024, 9, 1), 65, true)).toBe('Saldo acumulado desde el 01/09/2024 (últimos tres cursos): +1h 05m');
    expect(beforeContractsText(CalendarDate.of(2026, 9, 1))).toBe(
      'Este periodo es anterior a tu primer contrato, que empieza el 01/09/2026: no hay horas que contar.',
    );
    // A null start means no contract at all, which gets its own sentence, as there is no date to
    // name.
    expect(beforeContractsText(null)).toBe('No tienes contratos registrados: no hay horas previstas que contar.');
  });
});
