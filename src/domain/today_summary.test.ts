/*
 * Checks the rules for today's worked and agreed time against a fixed clock, 11:14 local time on
 * 15 December 2026, so the results do not depend on when the suite runs. Small helpers build the
 * sessions from wall times and the functions take them as plain lists. The status rows chain two
 * functions: the session that runningSession picks is the one todayStatus receives. Worked time is
 * written in minutes and compared in milliseconds.
 */
import { RegisterRangeAdjustmentMarker } from './entities/register_range_adjustment_marker';
import { WorkHolidayView } from './entities/work_calendar_year';
import { SessionStatus, WorkSessionView } from './entities/work_session_view';
import {
  completionTime,
  runningSession,
  sessionsLeftOpen,
  todayAgreement,
  todayStatus,
  workedTodayMs,
  type TodayAgreement,
  type TodayStatus,
} from './today_summary';
import { CalendarDate } from './values/calendar_date';

// Local wall times of the zone the run is in (Madrid, UTC, New York): the days are local.
const TODAY = CalendarDate.of(2026, 12, 15);
const at = (day: CalendarDate, h: number, m: number) => day.atLocalTime(h, m);
const today = (h: number, m: number) => at(TODAY, h, m);
const yesterday = (h: number, m: number) => at(TODAY.addDays(-1), h, m);
const NOW = today(11, 14);

const s = (id: string, inAt: Date, outAt: Date | null, status: SessionStatus) => WorkSessionView.of({ id, clockInAt: inAt, clockOutAt: outAt, status });
const closed = (id: string, inAt: Date, outAt: Date) => s(id, inAt, outAt, SessionStatus.closed);
const opened = (id: string, inAt: Date) => s(id, inAt, null, SessionStatus.opened);
/**
 * Like `opened` it has no clock-out, so the status alone tells the two apart.
 */
const orphan = (id: string, inAt: Date) => s(id, inAt, null, SessionStatus.orphan);
/**
 * Built through fromJson, so type and status are given as the backend's strings, not as enum
 * members.
 */
const marker = (fields: Record<string, unknown>) => RegisterRangeAdjustmentMarker.fromJson(fields);
const MIN = 60_000;

describe('where the worker stands', () => {
  test.each<[string, boolean, WorkSessionView[], WorkSessionView[], TodayStatus]>([
    ['inside since this morning', true, [closed('a', today(7, 0), today(7, 30)), opened('b', today(8, 2))], [], { kind: 'inside', since: today(8, 2) }],
    ['inside since last night: the open session of yesterday runs', true, [], [opened('y', yesterday(22, 0))], { kind: 'inside', since: yesterday(22, 0) }],
    ['inside since two days back', true, [], [opened('y', at(TODAY.addDays(-2), 21, 5))], { kind: 'inside', since: at(TODAY.addDays(-2), 21, 5) }],
    ['inside, but no open session is listed', true, [], [], { kind: 'inside', since: null }],
    ['out after two sessions: the latest clock-out, whatever the order', false, [closed('b', today(12, 0), today(14, 10)), closed('a', today(8, 0), today(11, 0))], [], { kind: 'outside', lastOut: today(14, 10) }],
    ['out with only an orphan session today', false, [orphan('a', today(8, 0))], [], { kind: 'outside', lastOut: null }],
    ['nothing clocked today', false, [], [opened('y', yesterday(22, 0))], { kind: 'none' }],
  ])('%s', (_case, inside, todaySessions, earlier, status) => {
    // In the last row an open session of yesterday exists, but `inside` is false: running is null,
    // and with no session today the status is 'none'.
    const running = runningSession(inside, todaySessions, earlier);
    expect(todayStatus(inside, todaySessions, running)).toEqual(status);
  });

  test('today\'s open session wins over an earlier one, and the latest of today is the running one', () => {
    const earlier = [opened('y', yesterday(22, 0))];
    // Both sessions of today are open, so the later clock-in wins, 8:02 over 7:00. The earlier
    // days are consulted only when today has no open session.
    expect(runningSession(true, [opened('a', today(7, 0)), opened('b', today(8, 2))], earlier)?.id).toBe('b');
    // Being outside settles it before either list is looked at.
    expect(runningSession(false, [opened('b', today(8, 2))], earlier)).toBeNull();
  });

  test('an orphan session of yesterday is never the running one', () => {
    // The missing clock-out is not enough: only `opened` sessions qualify.
    expect(runningSession(true, [], [orphan('o', yesterday(22, 0))])).toBeNull();
  });
});

describe("today's worked time", () => {
  test.each<[string, WorkSessionView[], WorkSessionView | null, number]>([
    ['closed sessions only', [closed('a', today(8, 0), today(10, 30)), closed('b', today(11, 0), today(11, 5))], null, 155],
    ['plus the running one, up to now', [closed('a', today(7, 0), today(8, 0)), opened('b', today(9, 2))], opened('b', today(9, 2)), 60 + 132],
    ['a session run from yesterday counts from midnight', [], opened('y', yesterday(22, 0)), 11 * 60 + 14],
    ['orphan and open sessions add nothing until closed', [orphan('a', today(7, 0))], null, 0],
    ['a running session after the device clock adds nothing', [], opened('f', today(12, 0)), 0],
  ])('%s', (_case, sessions, running, minutes) => {
    // From 9:02 to 11:14 is 132 minutes. Session b stands in the list as well as in `running`, but
    // only closed sessions of the list are summed, so it counts once. The 12:00 start lies after
    // NOW and is held at 0 instead of taking time away.
    expect(workedTodayMs(sessions, running, NOW)).toBe(minutes * MIN);
  });

  test('it counts on with the clock: one minute later, one minute more', () => {
    const running = opened('b', today(8, 0));
    const later = new Date(NOW.getTime() + MIN);
    expect(workedTodayMs([running], running, later) - workedTodayMs([running], running, NOW)).toBe(MIN);
  });
});

describe("today's agreed time", () => {
  // Dated the 25th although TODAY is the 15th: todayAgreement does not compare dates, so picking
  // the holiday that falls on today is the caller's job.
  const navidad = WorkHolidayView.fromJson({ date: '2026-12-25', name: ' Navidad ', type: 'NATIONAL' });
  test.each<[string, WorkHolidayView | null, number, TodayAgreement]>([
    ['the contract\'s minutes', null, 465, { kind: 'minutes', minutes: 465 }],
    ['a holiday wins over the contract, its name trimmed', navidad, 465, { kind: 'holiday', name: 'Navidad' }],
    ['a holiday without a name', WorkHolidayView.fromJson({ date: '2026-12-25' }), 0, { kind: 'holiday', name: '' }],
    ['a day without agreed minutes', null, 0, { kind: 'minutes', minutes: 0 }],
    ['never below zero', null, -30, { kind: 'minutes', minutes: 0 }],
  ])('%s', (_case, holiday, minutes, agreement) => expect(todayAgreement(holiday, minutes)).toEqual(agreement));

  // First row: 465 - 192 = 273 minutes are left, 4 h 33 min, and 11:14 plus that is 15:47.
  test.each<[string, number, number, Date | null]>([
    ['3 h 12 min worked of 7 h 45 min at 11:14: 15:47', 465, 192 * MIN, today(15, 47)],
    ['already reached', 465, 465 * MIN, null],
    ['nothing agreed', 0, 0, null],
  ])('%s', (_case, agreed, worked, when) => expect(completionTime(agreed, worked, NOW)).toEqual(when));
});

describe('sessions left open on earlier days', () => {
  // The target doubles as the session id that the request wants closed; sessionsLeftOpen matches
  // on it.
  const pendingClose = (target: string, status = 'PENDING') => marker({ requestId: `r-${target}`, type: 'CLOSE_SESSION', status, targetWorkSessionId: target });
  test('open and orphan sessions of earlier days without a pending clock-out request, oldest first', () => {
    const sessions = [
      orphan('o2', at(TODAY.addDays(-3), 9, 0)),
      opened('o1', at(TODAY.addDays(-10), 8, 30)),
      opened('asked', at(TODAY.addDays(-5), 8, 0)),
      orphan('turned-down', at(TODAY.addDays(-6), 8, 0)),
      closed('c', at(TODAY.addDays(-4), 8, 0), at(TODAY.addDays(-4), 14, 0)),
      opened('now', today(8, 0)),
    ];
    const markers = [pendingClose('asked'), pendingClose('turned-down', 'REJECTED')];
    // The order is by clock-in: 10, 6 and 3 days back. Only a pending request takes a session off
    // the list, so 'asked' goes while 'turned-down', whose request was rejected, stays. 'c' is
    // closed and 'now' began today.
    expect(sessionsLeftOpen(sessions, markers, TODAY, null).map((x) => x.id)).toEqual(['o1', 'turned-down', 'o2']);
  });

  test('the session running since last night is not one of them', () => {
    const running = opened('y', yesterday(22, 0));
    // It is dropped by its id alone. With null in place of `running`, the same session would be
    // listed, being open and of an earlier day.
    expect(sessionsLeftOpen([running], [], TODAY, running)).toEqual([]);
  });
});
