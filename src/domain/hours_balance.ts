// The hours balance: time worked against time agreed, day by day, as a plain
// function of the days counted, the sessions, the contracts and the holidays.
import {
  AdjustmentMarkerStatus,
  AdjustmentMarkerType,
  type RegisterRangeAdjustmentMarker,
} from './entities/register_range_adjustment_marker';
import type { EmploymentContractView } from './entities/employment_contract_view';
import type { WorkHolidayView } from './entities/work_calendar_year';
import { SessionStatus, type WorkSessionView } from './entities/work_session_view';
import { formatDateKey } from './time_texts';
import type { CalendarDate } from './values/calendar_date';

/** The contracts' day names, Monday first, as `CalendarDate.weekday` counts (1 is Monday). */
export { WEEKDAY_KEYS } from './entities/employment_contract_view';

export interface DayBalance {
  readonly day: CalendarDate;
  /** Milliseconds worked, kept whole so that totals are cut to minutes once, as the registers total is. */
  readonly workedMs: number;
  readonly workedMinutes: number;
  readonly agreedMinutes: number;
  readonly balanceMinutes: number;
  /** The work centre's holiday on this day, or null. */
  readonly holiday: WorkHolidayView | null;
  /** A contract takes in the day; without one nothing counts ("sin contrato"). */
  readonly covered: boolean;
  /** A pending request concerns the day: it may still change its worked time. */
  readonly pending: boolean;
  /** A session of the day has no clock-out and is not the one running. */
  readonly unclosed: boolean;
}

export interface MonthBalance {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly workedMinutes: number;
  readonly agreedMinutes: number;
  readonly balanceMinutes: number;
}

export interface HoursBalance {
  readonly days: readonly DayBalance[];
  readonly workedMinutes: number;
  readonly agreedMinutes: number;
  /** Worked minus agreed. */
  readonly balanceMinutes: number;
}

/** Whole minutes of a span, cut toward zero like every worked time the app shows. */
const wholeMinutes = (ms: number): number => Math.trunc(ms / 60_000) + 0;

const dayKey = (day: CalendarDate): string => day.toString();

/** A session counts only once it is closed with a clock-out; open and orphan sessions add nothing. */
function countedSpan(session: WorkSessionView): number | null {
  if (session.status !== SessionStatus.closed || session.clockOutAt === null) return null;
  return session.clockOutAt.getTime() - session.clockInAt.getTime();
}

/** The contract covering the day: of several, the one that started last (the first listed of equal starts). */
export function contractOn(day: CalendarDate, contracts: readonly EmploymentContractView[]): EmploymentContractView | null {
  let found: EmploymentContractView | null = null;
  for (const c of contracts) {
    if (!c.covers(day)) continue;
    if (found === null || c.startDate.compareTo(found.startDate) > 0) found = c;
  }
  return found;
}

/** 0 on a holiday; otherwise the covering contract's minutes for the weekday, 0 without one. */
export function agreedMinutesOn(
  day: CalendarDate,
  contracts: readonly EmploymentContractView[],
  holiday: WorkHolidayView | null,
): number {
  if (holiday !== null) return 0;
  return contractOn(day, contracts)?.minutesOn(day) ?? 0;
}

/** Date key to holiday; of two on one date the later listed wins, as on the calendar screen. */
function holidaysByKey(holidays: readonly WorkHolidayView[]): Map<string, WorkHolidayView> {
  const byKey = new Map<string, WorkHolidayView>();
  for (const h of holidays) byKey.set(dayKey(h.date), h);
  return byKey;
}

/** What a day's row says besides its figures: the requests and the session still running. */
export interface BalanceMarks {
  readonly markers?: readonly RegisterRangeAdjustmentMarker[];
  /** The session in progress: it is not "sin cerrar", it counts once clocked out. */
  readonly running?: WorkSessionView | null;
}

/** Date keys of the days a pending request concerns: the day proposed, or the day of the session to close. */
export function pendingDayKeys(markers: readonly RegisterRangeAdjustmentMarker[], sessions: readonly WorkSessionView[]): Set<string> {
  const sessionDay = new Map(sessions.map((s) => [s.id, formatDateKey(s.clockInAt)]));
  const keys = new Set<string>();
  for (const m of markers) {
    if (m.status !== AdjustmentMarkerStatus.pending) continue;
    if (m.type === AdjustmentMarkerType.createSession && m.proposedClockInAt !== null) keys.add(formatDateKey(m.proposedClockInAt));
    if (m.type === AdjustmentMarkerType.closeSession && m.targetWorkSessionId !== null) {
      const key = sessionDay.get(m.targetWorkSessionId);
      if (key !== undefined) keys.add(key);
    }
  }
  return keys;
}

/**
 * The balance of the given days. A session counts on the local day of its clock-in
 * (one past midnight stays on the day it began), from clock-in to clock-out;
 * sessions on other days are left out. A holiday's worked time counts, its agreed
 * time is 0. A day no contract takes in counts nothing, worked or agreed.
 */
export function computeHoursBalance(
  days: readonly CalendarDate[],
  sessions: readonly WorkSessionView[],
  contracts: readonly EmploymentContractView[],
  holidays: readonly WorkHolidayView[],
  marks: BalanceMarks = {},
): HoursBalance {
  const workedByKey = new Map<string, number>();
  const unclosedKeys = new Set<string>();
  const runningId = marks.running?.id ?? null;
  for (const s of sessions) {
    const span = countedSpan(s);
    const key = formatDateKey(s.clockInAt);
    if (span === null) {
      if (s.clockOutAt === null && s.id !== runningId) unclosedKeys.add(key);
      continue;
    }
    workedByKey.set(key, (workedByKey.get(key) ?? 0) + span);
  }
  const holidayByKey = holidaysByKey(holidays);
  const pendingKeys = pendingDayKeys(marks.markers ?? [], sessions);

  const result: DayBalance[] = [];
  let workedMs = 0;
  let agreedMinutes = 0;
  for (const day of days) {
    const key = dayKey(day);
    const holiday = holidayByKey.get(key) ?? null;
    const contract = contractOn(day, contracts);
    const covered = contract !== null;
    const dayWorkedMs = covered ? (workedByKey.get(key) ?? 0) : 0;
    // As agreedMinutesOn, with the contract found once.
    const agreed = holiday !== null || contract === null ? 0 : (contract.minutesOn(day) ?? 0);
    const worked = wholeMinutes(dayWorkedMs);
    result.push({
      day,
      workedMs: dayWorkedMs,
      workedMinutes: worked,
      agreedMinutes: agreed,
      balanceMinutes: worked - agreed,
      holiday,
      covered,
      pending: pendingKeys.has(key),
      unclosed: unclosedKeys.has(key),
    });
    workedMs += dayWorkedMs;
    agreedMinutes += agreed;
  }
  const workedMinutes = wholeMinutes(workedMs);
  return { days: result, workedMinutes, agreedMinutes, balanceMinutes: workedMinutes - agreedMinutes };
}

/** Why a day's figures may be short: no contract takes it in, a request is pending, a session was left open. */
export type DayNote = 'noContract' | 'pending' | 'unclosed';

/** A day's notes, in the order its row shows them. */
export function dayNotes(day: DayBalance): DayNote[] {
  const notes: DayNote[] = [];
  if (!day.covered) notes.push('noContract');
  if (day.pending) notes.push('pending');
  if (day.unclosed) notes.push('unclosed');
  return notes;
}

/** The days summed up by calendar month, in the days' order; months without a day counted are left out. */
export function monthBalances(days: readonly DayBalance[]): MonthBalance[] {
  const months: MonthBalance[] = [];
  let current: { year: number; month: number; workedMs: number; agreed: number } | null = null;
  const close = () => {
    if (current === null) return;
    const worked = wholeMinutes(current.workedMs);
    months.push({ year: current.year, month: current.month, workedMinutes: worked, agreedMinutes: current.agreed, balanceMinutes: worked - current.agreed });
  };
  for (const d of days) {
    if (current === null || current.year !== d.day.year || current.month !== d.day.month) {
      close();
      current = { year: d.day.year, month: d.day.month, workedMs: 0, agreed: 0 };
    }
    current.workedMs += d.workedMs;
    current.agreed += d.agreedMinutes;
  }
  close();
  return months;
}

/** An open session clocked in longer ago than this was forgotten, not still being worked. */
export const RUNNING_LIMIT_MS = 24 * 60 * 60 * 1000;

/**
 * The session being worked now: the latest `opened` one without a clock-out,
 * clocked in less than a day before `now` (a night shift seen after midnight
 * included). Older open ones were forgotten; `orphan` ones are the registers'.
 */
export function runningSession(sessions: readonly WorkSessionView[], now: Date): WorkSessionView | null {
  let found: WorkSessionView | null = null;
  for (const s of sessions) {
    if (s.status !== SessionStatus.opened || s.clockOutAt !== null) continue;
    const age = now.getTime() - s.clockInAt.getTime();
    if (age < 0 || age >= RUNNING_LIMIT_MS) continue;
    if (found === null || s.clockInAt.getTime() > found.clockInAt.getTime()) found = s;
  }
  return found;
}

/** The earliest start of the contracts, or null without any. */
export function firstContractStart(contracts: readonly EmploymentContractView[]): CalendarDate | null {
  let first: CalendarDate | null = null;
  for (const c of contracts) if (first === null || c.startDate.compareTo(first) < 0) first = c.startDate;
  return first;
}
