// The rules of a working day on the clock: the wait after every clock event,
// the time worked, the open session.
import { SessionStatus, type WorkSessionView } from './entities/work_session_view';

/** The wait after every clock event; the backend sends none. */
export const COOLDOWN_MS = 5 * 60 * 1000;

/** The latest clock-in or clock-out among the sessions, of every status; null for none. */
export function computeLastClockEvent(sessions: readonly WorkSessionView[]): Date | null {
  let last: Date | null = null;
  for (const s of sessions) {
    for (const t of [s.clockInAt, s.clockOutAt]) {
      if (t !== null && (last === null || t.getTime() > last.getTime())) last = t;
    }
  }
  return last;
}

/**
 * Milliseconds still to wait after the last clock event, or null when nothing is
 * to be waited for. An event after the device's clock makes the wait longer.
 */
export function cooldownRemaining(lastClockEvent: Date | null, now: Date): number | null {
  if (lastClockEvent === null) return null;
  const elapsed = now.getTime() - lastClockEvent.getTime();
  return elapsed < COOLDOWN_MS ? COOLDOWN_MS - elapsed : null;
}

/** Closed sessions with a clock-out only: a running or orphan session adds nothing. */
export function calculateTotalWorked(sessions: readonly WorkSessionView[]): number {
  let total = 0;
  for (const s of sessions) {
    if (s.status === SessionStatus.closed && s.clockOutAt !== null) {
      total += s.clockOutAt.getTime() - s.clockInAt.getTime();
    }
  }
  return total;
}

/** The clock-in of the open session (the latest, should there be more), or null. */
export function openSessionClockIn(sessions: readonly WorkSessionView[]): Date | null {
  let open: Date | null = null;
  for (const s of sessions) {
    if (s.status === SessionStatus.opened && (open === null || s.clockInAt.getTime() > open.getTime())) open = s.clockInAt;
  }
  return open;
}

/** A sorted copy, by id compared as text (character codes, not locale). */
export function sortedById(sessions: readonly WorkSessionView[]): WorkSessionView[] {
  return [...sessions].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}
