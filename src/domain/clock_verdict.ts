// What the screen may say about a clock action once it has ended: recorded, not
// recorded, or not known, judged from how the post failed and the day read after it.
import type { WorkSessionView } from './entities/work_session_view';
import { COOLDOWN_MS, openSessionClockIn } from './work_day';

export type ClockAction = 'clockIn' | 'clockOut';

/** The day as the backend told it: in or out, and today's sessions. */
export interface DayFacts {
  readonly inside: boolean;
  readonly sessions: readonly WorkSessionView[];
}

/**
 * How the post ended: `none` answered with success; `refused` answered with a
 * refusal, or never reached the server; `conflict` answered 409 (the event does not
 * fit the state the server holds); `noAnswer` may have reached the server (time-out,
 * lost connection), so only the day read afterwards can tell.
 */
export type PostFailure = 'none' | 'refused' | 'conflict' | 'noAnswer';

export type ClockVerdict =
  | { readonly kind: 'recorded' }
  /** No answer came, but the day read afterwards holds the event. */
  | { readonly kind: 'recordedLate' }
  | { readonly kind: 'notRecorded' }
  /** A 409 and the day read afterwards: inside since `openSince` (null when today shows no open session), or outside. */
  | { readonly kind: 'conflict'; readonly inside: boolean; readonly openSince: Date | null }
  /** No answer, and the day could not be read either. */
  | { readonly kind: 'unknown' };

/** The action that fits the known status, the screen's main button: out while inside, in otherwise. */
export function mainClockAction(inside: boolean | null): ClockAction {
  return inside === true ? 'clockOut' : 'clockIn';
}

function eventsOf(action: ClockAction, day: DayFacts | null): number[] {
  if (day === null) return [];
  const times: number[] = [];
  for (const s of day.sessions) {
    const t = action === 'clockIn' ? s.clockInAt : s.clockOutAt;
    if (t !== null) times.push(t.getTime());
  }
  return times;
}

/**
 * Whether `after` holds the action: the status it leads to, and an event of its kind
 * that `before` did not show. With nothing known before, an event within the wait
 * before the tap counts: no other event of that kind can lie so close to it.
 */
export function dayHoldsAction(action: ClockAction, before: DayFacts | null, after: DayFacts, startedAt: Date): boolean {
  if (after.inside !== (action === 'clockIn')) return false;
  const seen = new Set(eventsOf(action, before));
  const fresh = eventsOf(action, after).filter((t) => !seen.has(t));
  if (before !== null) return fresh.length > 0;
  return fresh.some((t) => t >= startedAt.getTime() - COOLDOWN_MS);
}

/** The verdict on one clock action; `after` is the day read after it, or null when that read failed. */
export function judgeClockAction(
  action: ClockAction,
  failure: PostFailure,
  before: DayFacts | null,
  after: DayFacts | null,
  startedAt: Date,
): ClockVerdict {
  switch (failure) {
    case 'none':
      return { kind: 'recorded' };
    case 'refused':
      return { kind: 'notRecorded' };
    case 'conflict': {
      // Say what the server holds only when it was read, and only when it explains the refusal.
      if (after === null || after.inside !== (action === 'clockIn')) return { kind: 'notRecorded' };
      return { kind: 'conflict', inside: after.inside, openSince: after.inside ? openSessionClockIn(after.sessions) : null };
    }
    case 'noAnswer':
      if (after === null) return { kind: 'unknown' };
      return dayHoldsAction(action, before, after, startedAt) ? { kind: 'recordedLate' } : { kind: 'notRecorded' };
  }
}
