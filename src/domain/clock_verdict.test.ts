/*
 * Pins down the verdict on a clock action from how the post ended, the day known before it and the
 * day read after it. Times are minute offsets from one fixed instant, which is also the moment of
 * the tap, so a negative offset lies before the tap. One table checks only the kind of verdict,
 * the next the whole conflict verdict, and the last the main action for each known status.
 */
import { judgeClockAction, mainClockAction, type ClockAction, type DayFacts, type PostFailure } from './clock_verdict';
import { SessionStatus, WorkSessionView } from './entities/work_session_view';

/**
 * Months count from zero in Date.UTC, so 11 is December.
 */
const T = Date.UTC(2026, 11, 14, 9, 0);
const at = (minutes: number) => new Date(T + minutes * 60_000);
const open = (id: string, m: number) => WorkSessionView.of({ id, clockInAt: at(m), status: SessionStatus.opened });
const closed = (id: string, m: number, out: number) =>
  WorkSessionView.of({ id, clockInAt: at(m), clockOutAt: at(out), status: SessionStatus.closed });
/**
 * `inside` is stated by hand and not worked out from the sessions, so a row can be inside with no
 * open session listed.
 */
const day = (inside: boolean, ...sessions: WorkSessionView[]): DayFacts => ({ inside, sessions });

const insideSince8 = day(true, open('a', -60));
/**
 * Same id and clock-in as the open session, so against insideSince8 the clock-out at minute 0 is
 * the only new event.
 */
const outAfter = day(false, closed('a', -60, 0));
const started = at(0);

describe('judgeClockAction', () => {
  test.each<[string, ClockAction, PostFailure, DayFacts | null, DayFacts | null, string]>([
    ['an answered clock-out', 'clockOut', 'none', insideSince8, null, 'recorded'],
    ['a refusal, whatever the day says', 'clockOut', 'refused', insideSince8, outAfter, 'notRecorded'],
    ['no answer, and the day holds the new clock-out', 'clockOut', 'noAnswer', insideSince8, outAfter, 'recordedLate'],
    ['no answer, and the day still shows the session open', 'clockOut', 'noAnswer', insideSince8, insideSince8, 'notRecorded'],
    ['no answer, and the day cannot be read', 'clockOut', 'noAnswer', insideSince8, null, 'unknown'],
    ['no answer for a clock-in, and a new session is open', 'clockIn', 'noAnswer', outAfter, day(true, closed('a', -60, 0), open('b', 1)), 'recordedLate'],
    ['no answer for a clock-in, and the day is out with no new entry', 'clockIn', 'noAnswer', outAfter, outAfter, 'notRecorded'],
    // Nothing known before: only an event within the wait before the tap is ours.
    ['nothing known before, a clock-out just now', 'clockOut', 'noAnswer', null, day(false, closed('a', -60, 0)), 'recordedLate'],
    ['nothing known before, only an old clock-out', 'clockOut', 'noAnswer', null, day(false, closed('a', -60, -30)), 'notRecorded'],
    ['a 409 whose reload failed', 'clockIn', 'conflict', outAfter, null, 'notRecorded'],
    ['a 409 whose reload contradicts it', 'clockIn', 'conflict', outAfter, outAfter, 'notRecorded'],
  ])('%s: %s %s → %s', (_name, action, failure, before, after, verdict) => {
    // With a known day before, events are told apart by their time: the new clock-in at minute 1
    // is fresh because only -60 was seen. With none, the clock-out at -30 must fall outside the
    // wait, so that row holds only while COOLDOWN_MS is under 30 minutes.
    expect(judgeClockAction(action, failure, before, after, started).kind).toBe(verdict);
  });

  test.each<[ClockAction, DayFacts, object]>([
    ['clockIn', insideSince8, { kind: 'conflict', inside: true, openSince: at(-60) }],
    // Open since yesterday: today's list shows no open session.
    ['clockIn', day(true), { kind: 'conflict', inside: true, openSince: null }],
    ['clockOut', outAfter, { kind: 'conflict', inside: false, openSince: null }],
  ])('a 409 to %s with the day read again tells what the server holds', (action, after, verdict) => {
    // The day before is null because the conflict branch never reads it.
    expect(judgeClockAction(action, 'conflict', null, after, started)).toEqual(verdict);
  });
});

test.each<[boolean | null, ClockAction]>([
  [true, 'clockOut'],
  [false, 'clockIn'],
  [null, 'clockIn'],
])('inside %s: the main action is %s', (inside, action) => {
  expect(mainClockAction(inside)).toBe(action);
});
