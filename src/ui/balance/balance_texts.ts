// What the balance screen writes and reads out, besides the figures' own texts.
import { BalancePeriodKind, type BalancePeriod } from '../../domain/balance_period';
import { dayNotes, type DayBalance, type DayNote, type MonthBalance } from '../../domain/hours_balance';
import { formatMinutes, formatSignedMinutes } from '../../domain/minutes_text';
import { formatCalendarDate } from '../../domain/time_texts';
import type { CalendarDate } from '../../domain/values/calendar_date';
import { MONTH_NAMES, WEEKDAY_NAMES } from '../app_texts';

export const BALANCE_TITLE = 'Saldo de horas';
export const BALANCE_LOAD_FAILED = 'No se pudo cargar el saldo: ';
export const RETRY = 'Reintentar';
export const IN_PROGRESS_TEXT = 'La sesión en curso no cuenta hasta que fiches la salida.';
export const PENDING_TEXT = 'Hay solicitudes pendientes: no cuentan hasta que se aprueben.';
export const UNTIL_TODAY = 'hasta hoy';
export const PERIOD_CHOICE = 'Periodo';
export const PREVIOUS_PERIOD = 'Periodo anterior';
export const NEXT_PERIOD = 'Periodo siguiente';
export const WORKED = 'Trabajado';
export const AGREED = 'Previsto';
export const BALANCE = 'Saldo';
export const CHART_LEGEND = 'Leyenda: barra, trabajado; raya, previsto';

const NOT_DISCOUNTED = 'No descuenta vacaciones, permisos ni bajas.';
/** What Previsto holds: up to yesterday while the period holds today, its whole days otherwise. */
export const agreedExplanation = (untilYesterday: boolean): string =>
  untilYesterday
    ? `Previsto: las horas de tu contrato de cada día hasta ayer, sin los festivos del calendario laboral. ${NOT_DISCOUNTED}`
    : `Previsto: las horas de tu contrato de cada día del periodo, sin los festivos del calendario laboral. ${NOT_DISCOUNTED}`;

/** "Hoy: 2h 00m de 7h 45m"; "Hoy: sin contrato" when no contract takes in today. */
export const todayLine = (worked: number, agreed: number, covered: boolean): string =>
  covered ? `Hoy: ${formatMinutes(worked)} de ${formatMinutes(agreed)}` : 'Hoy: sin contrato';

/** "Saldo acumulado desde el 01/09/2025: -3h 20m", saying when it was cut to the last three school years. */
export const carriedLine = (from: CalendarDate, minutes: number, capped: boolean): string =>
  `Saldo acumulado desde el ${formatCalendarDate(from)}${capped ? ' (últimos tres cursos)' : ''}: ${formatSignedMinutes(minutes)}`;
export const CARRIED_LOADING = 'Saldo acumulado: calculando…';
export const CARRIED_NO_CONTRACT = 'Saldo acumulado: no tienes ningún contrato en vigor hoy.';
export const CARRIED_FAILED = 'No se pudo calcular el saldo acumulado: ';
export const CARRIED_RETRY = 'Reintentar el saldo acumulado';

/** Instead of a row of zeros: the period lies before the first contract, or there is none. */
export const beforeContractsText = (firstStart: CalendarDate | null): string =>
  firstStart === null
    ? 'No tienes contratos registrados: no hay horas previstas que contar.'
    : `Este periodo es anterior a tu primer contrato, que empieza el ${formatCalendarDate(firstStart)}: no hay horas que contar.`;

/** A day row's hint: where pressing it leads. */
export const OPEN_DAY_HINT = 'Abre los fichajes de ese día';
export const OPEN_MONTH_HINT = 'Muestra el saldo de ese mes';

/** The choices of period. */
export const PERIOD_KIND_TEXTS: Readonly<Record<BalancePeriodKind, string>> = {
  [BalancePeriodKind.week]: 'Semana',
  [BalancePeriodKind.month]: 'Mes',
  [BalancePeriodKind.schoolYear]: 'Curso',
  [BalancePeriodKind.year]: 'Año',
};

/** "14/12/2026 – 20/12/2026", "Diciembre 2026", "Curso 2026/2027" or "2026". */
export function periodLabel(period: BalancePeriod): string {
  switch (period.kind) {
    case BalancePeriodKind.week:
      return `${formatCalendarDate(period.first)} – ${formatCalendarDate(period.last)}`;
    case BalancePeriodKind.month:
      return monthTitle(period.first.year, period.first.month);
    case BalancePeriodKind.schoolYear:
      return `Curso ${period.first.year}/${period.last.year}`;
    case BalancePeriodKind.year:
      return String(period.first.year);
  }
}

/** What a screen reader reads for the period shown: "Diciembre 2026, hasta hoy" while it holds today. */
export const periodHeading = (period: BalancePeriod, untilToday: boolean): string =>
  untilToday ? `${periodLabel(period)}, ${UNTIL_TODAY}` : periodLabel(period);

/** "Lunes 14/12/2026". */
export const dayTitle = (day: CalendarDate): string => `${WEEKDAY_NAMES[day.weekday - 1]} ${formatCalendarDate(day)}`;

/** "Diciembre 2026". */
export const monthTitle = (year: number, month: number): string => `${MONTH_NAMES[month - 1]} ${year}`;

/** The first letter of the month's name, under its bars: "E", "F", … "D". */
export const monthInitial = (month: number): string => MONTH_NAMES[month - 1].charAt(0);

/** The weekday's letter, as a calendar heads its columns: Wednesday is "X", not a second "M". */
const WEEKDAY_INITIALS = 'LMXJVSD';
export const weekdayInitial = (day: CalendarDate): string => WEEKDAY_INITIALS.charAt(day.weekday - 1);

/** "Lunes 14/12/2026: trabajado 7h 45m, previsto 8h 00m". */
export const pairLabel = (title: string, workedMinutes: number, agreedMinutes: number): string =>
  `${title}: trabajado ${formatMinutes(workedMinutes)}, previsto ${formatMinutes(agreedMinutes)}`;

const withBalance = (pair: string, balanceMinutes: number): string => `${pair}, saldo ${formatSignedMinutes(balanceMinutes)}`;

/** "Festivo: Inmaculada Concepción", or "Festivo" alone when the calendar names none; null on other days. */
export function holidayText(day: DayBalance): string | null {
  if (day.holiday === null) return null;
  const name = day.holiday.name.trim();
  return name === '' ? 'Festivo' : `Festivo: ${name}`;
}

/** A bar pair read out whole: the pair's text, the balance, and "festivo" on a holiday. */
export function chartLabel(title: string, workedMinutes: number, agreedMinutes: number, holiday: boolean): string {
  const base = withBalance(pairLabel(title, workedMinutes, agreedMinutes), workedMinutes - agreedMinutes);
  return holiday ? `${base}, festivo` : base;
}

/** A day's notes, on its row's badges and in what its row reads out. */
export const DAY_NOTE_TEXTS: Readonly<Record<DayNote, string>> = {
  noContract: 'sin contrato',
  pending: 'solicitud pendiente',
  unclosed: 'sesión sin cerrar',
};

/** A row read out whole: the pair's text, the balance, the holiday when there is one, and the day's notes. */
export function dayRowLabel(day: DayBalance): string {
  const holiday = holidayText(day);
  const base = withBalance(pairLabel(dayTitle(day.day), day.workedMinutes, day.agreedMinutes), day.balanceMinutes);
  return [base, ...(holiday === null ? [] : [holiday]), ...dayNotes(day).map((note) => DAY_NOTE_TEXTS[note])].join(', ');
}

export const monthRowLabel = (month: MonthBalance): string =>
  withBalance(pairLabel(monthTitle(month.year, month.month), month.workedMinutes, month.agreedMinutes), month.balanceMinutes);
