/*
 * Runs the working-day rules on hand-built sessions and fixed instants, without mocks or fake
 * timers. The session and at helpers build the input, and NOW is passed in where a rule needs the
 * current time, so no result depends on when or in which zone the tests run. Most cases are table
 * rows of a name, an input and the expected value.
 */
import { SessionStatus, WorkSessionView } from './entities/work_session_view';
import {
  COOLDOWN_MS,
  calculateTotalWorked,
  computeLastClockEvent,
  cooldownRemaining,
  openSessionClockIn,
  sortedById,
} from './work_day';

const session = (id: string, clockInAt: Date, clockOutAt: Date | null, status: SessionStatus) =>
  WorkSessionView.of({ id, clockInAt, clockOutAt, status });
const at = (iso: string) => new Date(iso);

// Instants, not local times: the rules compare instants, so every zone of the run gives the same answers,
// also on the nights the clocks change (Madrid 30 March 2025, New York 9 March 2025).
const NOW = at('2025-03-30T01:02:00Z');
/**
 * A negative argument gives an instant after NOW: ago(-60_000) lies one minute ahead, as when the
 * device clock runs behind.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);

describe('the wait after the last clock event', () => {
  // Each expected value is 300,000 ms less the time elapsed. An event 150,000 ms ago leaves
  // 150,000, one 60,000 ms ahead leaves 360,000, and 01:00 to 01:02 UTC leaves 180,000. At exactly
  // 300,000 elapsed the answer is null, not 0.
  test.each([
    ['nothing to wait for without events', null, null],
    ['2 min 30 s ago', ago(150_000), 150_000],
    ['a millisecond short of five minutes', ago(COOLDOWN_MS - 1), 1],
    ['exactly five minutes ago', ago(COOLDOWN_MS), null],
    ['an hour ago', ago(3_600_000), null],
    ['a minute after the device clock', ago(-60_000), 360_000],
    // 02:58 in Madrid just before the change, 03:00 after it: two real minutes, not an hour and two.
    ['across the spring-forward hour', at('2025-03-30T01:00:00Z'), 180_000],
  ])('%s', (_case, last, remaining) => expect(cooldownRemaining(last, NOW)).toBe(remaining));
});

describe('the last clock event', () => {
  // In the second row the 09:58 clock-out beats the 09:30 clock-in that follows it, so neither
  // list position nor session order decides, only the instant.
  test.each([
    ['no sessions', [], null],
    [
      'a clock-out is the latest event, in the first session of the list',
      [
        session('2', at('2025-03-14T09:00:00Z'), at('2025-03-14T09:58:00Z'), SessionStatus.closed),
        session('1', at('2025-03-14T09:30:00Z'), null, SessionStatus.orphan),
      ],
      at('2025-03-14T09:58:00Z'),
    ],
    [
      'an open session started after every clock-out',
      [
        session('1', at('2025-03-14T08:00:00Z'), at('2025-03-14T09:00:00Z'), SessionStatus.closed),
        session('2', at('2025-03-14T09:45:00Z'), null, SessionStatus.opened),
      ],
      at('2025-03-14T09:45:00Z'),
    ],
    [
      'an orphan clock-in counts too',
      [session('1', at('2025-03-14T07:00:00Z'), null, SessionStatus.orphan)],
      at('2025-03-14T07:00:00Z'),
    ],
  ])('%s', (_case, sessions, last) => expect(computeLastClockEvent(sessions)).toEqual(last));
});

describe('time worked', () => {
  test('closed sessions only: 2 h 10 min and 1 h 55 min 40 s, a running and an orphan session add nothing', () => {
    const day = [
      session('1', at('2025-03-14T08:00:00Z'), at('2025-03-14T10:10:00Z'), SessionStatus.closed),
      session('2', at('2025-03-14T11:00:00Z'), at('2025-03-14T12:55:40Z'), SessionStatus.closed),
      session('3', at('2025-03-14T13:00:00Z'), null, SessionStatus.opened),
      session('4', at('2025-03-13T08:00:00Z'), null, SessionStatus.orphan),
      // An open session that somehow carries a clock-out still adds nothing.
      session('5', at('2025-03-14T14:00:00Z'), at('2025-03-14T15:00:00Z'), SessionStatus.opened),
    ];
    // 130 min plus 115 min 40 s is 245 min 40 s, or 14,740,000 ms.
    expect(calculateTotalWorked(day)).toBe((4 * 60 + 5) * 60_000 + 40_000);
  });

  // In Madrid the autumn night runs from 00:00 to 04:00 on the wall clock, which would give four
  // hours; subtracting instants gives five.
  test.each([
    ['no sessions', [], 0],
    ['a closed session without a clock-out adds nothing', [session('1', at('2025-03-14T08:00:00Z'), null, SessionStatus.closed)], 0],
    // A night across the autumn change in Madrid is 5 real hours, whatever the wall clock says.
    [
      'a night across the autumn change counts real time',
      [session('1', at('2025-10-25T22:00:00Z'), at('2025-10-26T03:00:00Z'), SessionStatus.closed)],
      5 * 3_600_000,
    ],
  ])('%s', (_case, sessions, total) => expect(calculateTotalWorked(sessions)).toBe(total));
});

describe('the open session', () => {
  // The orphan's 11:00 is later than both open sessions, yet 10:00 is expected: status is tested
  // before the times are compared.
  test.each([
    ['none', [session('1', at('2025-03-14T08:00:00Z'), at('2025-03-14T09:00:00Z'), SessionStatus.closed)], null],
    [
      'the latest of two open sessions, whatever the list order',
      [
        session('2', at('2025-03-14T10:00:00Z'), null, SessionStatus.opened),
        session('1', at('2025-03-14T07:00:00Z'), null, SessionStatus.opened),
        session('3', at('2025-03-14T11:00:00Z'), null, SessionStatus.orphan),
      ],
      at('2025-03-14T10:00:00Z'),
    ],
  ])('%s', (_case, sessions, open) => expect(openSessionClockIn(sessions)).toEqual(open));
});

test('sessions are listed by id compared as text, on a copy', () => {
  const list = [
    session('b', at('2025-03-14T07:00:00Z'), null, SessionStatus.opened),
    session('a', at('2025-03-14T09:00:00Z'), null, SessionStatus.opened),
    session('B', at('2025-03-14T08:00:00Z'), null, SessionStatus.opened),
    session('10', at('2025-03-14T08:00:00Z'), null, SessionStatus.opened),
    session('9', at('2025-03-14T08:00:00Z'), null, SessionStatus.opened),
  ];
  // Character codes put digits before capitals and capitals before small letters, and '10' before
  // '9' because '1' is less than '9'. A numeric or locale order would fail here.
  expect(sortedById(list).map((s) => s.id)).toEqual(['10', '9', 'B', 'a', 'b']);
  // Array sort works in place, so this fails if the copy is dropped.
  expect(list.map((s) => s.id)).toEqual(['b', 'a', 'B', '10', '9']);
});
