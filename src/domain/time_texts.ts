// The date, time and duration texts every screen shows, built by hand: no locale
// data, so they read the same on Hermes as on V8.
import { padNumber, type CalendarDate } from './values/calendar_date';

export { padNumber };

/** At least two digits, zero-filled: "07", "12", "125". */
export const pad2 = (value: number): string => padNumber(value, 2);

/** "HH:mm" of the local time; seconds are dropped, not rounded. */
export function formatTime(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** "dd/MM/yyyy" of the local day, the year zero-filled to four digits ("02/01/0987"). */
export function formatDate(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${padNumber(date.getFullYear(), 4)}`;
}

/** "yyyy-MM-dd" of the local day; such keys sort by date as plain text. */
export function formatDateKey(date: Date): string {
  return `${padNumber(date.getFullYear(), 4)}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** "dd/MM/yyyy" of a calendar day as received, no zone involved; the year is written as it is. */
export function formatCalendarDate(date: CalendarDate): string {
  return `${pad2(date.day)}/${pad2(date.month)}/${date.year}`;
}

/**
 * A worked time as "hh:mm": whole hours (never reduced modulo 24, at least two
 * digits) and minutes, seconds dropped. Below zero the sign is written once, in
 * front ("-00:30"), the size cut toward zero like a positive one.
 */
export function formatDuration(ms: number): string {
  const totalMinutes = Math.trunc(Math.abs(ms) / 60_000);
  const sign = ms < 0 && totalMinutes > 0 ? '-' : '';
  return `${sign}${pad2(Math.trunc(totalMinutes / 60))}:${pad2(totalMinutes % 60)}`;
}

/** The wait's countdown as "mm:ss": parts of a second and whole hours dropped. */
export function formatCooldown(ms: number): string {
  const totalSeconds = Math.floor(ms / 1000);
  return `${pad2(Math.floor(totalSeconds / 60) % 60)}:${pad2(totalSeconds % 60)}`;
}
