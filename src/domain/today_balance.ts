// Today's own line of the balance: the day is not over, so it stays out of the
// totals and is shown as worked so far against the day's agreed time.
import type { EmploymentContractView } from './entities/employment_contract_view';
import type { WorkHolidayView } from './entities/work_calendar_year';
import { SessionStatus, type WorkSessionView } from './entities/work_session_view';
import { agreedMinutesOn, contractOn } from './hours_balance';
import { formatDateKey } from './time_texts';
import type { CalendarDate } from './values/calendar_date';

export interface TodayBalance {
  readonly day: CalendarDate;
  /** Closed sessions clocked in today, and the running one up to now, cut to whole minutes. */
  readonly workedMinutes: number;
  readonly agreedMinutes: number;
  /** A contract takes in today. */
  readonly covered: boolean;
}

/**
 * Today so far. A session counts on its clock-in day, as in the totals: the running
 * one adds its time up to `now` only when it began today.
 */
export function todayBalance(
  today: CalendarDate,
  now: Date,
  sessions: readonly WorkSessionView[],
  running: WorkSessionView | null,
  contracts: readonly EmploymentContractView[],
  holidays: readonly WorkHolidayView[],
): TodayBalance {
  const key = today.toString();
  let ms = 0;
  for (const s of sessions) {
    if (formatDateKey(s.clockInAt) !== key) continue;
    if (s.status === SessionStatus.closed && s.clockOutAt !== null) ms += s.clockOutAt.getTime() - s.clockInAt.getTime();
  }
  if (running !== null && formatDateKey(running.clockInAt) === key) ms += Math.max(0, now.getTime() - running.clockInAt.getTime());
  const covered = contractOn(today, contracts) !== null;
  // Of two holidays on one date the later listed wins, as in the totals.
  const holiday = holidays.filter((h) => h.date.equals(today)).pop() ?? null;
  return {
    day: today,
    workedMinutes: covered ? Math.trunc(ms / 60_000) : 0,
    agreedMinutes: agreedMinutesOn(today, contracts, holiday),
    covered,
  };
}
