// What the registers screen draws, as plain functions of the last search's
// results: computed once per answer, so nothing here keeps state.
import {
  AdjustmentMarkerStatus,
  AdjustmentMarkerType,
  type RegisterRangeAdjustmentMarker,
} from '../../domain/entities/register_range_adjustment_marker';
import { SessionStatus, type WorkSessionView } from '../../domain/entities/work_session_view';
import { isRejectedCreate, isRunningToday, type CreateMarker } from '../../domain/register_rows_rules';
import { formatDateKey } from '../../domain/time_texts';
import { CalendarDate } from '../../domain/values/calendar_date';

/** The two kinds of row in a day group. */
export enum DayRowKind {
  real = 'real',
  pendingCreate = 'pendingCreate',
  rejectedCreate = 'rejectedCreate',
}

/** A pending whole-session request always has a proposed clock-in. */
export type PendingCreateMarker = RegisterRangeAdjustmentMarker & { readonly proposedClockInAt: Date };

/** What the exit cell of a session's row shows; "add" says whether an earlier request was turned down. */
export type ExitCell =
  | { readonly kind: 'time'; readonly clockOutAt: Date }
  /** The clock-out asked for, when the request names one. */
  | { readonly kind: 'requested'; readonly requestedAt: Date | null }
  /** Today's open session: the clock screen closes it. */
  | { readonly kind: 'running' }
  | { readonly kind: 'add'; readonly rejected: boolean };

/** One row of a day group: a recorded session with its exit cell, or a pending request for a whole session. */
export type DayRowItem =
  | { readonly kind: DayRowKind.real; readonly session: WorkSessionView; readonly exit: ExitCell; readonly sortTime: Date }
  | { readonly kind: DayRowKind.pendingCreate; readonly marker: PendingCreateMarker; readonly sortTime: Date }
  | { readonly kind: DayRowKind.rejectedCreate; readonly marker: CreateMarker; readonly sortTime: Date };

/** "DD/MM/YYYY" from a key: its three parts in reverse order. */
export function formatDateHeaderFromKey(key: string): string {
  return key.split('-').reverse().join('/');
}

export function isPendingCreate(marker: RegisterRangeAdjustmentMarker): marker is PendingCreateMarker {
  return (
    marker.status === AdjustmentMarkerStatus.pending &&
    marker.type === AdjustmentMarkerType.createSession &&
    marker.proposedClockInAt !== null
  );
}

function isCloseOf(marker: RegisterRangeAdjustmentMarker, sessionId: string, status: AdjustmentMarkerStatus): boolean {
  return marker.status === status && marker.type === AdjustmentMarkerType.closeSession && marker.targetWorkSessionId === sessionId;
}

/** True when a pending clock-out request for this session is among the markers. */
export function hasPendingCloseRequestForSession(markers: readonly RegisterRangeAdjustmentMarker[], sessionId: string): boolean {
  return markers.some((m) => isCloseOf(m, sessionId, AdjustmentMarkerStatus.pending));
}

/** True when a clock-out request for this session was turned down. */
export function hasRejectedCloseRequestForSession(markers: readonly RegisterRangeAdjustmentMarker[], sessionId: string): boolean {
  return markers.some((m) => isCloseOf(m, sessionId, AdjustmentMarkerStatus.rejected));
}

/** The pending clock-out requests of one session, in the backend's order. */
export function pendingCloseRequestsOf(
  markers: readonly RegisterRangeAdjustmentMarker[],
  sessionId: string,
): RegisterRangeAdjustmentMarker[] {
  return markers.filter((m) => isCloseOf(m, sessionId, AdjustmentMarkerStatus.pending));
}

/** Sessions by the local day of their clock-in ("workDateUtc" plays no part). */
export function groupSessionsByDate(sessions: readonly WorkSessionView[]): Map<string, WorkSessionView[]> {
  const grouped = new Map<string, WorkSessionView[]>();
  for (const session of sessions) {
    const key = formatDateKey(session.clockInAt);
    const list = grouped.get(key);
    if (list === undefined) grouped.set(key, [session]);
    else list.push(session);
  }
  return grouped;
}

/** The days with sessions or pending or rejected whole-session requests, newest first. */
export function allDateKeysForDisplay(
  grouped: ReadonlyMap<string, readonly WorkSessionView[]>,
  markers: readonly RegisterRangeAdjustmentMarker[],
): string[] {
  const keys = new Set(grouped.keys());
  // A request belongs to the day of its proposed clock-in, also when it ends the next day.
  for (const m of markers) if (isPendingCreate(m) || isRejectedCreate(m)) keys.add(formatDateKey(m.proposedClockInAt));
  return [...keys].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
}

/** Every pending whole-session request, earliest proposed clock-in first. */
function pendingCreatesByTime(markers: readonly RegisterRangeAdjustmentMarker[]): PendingCreateMarker[] {
  return markers.filter(isPendingCreate).sort((a, b) => a.proposedClockInAt.getTime() - b.proposedClockInAt.getTime());
}

/** The pending whole-session requests of one day, earliest proposed clock-in first. */
export function pendingCreateMarkersForDateKey(
  markers: readonly RegisterRangeAdjustmentMarker[],
  key: string,
): PendingCreateMarker[] {
  return pendingCreatesByTime(markers).filter((m) => formatDateKey(m.proposedClockInAt) === key);
}

/** The clock-out only for a session neither open nor orphan; otherwise the pending badge, today's "EN CURSO", or the "+". */
export function exitCell(session: WorkSessionView, markers: readonly RegisterRangeAdjustmentMarker[], now: Date = new Date()): ExitCell {
  const shown = session.status !== SessionStatus.opened && session.status !== SessionStatus.orphan;
  if (session.clockOutAt !== null && shown) return { kind: 'time', clockOutAt: session.clockOutAt };
  const pending = pendingCloseRequestsOf(markers, session.id);
  if (pending.length > 0) return { kind: 'requested', requestedAt: pending[pending.length - 1].proposedClockOutAt };
  if (isRunningToday(session, now)) return { kind: 'running' };
  return { kind: 'add', rejected: hasRejectedCloseRequestForSession(markers, session.id) };
}

/** One day's rows, earliest first; at equal times a recorded session comes before a pending request, and that before a rejected one. */
export function buildMergedDayRows(
  pendingCreates: readonly PendingCreateMarker[],
  sessions: readonly WorkSessionView[],
  markers: readonly RegisterRangeAdjustmentMarker[] = [],
  now: Date = new Date(),
  rejectedCreates: readonly CreateMarker[] = [],
): DayRowItem[] {
  const rows: DayRowItem[] = [
    ...sessions.map((session) => ({ kind: DayRowKind.real, session, exit: exitCell(session, markers, now), sortTime: session.clockInAt }) as const),
    ...pendingCreates.map((marker) => ({ kind: DayRowKind.pendingCreate, marker, sortTime: marker.proposedClockInAt }) as const),
    ...rejectedCreates.map((marker) => ({ kind: DayRowKind.rejectedCreate, marker, sortTime: marker.proposedClockInAt }) as const),
  ];
  // The sort is stable, and real rows were put first.
  return rows.sort((a, b) => a.sortTime.getTime() - b.sortTime.getTime());
}

export interface DayGroup {
  readonly key: string;
  readonly header: string;
  readonly rows: readonly DayRowItem[];
}

/** Every day group in display order. */
export function dayGroups(
  sessions: readonly WorkSessionView[],
  markers: readonly RegisterRangeAdjustmentMarker[],
  now: Date = new Date(),
): DayGroup[] {
  const grouped = groupSessionsByDate(sessions);
  // Picked out and keyed once, not once per day: the lists pendingCreateMarkersForDateKey
  // gives, without scanning every request for each of a year's days.
  const pendingCreates = pendingCreatesByTime(markers);
  const pendingByKey = new Map<string, PendingCreateMarker[]>();
  for (const m of pendingCreates) {
    const key = formatDateKey(m.proposedClockInAt);
    const list = pendingByKey.get(key);
    if (list === undefined) pendingByKey.set(key, [m]);
    else list.push(m);
  }
  const rejectedByKey = new Map<string, CreateMarker[]>();
  for (const m of markers.filter(isRejectedCreate).sort((a, b) => a.proposedClockInAt.getTime() - b.proposedClockInAt.getTime())) {
    const key = formatDateKey(m.proposedClockInAt);
    rejectedByKey.set(key, [...(rejectedByKey.get(key) ?? []), m]);
  }
  // The close requests by session, so that each exit cell looks only at its own.
  const closesBySession = new Map<string, RegisterRangeAdjustmentMarker[]>();
  for (const m of markers) {
    if (m.type !== AdjustmentMarkerType.closeSession || m.targetWorkSessionId === null) continue;
    const list = closesBySession.get(m.targetWorkSessionId);
    if (list === undefined) closesBySession.set(m.targetWorkSessionId, [m]);
    else list.push(m);
  }
  return allDateKeysForDisplay(grouped, [...pendingCreates, ...[...rejectedByKey.values()].flat()]).map((key) => {
    const sessionsOfDay = grouped.get(key) ?? [];
    const closes = sessionsOfDay.flatMap((s) => closesBySession.get(s.id) ?? []);
    const rows = buildMergedDayRows(pendingByKey.get(key) ?? [], sessionsOfDay, closes, now, rejectedByKey.get(key) ?? []);
    return { key, header: formatDateHeaderFromKey(key), rows };
  });
}

/** One day, as the balance opens it: from and to at its local midnight. */
export function oneDayRange(day: CalendarDate): { from: Date; to: Date } {
  return { from: day.atLocalTime(), to: day.atLocalTime() };
}

/** The range the screen opens with: the first of the current month to today, both at local midnight. */
export function defaultRange(now: Date): { from: Date; to: Date } {
  const today = CalendarDate.fromLocalDate(now);
  return { from: CalendarDate.of(today.year, today.month, 1).atLocalTime(), to: today.atLocalTime() };
}
