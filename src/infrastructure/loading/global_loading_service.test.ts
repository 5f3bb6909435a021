/*
 * Checks that each hold of the busy counter is lowered at most once and that the count never drops
 * below zero. The counter is module state shared by all tests, so both groups reset it first; a
 * hold left open by one test would otherwise shift the next one's numbers.
 */
import { GlobalLoadingService } from './global_loading_service';

describe('GlobalLoadingService', () => {
  beforeEach(() => GlobalLoadingService.reset());

  test('a release after a reset leaves zero', () => {
    const release = GlobalLoadingService.hold();
    GlobalLoadingService.reset();
    release();
    expect(GlobalLoadingService.counter.value).toBe(0);
    expect(GlobalLoadingService.isLoading).toBe(false);
  });

  test('two holds, one released, keeps it loading; releasing the other ends it', () => {
    const first = GlobalLoadingService.hold();
    const second = GlobalLoadingService.hold();
    first();
    expect(GlobalLoadingService.isLoading).toBe(true);
    second();
    expect(GlobalLoadingService.isLoading).toBe(false);
  });

  test('reset at 3 gives zero, and later releases stay at zero', () => {
    const releases = [GlobalLoadingService.hold(), GlobalLoadingService.hold(), GlobalLoadingService.hold()];
    GlobalLoadingService.reset();
    expect(GlobalLoadingService.counter.value).toBe(0);
    // This release still counts as held, so it does reach the lowering step, which leaves a zero
    // alone.
    releases[0]();
    expect(GlobalLoadingService.counter.value).toBe(0);
  });

  test('observers hear every change and nothing for a same-value write', () => {
    const seen: number[] = [];
    const unsubscribe = GlobalLoadingService.counter.subscribe(() => seen.push(GlobalLoadingService.counter.value));
    const release = GlobalLoadingService.hold();
    release();
    release();
    GlobalLoadingService.reset();
    unsubscribe();
    // The hold gives 1 and the first release 0. The second release returns early, and the reset
    // writes 0 over 0, which notifies nobody.
    expect(seen).toEqual([1, 0]);
  });
});

describe('paired raises', () => {
  beforeEach(() => GlobalLoadingService.reset());

  test('a hold is lowered once, however often its release runs', () => {
    // Left open on purpose: from 1, a second lowering would show as 0 instead of being hidden by
    // the floor at zero.
    GlobalLoadingService.hold();
    const release = GlobalLoadingService.hold();
    expect(GlobalLoadingService.counter.value).toBe(2);
    release();
    release();
    expect(GlobalLoadingService.counter.value).toBe(1);
  });

  test.each([
    ['succeeds', () => Promise.resolve('done'), 'done'],
    ['fails', () => Promise.reject(new Error('no network')), 'no network'],
  ])('run keeps the veil up while the work runs and lowers it when the work %s', async (_case, outcome, result) => {
    // The counter never holds -1, so reading 1 later proves that the work ran under the hold.
    let during = -1;
    const work = async () => {
      during = GlobalLoadingService.counter.value;
      return outcome();
    };

    // Turning a rejection into its message lets both rows compare one value, and shows that `run`
    // passes the failure on.
    const settled = await GlobalLoadingService.run(work).catch((e: Error) => e.message);

    expect(settled).toBe(result);
    expect(during).toBe(1);
    expect(GlobalLoadingService.counter.value).toBe(0);
  });
});
