import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { AppServices } from '../../app_services';
import type { CarriedAnswers, PeriodAnswers } from '../../application/services/balance_service';
import { BalancePeriod, BalancePeriodKind } from '../../domain/balance_period';
import { computeCarriedBalance } from '../../domain/carried_balance';
import type { UserMe } from '../../domain/entities/user_me';
import {
  computeHoursBalance,
  firstContractStart,
  monthBalances,
  pendingDayKeys,
  runningSession,
  type HoursBalance,
  type MonthBalance,
} from '../../domain/hours_balance';
import { todayBalance, type TodayBalance } from '../../domain/today_balance';
import { CalendarDate } from '../../domain/values/calendar_date';
import { userErrorText } from '../app_texts';
import type { RootStackParamList } from '../../infrastructure/navigation/routes';
import { useLoad, type LoadRun } from '../hooks/use_load';
import { BALANCE_LOAD_FAILED, CARRIED_FAILED } from './balance_texts';
import { chartSlots, type ChartSlot } from './chart_slots';

/** Today's running minutes move on this often. */
const TICK_MS = 30_000;

/** What the screen shows of one period. */
export interface BalanceFigures {
  readonly period: BalancePeriod;
  readonly today: CalendarDate;
  /** Whole days only: up to yesterday while the period holds today. */
  readonly balance: HoursBalance;
  /** Filled for a school year or a year, which are shown a month at a time. */
  readonly months: readonly MonthBalance[];
  readonly slots: readonly ChartSlot[];
  /** Today so far, while the period holds today. */
  readonly todaySoFar: TodayBalance | null;
  readonly sessionInProgress: boolean;
  readonly pendingRequests: boolean;
  /** Set when the whole period lies before every contract: the first one's start, or null without any. */
  readonly beforeContracts: { readonly firstStart: CalendarDate | null } | null;
}

/** The carried balance line's state. */
export type CarriedState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly text: string }
  | { readonly kind: 'noContract' }
  | { readonly kind: 'ready'; readonly from: CalendarDate; readonly capped: boolean; readonly minutes: number };

function figuresOf(answers: PeriodAnswers, now: Date): BalanceFigures {
  const { period, today, sessions, markers, contracts, holidays } = answers;
  const running = runningSession(sessions, now);
  const balance = computeHoursBalance(period.totalledDays(today), sessions, contracts, holidays, { markers, running });
  const months = period.byMonth ? monthBalances(balance.days) : [];
  const first = firstContractStart(contracts);
  const holdsToday = period.holds(today);
  const todayFigures = holdsToday ? todayBalance(today, now, sessions, running, contracts, holidays) : null;
  const todayPending = holdsToday && pendingDayKeys(markers, sessions).has(today.toString());
  return {
    period,
    today,
    balance,
    months,
    slots: chartSlots(period, balance.days, months),
    todaySoFar: todayFigures,
    sessionInProgress: running !== null && (holdsToday || period.holds(CalendarDate.fromLocalDate(running.clockInAt))),
    pendingRequests: todayPending || balance.days.some((d) => d.pending),
    beforeContracts: first === null || period.last.compareTo(first) < 0 ? { firstStart: first } : null,
  };
}

function carriedOf(answers: CarriedAnswers): CarriedState {
  if (answers.span === null) return { kind: 'noContract' };
  const { span, sessions, contracts, holidays } = answers;
  return { kind: 'ready', from: span.from, capped: span.capped, minutes: computeCarriedBalance(span, sessions, contracts, holidays).balanceMinutes };
}

/** The time of the last tick: it moves on every `ms` while `on`, so a running session's minutes do. */
function useTick(on: boolean, ms: number): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    if (!on) return;
    const timer = setInterval(() => setNow(new Date()), ms);
    return () => clearInterval(timer);
  }, [on, ms]);
  return now;
}

/** The balance screen's state: the period chosen, its load and figures, the carried balance, and the moves. */
export function useBalance(user: UserMe) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // "Mes" is chosen first.
  const [period, setPeriod] = useState(() => BalancePeriod.containing(BalancePeriodKind.month, CalendarDate.today()));
  const service = AppServices.balanceService;
  // A pull-to-refresh reads the contracts and calendars through the session's cache again.
  const load = useCallback(async ({ refresh }: LoadRun) => {
    const answers = await service.periodAnswers(user.id, period, CalendarDate.today(), { refresh });
    return { ...answers, answeredAt: new Date() };
  }, [service, user.id, period]);
  const { value, error, loading, reload: reloadPeriod } = useLoad(load, 'Balance');

  // Once per screen, whatever period is shown; a pull-to-refresh loads it again.
  const loadCarried = useCallback(({ refresh }: LoadRun) => service.carriedAnswers(user.id, CalendarDate.today(), { refresh }), [service, user.id]);
  const carriedLoad = useLoad(loadCarried, 'Carried balance');

  // An answer of another period stays in the load's value until the new one comes; it is never shown.
  const answers = value !== undefined && value.period.equals(period) ? value : undefined;
  const ticking = answers !== undefined && runningSession(answers.sessions, answers.answeredAt) !== null && answers.period.holds(answers.today);
  const tick = useTick(ticking, TICK_MS);
  // Computed again on a new answer or a tick; never with a time before the answer came.
  const figures = useMemo(
    () => (answers === undefined ? undefined : figuresOf(answers, tick > answers.answeredAt ? tick : answers.answeredAt)),
    [answers, tick],
  );
  // A failure of an earlier load stays in `error` until the next answer; while that load runs it is not shown.
  const failure = loading || error === null ? null : `${BALANCE_LOAD_FAILED}${userErrorText(error)}`;

  const carriedValue = carriedLoad.value;
  const carried = useMemo<CarriedState>(() => {
    if (carriedLoad.loading && carriedValue === undefined) return { kind: 'loading' };
    if (!carriedLoad.loading && carriedLoad.error !== null) return { kind: 'failed', text: `${CARRIED_FAILED}${userErrorText(carriedLoad.error)}` };
    return carriedValue === undefined ? { kind: 'loading' } : carriedOf(carriedValue);
  }, [carriedLoad.loading, carriedLoad.error, carriedValue]);

  const reloadCarried = carriedLoad.reload;
  const reload = useCallback(async () => {
    await Promise.all([reloadPeriod(), reloadCarried()]);
  }, [reloadPeriod, reloadCarried]);

  // The same functions from render to render, so the memoized rows are not drawn again when the carried line comes.
  /** A month row shows that month. */
  const openMonth = useCallback(
    (year: number, month: number) => setPeriod(BalancePeriod.containing(BalancePeriodKind.month, CalendarDate.of(year, month, 1))),
    [],
  );
  /** A day row opens the registers screen on that day, where it can be corrected. */
  const openDay = useCallback((day: CalendarDate) => navigation.navigate('registers', { user, day: day.toString() }), [navigation, user]);

  const today = CalendarDate.today();
  return {
    period,
    figures,
    loading,
    /** With figures: a failed refresh, shown over what stays. Without: the failure in their place. */
    failure,
    reload,
    reloadPeriod,
    carried,
    reloadCarried,
    /** The period holding today has no period after it to move to. */
    canGoNext: period.endsBefore(today),
    untilToday: period.holds(today),
    /** The period of that kind holding today; the one shown stays when it is that already. */
    choose: (kind: BalancePeriodKind) =>
      setPeriod((p) => {
        const chosen = BalancePeriod.containing(kind, CalendarDate.today());
        return chosen.equals(p) ? p : chosen;
      }),
    goPrevious: () => setPeriod((p) => p.previous()),
    goNext: () => setPeriod((p) => (p.endsBefore(CalendarDate.today()) ? p.next() : p)),
    openMonth,
    openDay,
  };
}
