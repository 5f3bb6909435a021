/*
 * Checks what `BalanceService` asks its sources for and whether the answers lead to the right
 * minutes when sessions lie on the edge of a period. `backend` builds the service over in-memory
 * sources and notes the date ranges and calendar years requested. Several sessions sit close to
 * local midnight, where the UTC date can differ from the local one. The answers then go through
 * `computeHoursBalance` or `computeCarriedBalance`, since the widened ranges also bring in
 * sessions that the figures must leave out.
 */
import { httpFailure } from '../../../test/support/http_failure';
import { BalancePeriod, BalancePeriodKind } from '../../domain/balance_period';
import { computeCarriedBalance } from '../../domain/carried_balance';
import { EmploymentContractView } from '../../domain/entities/employment_contract_view';
import { RegisterRangeAdjustmentMarker } from '../../domain/entities/register_range_adjustment_marker';
import { WorkHolidayView } from '../../domain/entities/work_calendar_year';
import { SessionStatus, WorkSessionView } from '../../domain/entities/work_session_view';
import { computeHoursBalance } from '../../domain/hours_balance';
import { parseLocalDate, type CalendarDate } from '../../domain/values/calendar_date';
import { BalanceService, type BalanceSources } from './balance_service';

/**
 * Used in the suite's title; the dates below are built in the time zone the process runs in.
 */
const zone = process.env.TZ ?? 'Europe/Madrid';
const day = parseLocalDate;
/**
 * Takes the month as 1 to 12, unlike `Date`: `local(2026, 12, 1, 0, 30)` is 1 December at 00:30.
 */
const local = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min);
/**
 * The length is added in milliseconds, so the session lasts exactly `minutes` even across a change
 * of the clocks.
 */
const closed = (id: string, from: Date, minutes: number) =>
  WorkSessionView.of({ id, clockInAt: from, clockOutAt: new Date(from.getTime() + minutes * 60_000), status: SessionStatus.closed });
const contract = (start: string) =>
  EmploymentContractView.fromJson({ id: 'c', startDate: start, weeklyMinutesByDay: { MONDAY: 60, TUESDAY: 60, WEDNESDAY: 60, THURSDAY: 60, FRIDAY: 60 } });

/** A backend whose range goes by the UTC work date of the clock-in, as the real one does; every call is noted. */
function backend(sessions: WorkSessionView[], contracts: EmploymentContractView[], calendars: Record<number, WorkHolidayView[] | number> = {}) {
  const ranges: string[] = [];
  const years: number[] = [];
  const sources: BalanceSources = {
    rangeRecords: async (_id, from: CalendarDate, to: CalendarDate) => {
      ranges.push(`${from}..${to}`);
      // Dates written as year-month-day sort as text in calendar order, so plain string comparison
      // is enough, with both ends included.
      const inRange = sessions.filter((s) => {
        const utc = s.clockInAt.toISOString().slice(0, 10);
        return from.toString() <= utc && utc <= to.toString();
      });
      // The request id follows from the session id, so a session returned by two overlapping
      // ranges brings the same marker twice, which the merging has to notice.
      const markers = inRange.map((s) => RegisterRangeAdjustmentMarker.fromJson({ requestId: `r-${s.id}`, type: 'CLOSE_SESSION', status: 'PENDING', targetWorkSessionId: s.id }));
      return { sessions: inRange, markers };
    },
    contracts: async () => contracts,
    calendar: async (year) => {
      years.push(year);
      // A number stands for an HTTP status to fail with, and a year left out answers with an empty
      // list.
      const answer = calendars[year] ?? [];
      if (typeof answer === 'number') throw httpFailure(answer, 'get', '/api/admin/work-calendars/mine');
      return answer;
    },
  };
  return { service: new BalanceService(sources), ranges, years };
}

describe(`BalanceService (${zone})`, () => {
  // Just after midnight on the 1st and just before it on the 30th, local time: in Madrid the first is
  // 30 November by UTC, in New York the second is 1 December by UTC.
  const early = closed('early', local(2026, 12, 1, 0, 30), 60);
  const late = closed('late', local(2026, 11, 30, 23, 30), 20);

  test('a session at the edge of a period counts once, in the period of its local clock-in day', async () => {
    const { service, ranges } = backend([early, late], [contract('2026-09-01')]);
    const today = day('2026-12-16');
    const worked: Record<string, number> = {};
    for (const month of ['2026-11-15', '2026-12-15']) {
      const period = BalancePeriod.containing(BalancePeriodKind.month, day(month));
      const a = await service.periodAnswers('emp', period, today);
      worked[period.first.toString()] = computeHoursBalance(period.totalledDays(today), a.sessions, a.contracts, a.holidays).workedMinutes;
    }
    expect(worked).toEqual({ '2026-11-01': 20, '2026-12-01': 60 });
    // November ends on the 30th and is asked to 1 December; December counts to today, the 16th,
    // and is asked from 30 November to the 17th. In Madrid `early` has the UTC date 30 November,
    // so without the extra day December would lose its 60 minutes.
    expect(ranges).toEqual(['2026-10-31..2026-12-01', '2026-11-30..2026-12-17']);
  });

  test.each([
    // period holding, today, years asked
    ['a school year seen in December', '2026-12-16', '2026-12-16', [2026]],
    ['a school year seen in January', '2027-01-10', '2027-01-10', [2026, 2027]],
    ['a week across New Year seen on its Thursday', '2026-12-31', '2026-12-31', [2026]],
    ['a week across New Year seen after it', '2026-12-31', '2027-02-01', [2026, 2027]],
  ])('calendars only for the years holding a counted day: %s', async (_name, inside, today, years) => {
    // The kind is read from the row's name, so a row about a week has to start with "a week".
    const kind = _name.startsWith('a week') ? BalancePeriodKind.week : BalancePeriodKind.schoolYear;
    const { service, years: asked } = backend([], [contract('2026-09-01')]);
    await service.periodAnswers('emp', BalancePeriod.containing(kind, day(inside)), day(today));
    // Years run from the period's first day to its last counted day. On Thursday 31 December 2026
    // the week counts no day of 2027 yet; seen in February it counts whole, and 2027 is asked too.
    expect(asked).toEqual(years);
  });

  test('a period after today asks for nothing but the contracts', async () => {
    const { service, ranges, years } = backend([], [contract('2026-09-01')]);
    const a = await service.periodAnswers('emp', BalancePeriod.containing(BalancePeriodKind.month, day('2027-01-05')), day('2026-12-16'));
    // With no counted day, `lastCountedDay` is null and the service fills in empty records and
    // holidays without calling those sources.
    expect([ranges, years, a.sessions]).toEqual([[], [], []]);
  });

  test('a refresh reads the contracts and calendars through again, for the period and the carried balance', async () => {
    const asked: string[] = [];
    const service = new BalanceService({
      rangeRecords: async () => ({ sessions: [], markers: [] }),
      contracts: async (options) => {
        asked.push(`contracts ${options?.refresh === true}`);
        return [contract('2026-09-01')];
      },
      calendar: async (year, options) => {
        asked.push(`calendar ${year} ${options?.refresh === true}`);
        return [];
      },
    });
    const month = BalancePeriod.containing(BalancePeriodKind.month, day('2026-12-16'));
    await service.periodAnswers('emp', month, day('2026-12-16'));
    await service.periodAnswers('emp', month, day('2026-12-16'), { refresh: true });
    await service.carriedAnswers('emp', day('2026-12-16'), { refresh: true });
    // The order is fixed: a period calls `contracts` before `calendar` within the same step, and
    // the carried balance needs the contracts before it knows its years. Its span, 1 September to
    // 15 December, lies within 2026.
    expect(asked).toEqual(['contracts false', 'calendar 2026 false', 'contracts true', 'calendar 2026 true', 'contracts true', 'calendar 2026 true']);
  });

  test('a 404 for a year reads as no holidays published; another failure fails the load', async () => {
    const holiday = WorkHolidayView.fromJson({ date: '2026-12-08', name: 'Inmaculada' });
    const period = BalancePeriod.containing(BalancePeriodKind.schoolYear, day('2027-01-10'));
    const published = backend([], [contract('2026-09-01')], { 2026: [holiday], 2027: 404 });
    expect((await published.service.periodAnswers('emp', period, day('2027-01-10'))).holidays).toEqual([holiday]);
    const broken = backend([], [contract('2026-09-01')], { 2026: [holiday], 2027: 500 });
    // The 404 is turned into an empty list for that one year, while a 500 rejects the joint wait
    // and with it the whole load, even though 2026 was answered.
    await expect(broken.service.periodAnswers('emp', period, day('2027-01-10'))).rejects.toThrow('HTTP 500');
  });

  test('the carried balance: a school year at a time, a day wider, at most three back, each session once', async () => {
    // Half an hour before the school year changes. Its UTC date lies in both the first range,
    // which runs to 1 September, and the second, which starts on 31 August, so it is delivered
    // twice.
    const edge = closed('edge', local(2025, 8, 31, 23, 30), 30);
    const sessions = [
      // Before the oldest school year counted: left out.
      closed('old', local(2024, 8, 30, 9, 0), 600),
      closed('first', local(2024, 9, 2, 9, 0), 90),
      edge,
      closed('next', local(2025, 9, 1, 0, 15), 45),
      closed('now', local(2026, 12, 15, 9, 0), 60),
      // Today is not carried yet.
      closed('today', local(2026, 12, 16, 9, 0), 60),
    ];
    const { service, ranges, years } = backend(sessions, [contract('2021-03-01')]);
    const a = await service.carriedAnswers('emp', day('2026-12-16'));
    // The contract began in 2021, but the span starts with the third school year back, counting
    // the current one, and `capped` says that it was cut. It ends yesterday.
    expect(a.span).toMatchObject({ from: day('2024-09-01'), to: day('2026-12-15'), capped: true });
    expect(ranges).toEqual(['2024-08-31..2025-09-01', '2025-08-31..2026-09-01', '2026-08-31..2026-12-16']);
    expect(years).toEqual([2024, 2025, 2026]);
    // The pieces overlap on their edges: each session and request once.
    expect(a.sessions.filter((s) => s.id === edge.id)).toHaveLength(1);
    expect(new Set(a.markers.map((m) => m.requestId)).size).toBe(a.markers.length);
    // 225 minutes: `first`, `edge`, `next` and `now`. The `today` session does arrive, because the
    // last range is widened to the 16th, but the computation leaves it out as it lies after the
    // span.
    expect(computeCarriedBalance(a.span!, a.sessions, a.contracts, a.holidays).workedMinutes).toBe(90 + 30 + 45 + 60);
  });

  test('without a contract in force today, nothing but the contracts is asked', async () => {
    const { service, ranges } = backend([], [EmploymentContractView.fromJson({ id: 'c', startDate: '2020-09-01', endDate: '2026-08-31' })]);
    const a = await service.carriedAnswers('emp', day('2026-12-16'));
    // The contract ended on 31 August, so there is no span and the service returns before asking
    // for records.
    expect([a.span, ranges]).toEqual([null, []]);
  });
});
