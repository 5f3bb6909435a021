// What the balance screen writes: day and month titles, and what a screen reader
// reads for a pair of bars and for a row.
import { dayLabel } from './contract_schedule';
import { WEEKDAY_KEYS, type DayBalance, type MonthBalance } from './hours_balance';
import { formatMinutes, formatSignedMinutes } from './minutes_text';
import { MONTH_NAMES, formatCalendarDate } from './time_texts';
import type { CalendarDate } from './values/calendar_date';

/** "Lunes". */
export function weekdayName(day: CalendarDate): string {
  return dayLabel(WEEKDAY_KEYS[day.weekday - 1]);
}

/** "Lunes 14/12/2026". */
export function dayTitle(day: CalendarDate): string {
  return `${weekdayName(day)} ${formatCalendarDate(day)}`;
}

/** "Diciembre 2026". */
export function monthTitle(year: number, month: number): string {
  return `${MONTH_NAMES[month - 1]} ${year}`;
}

/** The first letter of the month's name, under its bars: "E", "F", … "D". */
export function monthInitial(month: number): string {
  return MONTH_NAMES[month - 1].charAt(0);
}

/** The first letter of the weekday, as the calendar heads its columns: "L", "M", "X", "J", "V", "S", "D". */
export function weekdayInitial(day: CalendarDate): string {
  return 'LMXJVSD'.charAt(day.weekday - 1);
}

/** "Lunes 14/12/2026: trabajado 7h 45m, previsto 8h 00m". */
export function pairLabel(title: string, workedMinutes: number, agreedMinutes: number): string {
  return `${title}: trabajado ${formatMinutes(workedMinutes)}, previsto ${formatMinutes(agreedMinutes)}`;
}

/** "Festivo: Inmaculada Concepción", or "Festivo" alone when the calendar names none; null on other days. */
export function holidayText(day: DayBalance): string | null {
  if (day.holiday === null) return null;
  const name = day.holiday.name.trim();
  return name === '' ? 'Festivo' : `Festivo: ${name}`;
}

/** A bar pair read out whole: the pair's text, the balance, and "festivo" on a holiday. */
export function chartLabel(title: string, workedMinutes: number, agreedMinutes: number, holiday: boolean): string {
  const base = `${pairLabel(title, workedMinutes, agreedMinutes)}, saldo ${formatSignedMinutes(workedMinutes - agreedMinutes)}`;
  return holiday ? `${base}, festivo` : base;
}

export const NO_CONTRACT_TEXT = 'sin contrato';
export const PENDING_DAY_TEXT = 'solicitud pendiente';
export const UNCLOSED_DAY_TEXT = 'sesión sin cerrar';

/** Why a day's figures may be short, in the row's order: no contract, a pending request, an unclosed session. */
export function dayNotes(day: DayBalance): string[] {
  const notes: string[] = [];
  if (!day.covered) notes.push(NO_CONTRACT_TEXT);
  if (day.pending) notes.push(PENDING_DAY_TEXT);
  if (day.unclosed) notes.push(UNCLOSED_DAY_TEXT);
  return notes;
}

/** A row read out whole: the pair's text, the balance, the holiday when there is one, and the day's notes. */
export function dayRowLabel(day: DayBalance): string {
  const holiday = holidayText(day);
  const base = `${pairLabel(dayTitle(day.day), day.workedMinutes, day.agreedMinutes)}, saldo ${formatSignedMinutes(day.balanceMinutes)}`;
  return [base, ...(holiday === null ? [] : [holiday]), ...dayNotes(day)].join(', ');
}

export function monthRowLabel(month: MonthBalance): string {
  return `${pairLabel(monthTitle(month.year, month.month), month.workedMinutes, month.agreedMinutes)}, saldo ${formatSignedMinutes(month.balanceMinutes)}`;
}
