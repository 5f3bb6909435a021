/*
 * Checks the demo data that seedAll derives from a reference instant, repeating the same
 * assertions for six chosen dates. Each date gets one seed that its tests share, and days are
 * compared as YYYY-MM-DD keys, whose text order is also date order. The balance test passes that
 * seed through the app's own view types and computeHoursBalance, so seed and app have to agree on
 * the format. The time zone cases build seeds of their own, and the Easter table calls the date
 * functions directly.
 */
import {
  addDays,
  contractActiveOn,
  dayKey,
  easterSunday,
  holidaysOf,
  isWorkingDay,
  localDayOf,
  seedAll,
  type SeedSession,
} from './seed';
import { BalancePeriod, BalancePeriodKind } from '../src/domain/balance_period';
import { EmploymentContractView } from '../src/domain/entities/employment_contract_view';
import { WorkHolidayView } from '../src/domain/entities/work_calendar_year';
import { WorkSessionView, sessionStatusFromJson } from '../src/domain/entities/work_session_view';
import { computeHoursBalance } from '../src/domain/hours_balance';
import { CalendarDate } from '../src/domain/values/calendar_date';

// Local wall times, so each case means the same day in every zone the tests run in.
const references = [
  ['a Monday morning', new Date(2025, 2, 10, 9, 0)],
  ['a Sunday', new Date(2025, 2, 16, 18, 0)],
  ['the week clocks change in Spain', new Date(2025, 3, 1, 10, 0)],
  ['just after the Christmas holidays', new Date(2026, 0, 8, 8, 30)],
  ['the last day of a year', new Date(2025, 11, 31, 23, 30)],
  ['the first of September', new Date(2025, 8, 1, 7, 0)],
] as const;

const EMPLOYEE = 'emp-001';
/**
 * Takes the date in the process's local time, so 23:30 on 31 December 2025 gives 2025-12-31 in any
 * zone.
 */
const keyOf = (instant: Date) => dayKey(localDayOf(instant));
/**
 * Throws for a session without a clock-out, so pass closed ones only.
 */
const hours = (s: SeedSession) => (s.clockOutAt!.getTime() - s.clockInAt.getTime()) / 3_600_000;

describe.each(references)('seed for %s', (_name, reference) => {
  const seed = seedAll(reference, EMPLOYEE);
  const today = keyOf(reference);
  // Keys from all the seeded years are needed because sessions reach back two calendar years: for
  // 8 January 2026 they start in September 2024.
  const holidayKeys = new Set([...seed.holidays.values()].flat().map((h) => h.date));

  test('today starts empty and every session lies on an earlier working day of the last weeks', () => {
    const days = new Set(seed.sessions.map((s) => keyOf(s.clockInAt)));
    // The strict comparison also rules out a session today.
    expect([...days].every((d) => d < today)).toBe(true);
    expect(seed.sessions.every((s) => isWorkingDay(localDayOf(s.clockInAt), holidayKeys))).toBe(true);
    expect(days.size).toBeGreaterThanOrEqual(15);
    expect(seed.sessions.every((s) => s.employeeId === EMPLOYEE)).toBe(true);
    expect(new Set(seed.sessions.map((s) => s.id)).size).toBe(seed.sessions.length);
  });

  test('one orphan and a few forgotten clock-outs left open; closed days of six to eight hours, some split', () => {
    // Comparing the whole filtered list, rather than searching it, also fails when there is a
    // second orphan.
    expect(seed.sessions.filter((s) => s.status === 'ORPHAN')).toEqual([expect.objectContaining({ clockOutAt: null })]);
    const open = seed.sessions.filter((s) => s.status === 'OPENED');
    // The three come from positions 4, 45 and 110 among the past working days, which the absence
    // week, beginning its search at 70, doesn't reach.
    expect(open.length).toBeGreaterThanOrEqual(3);
    expect(open.every((s) => s.clockOutAt === null)).toBe(true);
    const closedByDay = new Map<string, SeedSession[]>();
    for (const s of seed.sessions.filter((x) => x.status === 'CLOSED')) {
      // Grouped by the day of the clock-in, so the shift from 17:45 to 01:15 counts as 7.5 hours
      // on the day it began.
      closedByDay.set(keyOf(s.clockInAt), [...(closedByDay.get(keyOf(s.clockInAt)) ?? []), s]);
    }
    for (const day of closedByDay.values()) {
      const total = day.reduce((sum, s) => sum + hours(s), 0);
      // Fridays give the low end, 14:22 minus 07:55 being 6 h 27 min before the daily variation.
      // Split days add about 5 h 05 min and 2 h 40 min, which stays under eight hours.
      expect(total).toBeGreaterThanOrEqual(6);
      expect(total).toBeLessThanOrEqual(8);
    }
    expect([...closedByDay.values()].some((day) => day.length === 2)).toBe(true);
  });

  test('one closed session starts before midnight and ends on the next day', () => {
    const crossing = seed.sessions.filter((s) => s.clockOutAt !== null && keyOf(s.clockOutAt) !== keyOf(s.clockInAt));
    expect(crossing).toEqual([expect.objectContaining({ status: 'CLOSED' })]);
    // Noon separates an evening start from an early end; the seeded hours are 17 and 1.
    expect(crossing[0].clockInAt.getHours()).toBeGreaterThanOrEqual(12);
    expect(crossing[0].clockOutAt!.getHours()).toBeLessThan(12);
  });

  test('requests of every status, the pending ones pointing at the orphan and at a day without sessions', () => {
    expect(new Set(seed.adjustments.map((a) => a.status))).toEqual(new Set(['PENDING', 'APPROVED', 'APPLIED', 'REJECTED', 'CANCELLED']));
    const ids = new Set(seed.sessions.map((s) => s.id));
    const closes = seed.adjustments.filter((a) => a.type === 'CLOSE_SESSION');
    // A close request proposes only the clock-out, since the session it targets already has its
    // clock-in.
    expect(closes.every((a) => a.targetWorkSessionId !== null && ids.has(a.targetWorkSessionId) && a.proposedClockInAt === null)).toBe(true);
    const orphan = seed.sessions.find((s) => s.status === 'ORPHAN')!;
    expect(closes).toContainEqual(expect.objectContaining({ status: 'PENDING', targetWorkSessionId: orphan.id }));
    const pendingCreate = seed.adjustments.find((a) => a.type === 'CREATE_SESSION' && a.status === 'PENDING')!;
    // The seed leaves that working day empty on purpose; a session there would make the pending
    // request a duplicate.
    expect(seed.sessions.some((s) => keyOf(s.clockInAt) === keyOf(pendingCreate.proposedClockInAt!))).toBe(false);
    // Requests are dated in the evening of a past working day, so this holds even for a reference
    // at 07:00.
    expect(seed.adjustments.every((a) => a.requestedAt.getTime() < reference.getTime())).toBe(true);
  });

  test('a short day asked for today changes only that weekday of the contract in force', () => {
    const short = seedAll(reference, EMPLOYEE, { todayMinutes: 2 }).contracts;
    const weekday = ['SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY'][reference.getDay()];
    // For a Sunday reference the contract has no SUNDAY entry, so the override adds one; on a
    // weekday it replaces the agreed minutes. The spread covers both cases.
    expect(short[1].weeklyMinutesByDay).toEqual({ ...seed.contracts[1].weeklyMinutesByDay, [weekday]: 2 });
    expect(short[0]).toEqual(seed.contracts[0]);
  });

  test.each([
    ['Sunday 23:30 in UTC is Monday in Madrid', '2026-12-20T23:30:00Z', 'Europe/Madrid', 'MONDAY'],
    ['Monday 02:00 in UTC is still Sunday in New York', '2026-12-21T02:00:00Z', 'America/New_York', 'SUNDAY'],
  ])("a short day for the page's zone: %s", (_case, at, zone, weekday) => {
    // Madrid is an hour ahead of UTC in December, so 23:30 becomes 00:30 on Monday. New York is
    // five hours behind, so 02:00 becomes 21:00 on Sunday.
    const short = seedAll(new Date(at), EMPLOYEE, { todayMinutes: 2, todayZone: zone }).contracts;
    expect(short[1].weeklyMinutesByDay[weekday]).toBe(2);
  });

  test('an ended contract and one in force today', () => {
    const day = localDayOf(reference);
    // Also fixes the order, ended first and in force second, that the indexes 0 and 1 in the other
    // tests depend on.
    expect(seed.contracts.map((c) => contractActiveOn(c, day))).toEqual([false, true]);
    expect(seed.contracts[0].endDate! < today).toBe(true);
  });

  test('the school year so far, read as the app reads the answers, has a balance that is not zero, and a month with sessions too', () => {
    // Hides the outer string of the same name, because the balance code takes a CalendarDate.
    const today = CalendarDate.fromLocalDate(reference);
    const sessions = seed.sessions.map((s) =>
      WorkSessionView.of({ id: s.id, clockInAt: s.clockInAt, clockOutAt: s.clockOutAt, status: sessionStatusFromJson(s.status) }),
    );
    const contracts = seed.contracts.map((c) => EmploymentContractView.fromJson(c));
    const holidays = [...seed.holidays.values()].flat().map((h) => WorkHolidayView.fromJson(h));
    const balanceOf = (kind: BalancePeriodKind) =>
      computeHoursBalance(BalancePeriod.containing(kind, today).countedDays(today), sessions, contracts, holidays);
    const schoolYear = balanceOf(BalancePeriodKind.schoolYear);
    expect(schoolYear.balanceMinutes).not.toBe(0);
    // The holidays the seed leaves without sessions are the ones the backend answers.
    expect(schoolYear.days.filter((d) => d.workedMinutes > 0 && d.holiday !== null)).toEqual([]);
    // The reference month can still be empty: on 1 September 2025 the latest session is in August.
    // Sessions are sorted by clock-in, so the last one gives the latest month that has any.
    const lastMonthWithSessions = BalancePeriod.containing(BalancePeriodKind.month, CalendarDate.fromLocalDate(seed.sessions.at(-1)!.clockInAt));
    const month = computeHoursBalance(lastMonthWithSessions.countedDays(today), sessions, contracts, holidays);
    expect([month.workedMinutes > 0, month.balanceMinutes !== 0]).toEqual([true, true]);
  });

  test('a school year of records at least: every working day from the contract in force’s start, but an absence week', () => {
    const start = seed.contracts[1].startDate;
    const first = keyOf(seed.sessions[0].clockInAt);
    // The contract starts on 1 September, which may be a weekend: in 2024 it was a Sunday, so work
    // began on the 2nd. Seven days leave room for that.
    expect(first >= start && first <= dayKey(addDays({ year: Number(start.slice(0, 4)), month: 9, day: 1 }, 7))).toBe(true);
    const worked = new Set(seed.sessions.map((s) => keyOf(s.clockInAt)));
    const missed: string[] = [];
    // A date and time without an offset is read as local time, while a bare date would be read as
    // UTC and could fall on the previous day west of it. The loop stops before today, which has no
    // sessions.
    for (let d = localDayOf(new Date(`${start}T12:00:00`)); dayKey(d) < today; d = addDays(d, 1)) {
      if (isWorkingDay(d, holidayKeys) && !worked.has(dayKey(d))) missed.push(dayKey(d));
    }
    // The absence week (five working days, fewer with a holiday in it) and the day whose session a request asks for.
    expect(missed.length).toBeGreaterThanOrEqual(4);
    expect(missed.length).toBeLessThanOrEqual(6);
    // Without the pending request's day, only the absence week remains.
    const week = missed.filter((d) => d !== keyOf(seed.adjustments.find((a) => a.type === 'CREATE_SESSION' && a.status === 'PENDING')!.proposedClockInAt!));
    // Monday to Friday is four days apart. Bare dates parse as UTC midnights, so clock changes
    // don't alter the difference.
    expect(Date.parse(week.at(-1)!) - Date.parse(week[0])).toBeLessThanOrEqual(4 * 86_400_000);
    // Counts sessions, not days, so each split day adds two. The shortest record, for a reference
    // on 1 September, covers one year.
    expect(seed.sessions.length).toBeGreaterThan(250);
  });

  test('holidays of the two years before, this year and the next', () => {
    const year = reference.getFullYear();
    // A Map keeps insertion order, so this checks the order of the years as well.
    expect([...seed.holidays.keys()]).toEqual([year - 2, year - 1, year, year + 1]);
    for (const [y, list] of seed.holidays) {
      expect(list.every((h) => h.date.startsWith(`${y}-`))).toBe(true);
      expect(new Set(list.map((h) => h.type))).toEqual(new Set(['NATIONAL', 'REGIONAL', 'LOCAL']));
    }
  });
});

test.each([
  [2024, '2024-03-31'],
  [2025, '2025-04-20'],
  [2026, '2026-04-05'],
  [2038, '2038-04-25'],
])('Easter Sunday %i falls on %s, with Good Friday two days before', (year, easter) => {
  expect(dayKey(easterSunday(year))).toBe(easter);
  const goodFriday = holidaysOf(year).find((h) => h.name === 'Viernes Santo')!;
  // Both keys parse as UTC midnights, so two days are exactly 172,800,000 ms.
  expect(Date.parse(easter) - Date.parse(goodFriday.date)).toBe(2 * 86_400_000);
});
