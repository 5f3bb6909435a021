// The rules of the registers search and of the two correction requests: what a
// range, a pair of times and a reason must be before anything is sent, and the
// first values of each request's questions.
import { CalendarDate } from './values/calendar_date';

const HOUR_MS = 60 * 60 * 1000;

/** Why a range or a pair of times is not sent; the registers screen words each. */
export type CorrectionRefusal = 'rangeBackwards' | 'clockOutBeforeClockIn' | 'clockOutNotAfterClockIn';

/** The days every picker offers. */
export const FIRST_PICKABLE_DAY = CalendarDate.of(2020, 1, 1);
export const LAST_PICKABLE_DAY = CalendarDate.of(2100, 1, 1);

/** The refusal of a search range, or null when it can be searched; equal days are a one-day range. */
export function checkSearchRange(from: CalendarDate, to: CalendarDate): 'rangeBackwards' | null {
  return to.compareTo(from) < 0 ? 'rangeBackwards' : null;
}

/** A manual clock-out may equal the session's clock-in, never precede it. */
export function checkManualClose(clockIn: Date, clockOut: Date): 'clockOutBeforeClockIn' | null {
  return clockOut.getTime() < clockIn.getTime() ? 'clockOutBeforeClockIn' : null;
}

/** A whole session's clock-out must be strictly after its clock-in. */
export function checkFullSession(clockIn: Date, clockOut: Date): 'clockOutNotAfterClockIn' | null {
  return clockOut.getTime() <= clockIn.getTime() ? 'clockOutNotAfterClockIn' : null;
}

/** The reason as it is sent, without surrounding white space; null when nothing is left. */
export function readReason(text: string): string | null {
  const reason = text.trim();
  return reason === '' ? null : reason;
}

/** The days a correction's pickers offer: nothing after today, as nobody corrects a day still to come. */
export function correctionDayRange(today: CalendarDate): { first: CalendarDate; last: CalendarDate } {
  return { first: FIRST_PICKABLE_DAY, last: today.compareTo(LAST_PICKABLE_DAY) < 0 ? today : LAST_PICKABLE_DAY };
}

/** A day a picker may open on: the wanted one, or the nearest the picker offers. */
export function clampDay(day: CalendarDate, range: { first: CalendarDate; last: CalendarDate }): CalendarDate {
  if (day.compareTo(range.first) < 0) return range.first;
  return day.compareTo(range.last) > 0 ? range.last : day;
}

/** The manual clock-out of a session left without one; its texts are the registers screen's. */
export const ManualCloseRequest = {
  /** The pickers start one hour after the session's clock-in. */
  initialClockOut: (clockIn: Date): Date => new Date(clockIn.getTime() + HOUR_MS),
} as const;

/** A whole session that was never recorded; its texts are the registers screen's. */
export const FullSessionRequest = {
  /** Two hours before now, then one hour after the chosen clock-in. */
  initialClockIn: (now: Date): Date => new Date(now.getTime() - 2 * HOUR_MS),
  initialClockOut: (clockIn: Date): Date => new Date(clockIn.getTime() + HOUR_MS),
} as const;
