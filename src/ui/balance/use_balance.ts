import { useCallback, useMemo, useState } from 'react';

import { AppServices } from '../../app_services';
import { BalancePeriod, BalancePeriodKind } from '../../domain/balance_period';
import type { EmploymentContractView } from '../../domain/entities/employment_contract_view';
import type { RegisterRangeAdjustmentMarker } from '../../domain/entities/register_range_adjustment_marker';
import type { UserMe } from '../../domain/entities/user_me';
import type { WorkHolidayView } from '../../domain/entities/work_calendar_year';
import type { WorkSessionView } from '../../domain/entities/work_session_view';
import {
  computeHoursBalance,
  hasPendingRequests,
  hasSessionInProgress,
  monthBalances,
  type HoursBalance,
  type MonthBalance,
} from '../../domain/hours_balance';
import { CalendarDate } from '../../domain/values/calendar_date';
import { userErrorText } from '../app_texts';
import { useLoad } from '../hooks/use_load';
import { chartSlots, type ChartSlot } from './chart_slots';

/** Everything one period's figures are computed from. */
interface BalanceAnswers {
  readonly period: BalancePeriod;
  readonly today: CalendarDate;
  readonly days: readonly CalendarDate[];
  readonly sessions: readonly WorkSessionView[];
  readonly markers: readonly RegisterRangeAdjustmentMarker[];
  readonly contracts: readonly EmploymentContractView[];
  readonly holidays: readonly WorkHolidayView[];
}

/** What the screen shows of one period. */
export interface BalanceFigures {
  readonly period: BalancePeriod;
  readonly today: CalendarDate;
  readonly balance: HoursBalance;
  /** Filled for a school year or a year, which are shown a month at a time. */
  readonly months: readonly MonthBalance[];
  readonly slots: readonly ChartSlot[];
  readonly sessionInProgress: boolean;
  readonly pendingRequests: boolean;
}

export const BALANCE_LOAD_FAILED = 'No se pudo cargar el saldo: ';

/** The sessions and requests of the counted days, the contracts, and the calendar of every year the period touches. */
async function loadAnswers(employeeId: string, period: BalancePeriod): Promise<BalanceAnswers> {
  const today = CalendarDate.today();
  const days = period.countedDays(today);
  const last = period.lastCountedDay(today);
  // All at once; the first failure fails the load and the others' answers are ignored.
  const [records, contracts, calendars] = await Promise.all([
    last === null ? { sessions: [], markers: [] } : AppServices.registersService.rangeRecords(employeeId, period.first, last),
    AppServices.contractsApi.fetchMyContracts(),
    Promise.all(period.years().map((year) => AppServices.workCalendarsApi.fetchMine(year))),
  ]);
  return {
    period,
    today,
    days,
    sessions: records.sessions,
    markers: records.markers,
    contracts: contracts.contracts,
    holidays: calendars.flatMap((c) => c.holidays),
  };
}

function figuresOf(answers: BalanceAnswers): BalanceFigures {
  const { period, today, days, sessions, markers, contracts, holidays } = answers;
  const balance = computeHoursBalance(days, sessions, contracts, holidays);
  const months = period.byMonth ? monthBalances(balance.days) : [];
  return {
    period,
    today,
    balance,
    months,
    slots: chartSlots(period, balance.days, months),
    sessionInProgress: period.holds(today) && hasSessionInProgress(sessions, today),
    pendingRequests: hasPendingRequests(markers, sessions, days),
  };
}

/** The balance screen's state: the period chosen, its load and figures, and the moves between periods. */
export function useBalance(user: UserMe) {
  // "Mes" is chosen first.
  const [period, setPeriod] = useState(() => BalancePeriod.containing(BalancePeriodKind.month, CalendarDate.today()));
  const load = useCallback(() => loadAnswers(user.id, period), [user.id, period]);
  const { value, error, loading, reload } = useLoad(load, 'Balance');

  // An answer of another period stays in the load's value until the new one comes; it is never shown.
  const answers = value !== undefined && value.period.equals(period) ? value : undefined;
  const figures = useMemo(() => (answers === undefined ? undefined : figuresOf(answers)), [answers]);
  // A failure of an earlier load stays in `error` until the next answer; while that load runs it is not shown.
  const failure = loading || error === null ? null : `${BALANCE_LOAD_FAILED}${userErrorText(error)}`;

  const today = CalendarDate.today();
  return {
    period,
    figures,
    loading,
    /** With figures: a failed refresh, shown over what stays. Without: the failure in their place. */
    failure,
    reload,
    /** The period holding today has no period after it to move to. */
    canGoNext: period.endsBefore(today),
    /** The period of that kind holding today; the one shown stays when it is that already. */
    choose: (kind: BalancePeriodKind) =>
      setPeriod((p) => {
        const chosen = BalancePeriod.containing(kind, CalendarDate.today());
        return chosen.equals(p) ? p : chosen;
      }),
    goPrevious: () => setPeriod((p) => p.previous()),
    goNext: () => setPeriod((p) => (p.endsBefore(CalendarDate.today()) ? p.next() : p)),
  };
}
