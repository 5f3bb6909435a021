// The "Hoy" card's rules: where the worker stands, the time worked today counting the
// running session, today's agreed time and when it is reached, and the sessions left
// open on earlier days. Plain functions of the answers and the device's clock; the
// home screen's catalogue words them.
import { AdjustmentMarkerStatus, AdjustmentMarkerType, type RegisterRangeAdjustmentMarker } from './entities/register_range_adjustment_marker';
import type { WorkHolidayView } from './entities/work_calendar_year';
import { SessionStatus, type WorkSessionView } from './entities/work_session_view';
import { formatDateKey } from './time_texts';
import { CalendarDate } from './values/calendar_date';

/** How far back sessions left open are looked for. */
export const OPEN_SESSION_LOOKBACK_DAYS = 31;

/** Where the worker stands now. `since` is the running session's clock-in; `lastOut` today's latest clock-out. */
export type TodayStatus =
  | { readonly kind: 'inside'; readonly since: Date | null }
  | { readonly kind: 'outside'; readonly lastOut: Date | null }
  | { readonly kind: 'none' };

/** Today's agreed time: a holiday, or the minutes of the contract covering today (0 without one). */
export type TodayAgreement = { readonly kind: 'holiday'; readonly name: string } | { readonly kind: 'minutes'; readonly minutes: number };

const isOpen = (s: WorkSessionView): boolean => s.status === SessionStatus.opened || s.status === SessionStatus.orphan;

/** The local day of a session's clock-in, as a key that sorts as text. */
const dayOf = (s: WorkSessionView): string => formatDateKey(s.clockInAt);

/**
 * The running session: today's open one, else (inside since an earlier day, as after a
 * night) the latest `opened` session of the earlier days. Null when none is found.
 */
export function runningSession(
  inside: boolean,
  todaySessions: readonly WorkSessionView[],
  earlierSessions: readonly WorkSessionView[],
): WorkSessionView | null {
  if (!inside) return null;
  const latestOpened = (list: readonly WorkSessionView[]) =>
    list
      .filter((s) => s.status === SessionStatus.opened && s.clockOutAt === null)
      .reduce<WorkSessionView | null>((best, s) => (best === null || s.clockInAt.getTime() > best.clockInAt.getTime() ? s : best), null);
  return latestOpened(todaySessions) ?? latestOpened(earlierSessions);
}

export function todayStatus(inside: boolean, todaySessions: readonly WorkSessionView[], running: WorkSessionView | null): TodayStatus {
  if (inside) return { kind: 'inside', since: running?.clockInAt ?? null };
  if (todaySessions.length === 0) return { kind: 'none' };
  let lastOut: Date | null = null;
  for (const s of todaySessions) if (s.clockOutAt !== null && (lastOut === null || s.clockOutAt > lastOut)) lastOut = s.clockOutAt;
  return { kind: 'outside', lastOut };
}

/**
 * Milliseconds worked today: closed sessions of today, plus the running session from its
 * clock-in, or from midnight when it began on an earlier day. Never below zero.
 */
export function workedTodayMs(todaySessions: readonly WorkSessionView[], running: WorkSessionView | null, now: Date): number {
  let total = 0;
  for (const s of todaySessions) {
    if (s.status === SessionStatus.closed && s.clockOutAt !== null) total += s.clockOutAt.getTime() - s.clockInAt.getTime();
  }
  if (running !== null) {
    const midnight = CalendarDate.fromLocalDate(now).atLocalTime().getTime();
    total += Math.max(0, now.getTime() - Math.max(running.clockInAt.getTime(), midnight));
  }
  return Math.max(0, total);
}

/** The instant today's agreed minutes are reached, counting on from now; null when already reached or nothing is agreed. */
export function completionTime(agreedMinutes: number, workedMs: number, now: Date): Date | null {
  const left = agreedMinutes * 60_000 - workedMs;
  if (agreedMinutes <= 0 || left <= 0) return null;
  return new Date(now.getTime() + left);
}

/**
 * The sessions of earlier days still `opened` or `orphan`, with no pending clock-out
 * request, oldest first. The running session (inside since an earlier day) is not one.
 */
export function sessionsLeftOpen(
  sessions: readonly WorkSessionView[],
  markers: readonly RegisterRangeAdjustmentMarker[],
  today: CalendarDate,
  running: WorkSessionView | null,
): WorkSessionView[] {
  const todayKey = today.toString();
  const pending = new Set(
    markers
      .filter((m) => m.type === AdjustmentMarkerType.closeSession && m.status === AdjustmentMarkerStatus.pending)
      .map((m) => m.targetWorkSessionId),
  );
  return sessions
    .filter((s) => isOpen(s) && dayOf(s) < todayKey && !pending.has(s.id) && s.id !== running?.id)
    .sort((a, b) => a.clockInAt.getTime() - b.clockInAt.getTime());
}

/** The agreed time of today: a holiday wins over the contract. */
export function todayAgreement(holiday: WorkHolidayView | null, contractMinutes: number): TodayAgreement {
  return holiday !== null ? { kind: 'holiday', name: holiday.name.trim() } : { kind: 'minutes', minutes: Math.max(0, contractMinutes) };
}
