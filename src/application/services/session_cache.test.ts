/*
 * Checks how the cache shares, keeps, refreshes and drops the contracts and the yearly calendars
 * it reads from the backend. Backend calls are recorded and stay open until a test answers them,
 * so the number of recorded calls shows whether a read was served from the cache, joined to an
 * open request or sent anew. Tests can therefore place a second read, a refresh or a session end
 * exactly between a request and its answer.
 */
import { deferred } from '../../../test/support/deferred';
import { EmploymentContractListResponse } from '../../domain/entities/employment_contract_view';
import { WorkCalendarYearResponse } from '../../domain/entities/work_calendar_year';
import { SessionCache } from './session_cache';

const contractList = (id: string) =>
  EmploymentContractListResponse.fromJson({
    contracts: [{ id, contractType: 'Indefinido', startDate: '2024-09-01', endDate: null, totalWeeklyMinutes: 0, activeToday: true }],
  });
const calendarOf = (year: number) => WorkCalendarYearResponse.fromJson({ workCenterId: 'wc-1', year, holidays: [] });

/** A backend whose every call waits for the test to answer it. */
function scriptedBackend() {
  // Calls are kept in the order made, so index 1 is the second request sent; a test answers it
  // through that entry.
  const contractCalls: ReturnType<typeof deferred<EmploymentContractListResponse>>[] = [];
  const calendarCalls: { year: number; answer: ReturnType<typeof deferred<WorkCalendarYearResponse>> }[] = [];
  const cache = new SessionCache({
    contracts: {
      fetchMyContracts: () => {
        const answer = deferred<EmploymentContractListResponse>();
        contractCalls.push(answer);
        return answer.promise;
      },
    },
    calendars: {
      fetchMine: (year: number) => {
        const answer = deferred<WorkCalendarYearResponse>();
        calendarCalls.push({ year, answer });
        return answer.promise;
      },
    },
  });
  return { cache, contractCalls, calendarCalls };
}

const ids = async (read: Promise<readonly { id: string }[]>) => (await read).map((c) => c.id);

describe('SessionCache', () => {
  test('readers at once share one request; later readers get the kept answer; a refresh asks again and replaces it', async () => {
    const { cache, contractCalls } = scriptedBackend();
    const first = cache.contracts();
    const second = cache.contracts();
    // Both reads were made before any answer, so a single call here means the second joined the
    // first.
    expect(contractCalls).toHaveLength(1);
    contractCalls[0].resolve(contractList('c-1'));
    expect(await ids(first)).toEqual(['c-1']);
    expect(await ids(second)).toEqual(['c-1']);
    expect(await ids(cache.contracts())).toEqual(['c-1']);
    expect(contractCalls).toHaveLength(1);

    const refreshed = cache.contracts({ refresh: true });
    // The refresh goes out although an answer is already kept, and the call is recorded before
    // anything is awaited.
    expect(contractCalls).toHaveLength(2);
    contractCalls[1].resolve(contractList('c-2'));
    expect(await ids(refreshed)).toEqual(['c-2']);
    expect(await ids(cache.contracts())).toEqual(['c-2']);
    expect(contractCalls).toHaveLength(2);
  });

  test('a refresh while a read is still under way joins it: two screens refreshing at once make one request', async () => {
    const { cache, contractCalls, calendarCalls } = scriptedBackend();
    const first = cache.contracts({ refresh: true });
    const second = cache.contracts({ refresh: true });
    // The calendar promises are left open on purpose: the number of calls is what counts here.
    void cache.calendar(2026, { refresh: true });
    void cache.calendar(2026, { refresh: true });
    expect([contractCalls.length, calendarCalls.length]).toEqual([1, 1]);
    contractCalls[0].resolve(contractList('c-1'));
    expect([await ids(first), await ids(second)]).toEqual([['c-1'], ['c-1']]);
    // Once it has answered, a refresh asks again.
    void cache.contracts({ refresh: true });
    expect(contractCalls).toHaveLength(2);
  });

  test('a failed read is not kept: the next reader asks the backend again', async () => {
    const { cache, contractCalls, calendarCalls } = scriptedBackend();
    const contracts = cache.contracts();
    contractCalls[0].reject(new Error('500'));
    await expect(contracts).rejects.toThrow('500');
    const again = cache.contracts();
    // Had the failure been kept, this reader would have got the same rejection and the count would
    // still be 1.
    expect(contractCalls).toHaveLength(2);
    contractCalls[1].resolve(contractList('c-1'));
    expect(await ids(again)).toEqual(['c-1']);

    const calendar = cache.calendar(2026);
    calendarCalls[0].answer.reject(new Error('timeout'));
    await expect(calendar).rejects.toThrow('timeout');
    void cache.calendar(2026);
    // The same year twice: the failed read did not stay behind as that year's answer.
    expect(calendarCalls.map((c) => c.year)).toEqual([2026, 2026]);
  });

  test('each year is read once and kept apart', async () => {
    const { cache, calendarCalls } = scriptedBackend();
    const y2025 = cache.calendar(2025);
    const y2026 = cache.calendar(2026);
    void cache.calendar(2025);
    // Three reads but two calls, because the second read of 2025 joined the one still open. The
    // calls are answered separately below, so a mix-up of the years would show.
    expect(calendarCalls.map((c) => c.year)).toEqual([2025, 2026]);
    calendarCalls[0].answer.resolve(calendarOf(2025));
    calendarCalls[1].answer.resolve(calendarOf(2026));
    expect((await y2025).year).toBe(2025);
    expect((await y2026).year).toBe(2026);
    expect((await cache.calendar(2026)).year).toBe(2026);
    expect(calendarCalls).toHaveLength(2);
  });

  test('the session end empties it: the next reads ask again, and an answer still on its way is not kept', async () => {
    const { cache, contractCalls, calendarCalls } = scriptedBackend();
    const before = cache.contracts();
    contractCalls[0].resolve(contractList('ana'));
    await before;
    void cache.calendar(2026);
    // The first answer has arrived, so this refresh is a second request, and it is still open when
    // the cache is emptied.
    const late = cache.contracts({ refresh: true });

    cache.forget();
    contractCalls[1].resolve(contractList('ana-late'));
    // Its own caller still gets the late answer; the cache must not keep it for the next reader.
    await late;
    const next = cache.contracts();
    void cache.calendar(2026);
    // The third call shows that neither the answer kept before the end nor the late one was served
    // to the new reader.
    expect(contractCalls).toHaveLength(3);
    // The earlier calendar read is still unanswered, yet the new one does not join it: emptying
    // the cache also lets go of open requests.
    expect(calendarCalls).toHaveLength(2);
    contractCalls[2].resolve(contractList('luis'));
    expect(await ids(next)).toEqual(['luis']);
  });
});
