// What the registers screen draws, as plain functions of the last search's
// results: recomputed at every redisplay, so nothing here keeps state.
import {
  AdjustmentMarkerStatus,
  AdjustmentMarkerType,
  type RegisterRangeAdjustmentMarker,
} from '../../domain/entities/register_range_adjustment_marker';
import { SessionStatus, type WorkSessionView } from '../../domain/entities/work_session_view';
import { CalendarDate } from '../../domain/values/calendar_date';

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/** The two kinds of row in a day group. */
export enum _DayRowKind {
  real = 'real',
  pendingCreate = 'pendingCreate',
}

/** A pending whole-session request always has a proposed clock-in. */
export type PendingCreateMarker = RegisterRangeAdjustmentMarker & { readonly proposedClockInAt: Date };

/** One row of a day group: a recorded session, or a pending request for a whole session. */
export type _DayRowItem =
  | { readonly kind: _DayRowKind.real; readonly session: WorkSessionView; readonly sortTime: Date }
  | { readonly kind: _DayRowKind.pendingCreate; readonly marker: PendingCreateMarker; readonly sortTime: Date };

// The row type and its two named constructors share one name, as callers write `_DayRowItem.real(session)`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const _DayRowItem = {
  real: (session: WorkSessionView): _DayRowItem => ({ kind: _DayRowKind.real, session, sortTime: session.clockInAt }),
  pendingCreate: (marker: PendingCreateMarker): _DayRowItem => ({
    kind: _DayRowKind.pendingCreate,
    marker,
    sortTime: marker.proposedClockInAt,
  }),
};

/** "YYYY-MM-DD" of the local day; keys sort chronologically as text. */
export function _fmtDateKey(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** "DD/MM/YYYY" from a key: its three parts in reverse order. */
export function _fmtDateHeaderFromKey(key: string): string {
  return key.split('-').reverse().join('/');
}

/** "DD/MM/YYYY" of the local day, for the range buttons. */
export function _fmtDate(date: Date): string {
  return `${pad(date.getDate(), 2)}/${pad(date.getMonth() + 1, 2)}/${pad(date.getFullYear(), 4)}`;
}

/** Local "HH:MM"; seconds are dropped, not rounded. */
export function _fmtTime(date: Date): string {
  return `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}`;
}

/** Whole hours (at least two digits, never reduced modulo 24) and minutes; seconds dropped. */
export function _fmtDuration(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  return `${pad(Math.floor(minutes / 60), 2)}:${pad(minutes % 60, 2)}`;
}

export function _isPendingCreate(marker: RegisterRangeAdjustmentMarker): marker is PendingCreateMarker {
  return (
    marker.status === AdjustmentMarkerStatus.pending &&
    marker.type === AdjustmentMarkerType.createSession &&
    marker.proposedClockInAt !== null
  );
}

function isPendingCloseOf(marker: RegisterRangeAdjustmentMarker, sessionId: string): boolean {
  return (
    marker.status === AdjustmentMarkerStatus.pending &&
    marker.type === AdjustmentMarkerType.closeSession &&
    marker.targetWorkSessionId === sessionId
  );
}

/** True when a pending clock-out request for this session is among the markers. */
export function _hasPendingCloseRequestForSession(markers: readonly RegisterRangeAdjustmentMarker[], sessionId: string): boolean {
  return markers.some((m) => isPendingCloseOf(m, sessionId));
}

/** The pending clock-out requests of one session, in the backend's order. */
export function pendingCloseRequestsOf(
  markers: readonly RegisterRangeAdjustmentMarker[],
  sessionId: string,
): RegisterRangeAdjustmentMarker[] {
  return markers.filter((m) => isPendingCloseOf(m, sessionId));
}

/** Sessions by the local day of their clock-in ("workDateUtc" plays no part). */
export function _groupSessionsByDate(sessions: readonly WorkSessionView[]): Map<string, WorkSessionView[]> {
  const grouped = new Map<string, WorkSessionView[]>();
  for (const session of sessions) {
    const key = _fmtDateKey(session.clockInAt);
    const list = grouped.get(key);
    if (list === undefined) grouped.set(key, [session]);
    else list.push(session);
  }
  return grouped;
}

/** The days with sessions or pending whole-session requests, newest first. */
export function _allDateKeysForDisplay(
  grouped: ReadonlyMap<string, readonly WorkSessionView[]>,
  markers: readonly RegisterRangeAdjustmentMarker[],
): string[] {
  const keys = new Set(grouped.keys());
  for (const m of markers) if (_isPendingCreate(m)) keys.add(_fmtDateKey(m.proposedClockInAt));
  return [...keys].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
}

/** Every pending whole-session request, earliest proposed clock-in first. */
function pendingCreatesByTime(markers: readonly RegisterRangeAdjustmentMarker[]): PendingCreateMarker[] {
  return markers.filter(_isPendingCreate).sort((a, b) => a.proposedClockInAt.getTime() - b.proposedClockInAt.getTime());
}

/** The pending whole-session requests of one day, earliest proposed clock-in first. */
export function _pendingCreateMarkersForDateKey(
  markers: readonly RegisterRangeAdjustmentMarker[],
  key: string,
): PendingCreateMarker[] {
  return pendingCreatesByTime(markers).filter((m) => _fmtDateKey(m.proposedClockInAt) === key);
}

/** One day's rows, earliest first; at equal times a recorded session comes before a request. */
export function _buildMergedDayRows(
  pendingCreates: readonly PendingCreateMarker[],
  sessions: readonly WorkSessionView[],
): _DayRowItem[] {
  const rows = [...sessions.map(_DayRowItem.real), ...pendingCreates.map(_DayRowItem.pendingCreate)];
  // The sort is stable, and real rows were put first.
  return rows.sort((a, b) => a.sortTime.getTime() - b.sortTime.getTime());
}

/** Closed sessions with a clock-out, over the whole list; everything else adds nothing. */
export function _totalWorked(sessions: readonly WorkSessionView[]): number {
  let total = 0;
  for (const s of sessions) {
    if (s.status === SessionStatus.closed && s.clockOutAt !== null) total += s.clockOutAt.getTime() - s.clockInAt.getTime();
  }
  return total;
}

/** What the exit cell of a session's row shows. */
export type ExitCell =
  | { readonly kind: 'time'; readonly clockOutAt: Date }
  | { readonly kind: 'requested' }
  | { readonly kind: 'add' };

/** The clock-out only for a session neither open nor orphan; otherwise the pending badge, or the "+". */
export function _exitCell(session: WorkSessionView, markers: readonly RegisterRangeAdjustmentMarker[]): ExitCell {
  const shown = session.status !== SessionStatus.opened && session.status !== SessionStatus.orphan;
  if (session.clockOutAt !== null && shown) return { kind: 'time', clockOutAt: session.clockOutAt };
  return _hasPendingCloseRequestForSession(markers, session.id) ? { kind: 'requested' } : { kind: 'add' };
}

export interface DayGroup {
  readonly key: string;
  readonly header: string;
  readonly rows: readonly _DayRowItem[];
}

/** Every day group in display order, as the screen lays them out at each redisplay. */
export function _dayGroups(
  sessions: readonly WorkSessionView[],
  markers: readonly RegisterRangeAdjustmentMarker[],
): DayGroup[] {
  const grouped = _groupSessionsByDate(sessions);
  // Picked out and keyed once, not once per day: the lists _pendingCreateMarkersForDateKey
  // gives, without scanning every request for each of a year's days.
  const pendingCreates = pendingCreatesByTime(markers);
  const pendingByKey = new Map<string, PendingCreateMarker[]>();
  for (const m of pendingCreates) {
    const key = _fmtDateKey(m.proposedClockInAt);
    const list = pendingByKey.get(key);
    if (list === undefined) pendingByKey.set(key, [m]);
    else list.push(m);
  }
  return _allDateKeysForDisplay(grouped, pendingCreates).map((key) => ({
    key,
    header: _fmtDateHeaderFromKey(key),
    rows: _buildMergedDayRows(pendingByKey.get(key) ?? [], grouped.get(key) ?? []),
  }));
}

/** The range the screen opens with: the first of the current month to today, both at local midnight. */
export function _defaultRange(now: Date): { from: Date; to: Date } {
  const today = CalendarDate.fromLocalDate(now);
  return { from: CalendarDate.of(today.year, today.month, 1).atLocalTime(), to: today.atLocalTime() };
}

/** Local midnight of the day a picker gave. */
export function _localMidnight(date: Date): Date {
  return CalendarDate.fromLocalDate(date).atLocalTime();
}

/** The chosen day at the chosen hour and minute, local, with zero seconds. */
export function _combineDateAndTime(date: Date, hours: number, minutes: number): Date {
  return CalendarDate.fromLocalDate(date).atLocalTime(hours, minutes);
}
