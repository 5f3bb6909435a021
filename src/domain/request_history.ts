// The worker's correction requests as the requests screen lists them, and the rule that
// tells which of them were decided since the app last looked; the screen words them.
import { AdjustmentMarkerStatus, type RegisterRangeAdjustmentMarker } from './entities/register_range_adjustment_marker';
import type { WorkSessionView } from './entities/work_session_view';
import { formatDate, formatTime } from './time_texts';
import { CalendarDate } from './values/calendar_date';

/** How far back the requests are listed. */
export const REQUEST_HISTORY_MONTHS = 3;

/** The days listed: the same day three months back (carried over in short months) to today. */
export function requestHistoryRange(today: CalendarDate): { from: CalendarDate; to: CalendarDate } {
  return { from: CalendarDate.of(today.year, today.month - REQUEST_HISTORY_MONTHS, today.day), to: today };
}

/** One request as listed: the request, the day it is about, and the clock-in of the session it closes. */
export interface RequestEntry {
  readonly marker: RegisterRangeAdjustmentMarker;
  /** Null when neither the session nor a proposed time tells the day. */
  readonly day: CalendarDate | null;
  /** The clock-in of the session a clock-out request is for, when that session was found. */
  readonly sessionClockIn: Date | null;
}

/**
 * The day a request is about: a clock-out request's session's day, else the day of its
 * proposed clock-in, else of its proposed clock-out.
 */
function dayOf(marker: RegisterRangeAdjustmentMarker, sessionClockIn: Date | null): CalendarDate | null {
  const instant = sessionClockIn ?? marker.proposedClockInAt ?? marker.proposedClockOutAt;
  return instant === null ? null : CalendarDate.fromLocalDate(instant);
}

/** Every request, newest sent first; of two sent at once, the higher id first. Nothing is dropped. */
export function requestEntries(markers: readonly RegisterRangeAdjustmentMarker[], sessions: readonly WorkSessionView[]): RequestEntry[] {
  const clockIns = new Map(sessions.map((s) => [s.id, s.clockInAt] as const));
  return [...markers]
    .sort((a, b) => b.requestedAt.getTime() - a.requestedAt.getTime() || (a.requestId < b.requestId ? 1 : a.requestId > b.requestId ? -1 : 0))
    .map((marker) => {
      const sessionClockIn = marker.targetWorkSessionId === null ? null : (clockIns.get(marker.targetWorkSessionId) ?? null);
      return { marker, day: dayOf(marker, sessionClockIn), sessionClockIn };
    });
}

/** A time, with its day in front when it falls on another day than `day`: "18:00", "15/12/2026 01:30". */
export function formatTimeOn(instant: Date, day: CalendarDate | null): string {
  return day !== null && CalendarDate.fromLocalDate(instant).equals(day) ? formatTime(instant) : `${formatDate(instant)} ${formatTime(instant)}`;
}

/** When the request was sent; null for the epoch, which stands for a time the backend did not give. */
export function sentAt(marker: RegisterRangeAdjustmentMarker): Date | null {
  return marker.requestedAt.getTime() === 0 ? null : marker.requestedAt;
}

/** What the app last saw of one user's requests. */
export interface SeenRequests {
  readonly userId: string;
  /** When the app first looked for this user: a request sent later was pending when sent. */
  readonly sinceMs: number;
  /** Request id to the status text seen. */
  readonly statuses: Readonly<Record<string, string>>;
  /** Requests decided and not yet looked at on the requests screen. */
  readonly news: readonly string[];
}

const PENDING_TEXT = AdjustmentMarkerStatus.pending as string;

/** The status as it is kept: the wire text, so an unknown status is told apart from another. */
const keptStatus = (m: RegisterRangeAdjustmentMarker): string =>
  m.status === AdjustmentMarkerStatus.unknown ? m.statusText : (m.status as string);

/**
 * The requests that left pending since `seen`: those seen pending, and those never seen
 * but sent after the app first looked (every request starts pending). With nothing seen
 * before, nothing is news: the statuses become the first ones seen.
 */
export function decidedSince(seen: SeenRequests | null, markers: readonly RegisterRangeAdjustmentMarker[]): RegisterRangeAdjustmentMarker[] {
  if (seen === null) return [];
  return markers.filter((m) => {
    if (m.status === AdjustmentMarkerStatus.pending) return false;
    const before = Object.prototype.hasOwnProperty.call(seen.statuses, m.requestId) ? seen.statuses[m.requestId] : undefined;
    if (before !== undefined) return before === PENDING_TEXT;
    return m.requestedAt.getTime() >= seen.sinceMs;
  });
}

/** What is kept after a look: the statuses now, and the news, with the new decisions added. */
export function afterLook(
  seen: SeenRequests | null,
  userId: string,
  markers: readonly RegisterRangeAdjustmentMarker[],
  now: Date,
): { readonly next: SeenRequests; readonly decided: RegisterRangeAdjustmentMarker[] } {
  const decided = decidedSince(seen, markers);
  // Requests fallen out of the range are still remembered, so coming back into it tells nothing new.
  const statuses: Record<string, string> = { ...(seen?.statuses ?? {}) };
  for (const m of markers) statuses[m.requestId] = keptStatus(m);
  const news = [...(seen?.news ?? [])];
  for (const m of decided) if (!news.includes(m.requestId)) news.push(m.requestId);
  return { next: { userId, sinceMs: seen?.sinceMs ?? now.getTime(), statuses, news }, decided };
}

/** Reads what was kept; anything of another shape counts as nothing kept. */
export function readSeenRequests(text: string | null, userId: string): SeenRequests | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const v = value as Record<string, unknown>;
    if (v.userId !== userId || typeof v.sinceMs !== 'number' || !Number.isFinite(v.sinceMs)) return null;
    const statuses = v.statuses;
    if (typeof statuses !== 'object' || statuses === null || Array.isArray(statuses)) return null;
    if (!Object.values(statuses).every((s) => typeof s === 'string')) return null;
    const news = Array.isArray(v.news) ? v.news.filter((n): n is string => typeof n === 'string') : [];
    return { userId, sinceMs: v.sinceMs, statuses: statuses as Record<string, string>, news };
  } catch {
    return null;
  }
}
