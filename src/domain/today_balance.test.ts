/*
 * Checks the balance line of a single day while work may still be going on. Each case fixes the
 * current time and the sessions, lets `runningSession` pick the one in progress, and passes both
 * to `todayBalance` with the contracts and holidays. The expected minutes count closed sessions
 * and the running one up to that time.
 */
import { EmploymentContractView } from './entities/employment_contract_view';
import { WorkHolidayView } from './entities/work_calendar_year';
import { SessionStatus, WorkSessionView } from './entities/work_session_view';
import { runningSession } from './hours_balance';
import { todayBalance } from './today_balance';
import { parseLocalDate } from './values/calendar_date';

/**
 * Only labels the suite; the times below follow the zone of the process itself.
 */
const zone = process.env.TZ ?? 'Europe/Madrid';
// Local wall times of Wednesday 16 December 2026 and the day before.
const at = (d: number, h: number, m: number) => new Date(2026, 11, d, h, m);
/**
 * The status follows from the end time unless given. An orphan also has no clock-out, so it must
 * be passed explicitly or it would count as opened.
 */
const session = (id: string, from: Date, to: Date | null, status = to === null ? SessionStatus.opened : SessionStatus.closed) =>
  WorkSessionView.of({ id, clockInAt: from, clockOutAt: to, status });
/**
 * The 16th is a Wednesday, hence 465 agreed minutes in the cases below.
 */
const contract = EmploymentContractView.fromJson({ id: 'c', startDate: '2026-09-01', weeklyMinutesByDay: { WEDNESDAY: 465, THURSDAY: 465 } });
const today = parseLocalDate('2026-12-16');

describe(`todayBalance (${zone})`, () => {
  // The second case adds 300 minutes of the morning to 130 from 15:00 to 17:10, giving 430. In the
  // last one 10:29:01 to 10:31:00 is 119 seconds, which counts as 1 minute where rounding would
  // say 2.
  test.each([
    // name, now, sessions, worked minutes so far, agreed
    ['clocked in at 10:30, seen at 12:30', at(16, 12, 30), [session('a', at(16, 10, 30), null)], 120, 465],
    ['a closed morning and a running afternoon', at(16, 17, 10), [session('a', at(16, 8, 0), at(16, 13, 0)), session('b', at(16, 15, 0), null)], 430, 465],
    ['a night shift begun yesterday is yesterday’s, not today’s', at(16, 0, 30), [session('n', at(15, 22, 0), null)], 0, 465],
    ['an orphan session today adds nothing', at(16, 12, 30), [session('o', at(16, 8, 0), null, SessionStatus.orphan)], 0, 465],
    ['seconds are cut, not rounded', at(16, 10, 31), [session('a', new Date(at(16, 10, 29).getTime() + 1_000), null)], 1, 465],
  ])('%s', (_name, now, sessions, worked, agreed) => {
    const line = todayBalance(today, now, sessions, runningSession(sessions, now), [contract], []);
    expect([line.workedMinutes, line.agreedMinutes, line.covered]).toEqual([worked, agreed, true]);
  });

  test('a holiday agrees nothing; a day without a contract counts nothing', () => {
    const sessions = [session('a', at(16, 8, 0), at(16, 9, 0))];
    const holiday = WorkHolidayView.fromJson({ date: '2026-12-16', name: 'Fiesta' });
    expect(todayBalance(today, at(16, 12, 0), sessions, null, [contract], [holiday])).toMatchObject({ workedMinutes: 60, agreedMinutes: 0 });
    // The same hour that counted on the holiday gives 0 here, so a day without a contract shows no
    // surplus.
    expect(todayBalance(today, at(16, 12, 0), sessions, null, [], [])).toMatchObject({ workedMinutes: 0, agreedMinutes: 0, covered: false });
  });
});
