import type { EmploymentContractView } from '../entities/employment_contract_view';
import { CalendarDate } from './calendar_date';

/** How long after the agreed end of the day the reminder comes. */
export const REMINDER_MARGIN_MINUTES = 15;
/** The working day assumed when no contract says otherwise. */
export const DEFAULT_WORKDAY_MINUTES = 8 * 60;

/**
 * The minutes the active contract agrees for the day, or null when there is no
 * active contract covering it or it gives that weekday no minutes.
 */
export function contractMinutesOn(day: CalendarDate, contracts: readonly EmploymentContractView[]): number | null {
  const minutes = contracts.find((c) => c.activeToday && c.covers(day))?.minutesOn(day);
  return minutes !== undefined && minutes > 0 ? minutes : null;
}

/**
 * When to remind an employee still inside since `clockInAt`: after the day's
 * agreed minutes (by the local weekday of the clock-in) plus the margin, or
 * after the default day. Null when that moment is not after `now`.
 * The minutes are elapsed time, so a night when the clocks change moves the
 * reminder's wall-clock time, not the time worked.
 */
export function reminderTimeFor(
  clockInAt: Date,
  contracts: readonly EmploymentContractView[],
  now: Date,
): Date | null {
  const minutes = contractMinutesOn(CalendarDate.fromLocalDate(clockInAt), contracts) ?? DEFAULT_WORKDAY_MINUTES;
  const at = new Date(clockInAt.getTime() + (minutes + REMINDER_MARGIN_MINUTES) * 60_000);
  return at.getTime() > now.getTime() ? at : null;
}
