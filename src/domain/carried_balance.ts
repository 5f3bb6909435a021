// The balance carried since the active contract began, up to yesterday: counted
// over whole school years at most three back, a school year at a time.
import { BalancePeriod, BalancePeriodKind } from './balance_period';
import type { EmploymentContractView } from './entities/employment_contract_view';
import type { WorkHolidayView } from './entities/work_calendar_year';
import type { WorkSessionView } from './entities/work_session_view';
import { computeHoursBalance, contractOn, type HoursBalance } from './hours_balance';
import type { CalendarDate } from './values/calendar_date';

/** How many school years, the current one included, the carried balance reaches back. */
export const CARRIED_SCHOOL_YEARS = 3;

export interface CarriedSpan {
  /** The first day counted: the contract's start, or the start of the oldest school year counted. */
  readonly from: CalendarDate;
  /** Yesterday; before `from` when the contract began today (nothing to count yet). */
  readonly to: CalendarDate;
  /** The contract began before the oldest school year counted. */
  readonly capped: boolean;
  /** The school years to fetch, oldest first, each cut to [from, to]. */
  readonly pieces: readonly { readonly first: CalendarDate; readonly last: CalendarDate }[];
}

/** The span of the contract in force today, or null when none is. */
export function carriedSpan(contracts: readonly EmploymentContractView[], today: CalendarDate): CarriedSpan | null {
  const active = contractOn(today, contracts);
  if (active === null) return null;
  let oldest = BalancePeriod.containing(BalancePeriodKind.schoolYear, today);
  for (let i = 1; i < CARRIED_SCHOOL_YEARS; i++) oldest = oldest.previous();
  const capped = active.startDate.compareTo(oldest.first) < 0;
  const from = capped ? oldest.first : active.startDate;
  const to = today.addDays(-1);
  const pieces: { first: CalendarDate; last: CalendarDate }[] = [];
  for (let year = BalancePeriod.containing(BalancePeriodKind.schoolYear, from); year.first.compareTo(to) <= 0; year = year.next()) {
    const first = year.first.compareTo(from) < 0 ? from : year.first;
    const last = year.last.compareTo(to) > 0 ? to : year.last;
    if (first.compareTo(last) <= 0) pieces.push({ first, last });
  }
  return { from, to, capped, pieces };
}

/** Every day of the span, in order. */
export function carriedDays(span: CarriedSpan): CalendarDate[] {
  const days: CalendarDate[] = [];
  for (let day = span.from; day.compareTo(span.to) <= 0; day = day.addDays(1)) days.push(day);
  return days;
}

/** The carried balance: the same day rule as the periods, over the span's days. */
export function computeCarriedBalance(
  span: CarriedSpan,
  sessions: readonly WorkSessionView[],
  contracts: readonly EmploymentContractView[],
  holidays: readonly WorkHolidayView[],
): HoursBalance {
  return computeHoursBalance(carriedDays(span), sessions, contracts, holidays);
}
