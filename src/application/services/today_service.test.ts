/*
 * Checks what one load of the "Hoy" card brings together: the day, the earlier sessions with their
 * requests, and the agreed time. Most tests give `TodayService` hand-made sources that note what
 * they were asked, under a fixed clock, and replace one source to bring in a holiday or a failure.
 * The last group puts the real `SessionCache` between the service and a counting backend, to see
 * when a read is shared, kept, repeated or dropped.
 */
import { EmploymentContractListResponse, EmploymentContractView } from '../../domain/entities/employment_contract_view';
import { RegisterRangeAdjustmentMarkersResponse } from '../../domain/entities/register_range_adjustment_marker';
import { WorkCalendarYearResponse } from '../../domain/entities/work_calendar_year';
import { SessionStatus, WorkSessionView } from '../../domain/entities/work_session_view';
import type { CalendarDate } from '../../domain/values/calendar_date';
import { httpFailure } from '../../../test/support/http_failure';
import type { ClockApi } from '../../infrastructure/api/clock_api';
import { RegistersService } from './registers_service';
import { SessionCache, type ReadOptions } from './session_cache';
import { TodayService, type TodaySources } from './today_service';

// Tuesday 15 December 2026, 11:00 local time.
const NOW = new Date(2026, 11, 15, 11, 0);
const open = WorkSessionView.of({ id: 'ws-1', clockInAt: new Date(2026, 11, 15, 8, 0), status: SessionStatus.opened });
/**
 * The start date doubles as the id, so a test can recognise a contract by it. Only Tuesday has
 * minutes because `NOW` is a Tuesday.
 */
const contractJson = (start: string, end: string | null, tuesday: number) => ({ id: start, startDate: start, endDate: end, weeklyMinutesByDay: { TUESDAY: tuesday } });
const contract = (start: string, end: string | null, tuesday: number) => EmploymentContractView.fromJson(contractJson(start, end, tuesday));
const calendar = (year: number, holidays: { date: string; name: string }[] = []) =>
  WorkCalendarYearResponse.fromJson({ workCenterId: 'wc-1', year, holidays });
/** What the session cache was asked, with the refresh flag: "contracts", "calendar 2026 refresh". */
const asking = (what: string, options: ReadOptions | undefined) => (options?.refresh === true ? `${what} refresh` : what);

/** The registers use case over a backend that answers the two range calls. */
const overApi = (api: Pick<ClockApi, 'getSessionsByRange' | 'getMyAdjustmentMarkersForRegistersRange'>) =>
  new RegistersService({ ...api, requestManualCloseSession: async () => undefined, requestCreateFullSession: async () => undefined });

/**
 * Overrides replace a whole source, not one method of it: a test that passes `cache` has to give
 * both `contracts` and `calendar`, and its calls are no longer noted in `asked` unless it does so
 * itself.
 */
function sources(overrides: Partial<TodaySources> = {}) {
  const asked: string[] = [];
  const base: TodaySources = {
    clock: { loadDay: async () => ({ inside: true, sessions: [open] }) },
    registers: overApi({
      getSessionsByRange: async (id: string, from: CalendarDate, to: CalendarDate) => {
        asked.push(`sessions ${id} ${from}..${to}`);
        return [];
      },
      getMyAdjustmentMarkersForRegistersRange: async (from: CalendarDate, to: CalendarDate) => {
        asked.push(`markers ${from}..${to}`);
        return RegisterRangeAdjustmentMarkersResponse.fromJson({ items: [] });
      },
    }),
    cache: {
      contracts: async (options) => {
        asked.push(asking('contracts', options));
        // The first contract ended on 31 August 2025, so 465 is the right answer for `NOW`; 300
        // would mean that the ended contract had been picked.
        return [contract('2024-09-01', '2025-08-31', 300), contract('2025-09-01', null, 465)];
      },
      calendar: async (year, options) => {
        asked.push(asking(`calendar ${year}`, options));
        return calendar(year);
      },
    },
    now: () => NOW,
  };
  return { asked, service: new TodayService({ ...base, ...overrides }) };
}

test('loads the day, the last 31 days and the agreed time of the contract covering today', async () => {
  const { asked, service } = sources();
  const parts = await service.loadToday('emp-1');
  expect(parts).toEqual({
    day: { inside: true, sessions: [open] },
    earlier: { sessions: [], markers: [] },
    agreement: { kind: 'minutes', minutes: 465 },
    at: NOW,
  });
  // Sorted because the loads run together and their order is not part of the promise. Both range
  // calls start 31 days before 15 December, on 14 November, and include today.
  expect(asked.sort()).toEqual(['calendar 2026', 'contracts', 'markers 2026-11-14..2026-12-15', 'sessions emp-1 2026-11-14..2026-12-15']);
});

test("a refresh reads the contracts and this year's calendar through the cache again", async () => {
  const { asked, service } = sources();
  await service.loadToday('emp-1', { refresh: true });
  // The range calls are left out: they do not go through the cache and carry no refresh flag.
  expect(asked.filter((a) => !/^(markers|sessions)/.test(a)).sort()).toEqual(['calendar 2026 refresh', 'contracts refresh']);
});

test("a holiday today is today's agreement", async () => {
  const { service } = sources({
    cache: {
      // The contract has 465 minutes for this same Tuesday, so the result shows that the holiday
      // goes before the contract's time.
      contracts: async () => [contract('2025-09-01', null, 465)],
      calendar: async (year) => calendar(year, [{ date: '2026-12-15', name: 'Fiesta local' }]),
    },
  });
  expect((await service.loadToday('emp-1')).agreement).toEqual({ kind: 'holiday', name: 'Fiesta local' });
});

test("a year whose calendar is not published yet (404) has no holidays: the contract's time is today's agreement", async () => {
  // Only the 404 is turned into an empty list of holidays. The table below has a calendar that
  // fails with another error, and there the agreed time becomes unknown.
  const { service } = sources({
    cache: { contracts: async () => [contract('2025-09-01', null, 465)], calendar: async () => Promise.reject(httpFailure(404)) },
  });
  expect((await service.loadToday('emp-1')).agreement).toEqual({ kind: 'minutes', minutes: 465 });
});

// The three flags stand for day, earlier and agreement, true when the part arrived. A part is lost
// as a whole: failed markers also take the sessions that did load, and a failed calendar gives
// null rather than zero minutes.
test.each<[string, Partial<TodaySources>, [boolean, boolean, boolean]]>([
  ['the status fails alone', { clock: { loadDay: async () => Promise.reject(new Error('503')) } }, [false, true, true]],
  [
    'the markers fail: the earlier days are not known',
    {
      registers: overApi({
        getSessionsByRange: async () => [],
        getMyAdjustmentMarkersForRegistersRange: async () => Promise.reject(new Error('500')),
      }),
    },
    [true, false, true],
  ],
  [
    'the calendar fails: the agreed time is not known',
    { cache: { contracts: async () => [], calendar: async () => Promise.reject(new Error('timeout')) } },
    [true, true, false],
  ],
])('%s, and every other part still arrives', async (_case, overrides, known) => {
  const parts = await sources(overrides).service.loadToday('emp-1');
  expect([parts.day !== null, parts.earlier !== null, parts.agreement !== null]).toEqual(known);
});

describe('over the session cache', () => {
  /** The real cache over a backend that counts its reads; `failing` makes the next reads fail. */
  function overCache() {
    const reads: string[] = [];
    const failing = new Set<string>();
    const answer = async <T>(what: string, value: () => T): Promise<T> => {
      // Noted before the failure is thrown, so a failed read counts as a request too. `failing` is
      // looked up on every call, so clearing it mends the backend for the next read.
      reads.push(what);
      if (failing.has(what)) throw new Error('503');
      return value();
    };
    const cache = new SessionCache({
      contracts: { fetchMyContracts: () => answer('contracts', () => EmploymentContractListResponse.fromJson({ contracts: [contractJson('2025-09-01', null, 465)] })) },
      calendars: { fetchMine: (year: number) => answer(`calendar ${year}`, () => calendar(year)) },
    });
    const { service } = sources({ cache });
    return { reads, failing, cache, service };
  }

  test("the card's read is kept for the screens; a refresh reads again; the session end empties it", async () => {
    const { reads, cache, service } = overCache();
    expect((await service.loadToday('emp-1')).agreement).toEqual({ kind: 'minutes', minutes: 465 });
    // `sort()` reorders `reads` itself. The later checks still hold because they cut by position,
    // after these first two entries.
    expect(reads.sort()).toEqual(['calendar 2026', 'contracts']);
    // The contracts and calendar screens open on what the card read.
    await cache.contracts();
    await cache.calendar(2026);
    await service.loadToday('emp-1');
    // Still two: both screens and the card's second load were served from the kept answers.
    expect(reads).toHaveLength(2);

    await service.loadToday('emp-1', { refresh: true });
    // Entries 2 and 3 are the refresh, one new request for each kind; entry 4, checked below, is
    // the read after `forget()`.
    expect(reads.slice(2).sort()).toEqual(['calendar 2026', 'contracts']);

    cache.forget();
    await cache.contracts();
    expect(reads.slice(4)).toEqual(['contracts']);
  });

  test("a card whose read failed leaves nothing kept: the next reader asks the backend, and the card's next load has the agreed time", async () => {
    const { reads, failing, cache, service } = overCache();
    failing.add('contracts');
    failing.add('calendar 2026');
    // Both reads fail, so the agreement is null, and neither rejected promise may stay in the
    // cache.
    expect((await service.loadToday('emp-1')).agreement).toBeNull();
    failing.clear();
    expect((await cache.contracts()).map((c) => c.id)).toEqual(['2025-09-01']);
    // The failed read and the screen's own. The card's next load then finds the contracts kept by
    // the screen.
    expect(reads.filter((r) => r === 'contracts')).toHaveLength(2);
    expect((await service.loadToday('emp-1')).agreement).toEqual({ kind: 'minutes', minutes: 465 });
    // The failed read and the one of the second load; no screen asked for the calendar in between.
    expect(reads.filter((r) => r === 'calendar 2026')).toHaveLength(2);
  });

  test('a card and a screen reading at once share one request', async () => {
    const { reads, cache, service } = overCache();
    // `loadToday` reaches the cache before its first wait, so its two reads are already under way
    // when the direct calls come, and those join them.
    const [parts, contracts, year] = await Promise.all([service.loadToday('emp-1'), cache.contracts(), cache.calendar(2026)]);
    expect(parts.agreement).toEqual({ kind: 'minutes', minutes: 465 });
    expect(contracts).toHaveLength(1);
    expect(year.year).toBe(2026);
    expect(reads.sort()).toEqual(['calendar 2026', 'contracts']);
  });
});
