import { GlobalLoadingService } from './global_loading_service';

describe('GlobalLoadingService', () => {
  beforeEach(() => GlobalLoadingService.reset());

  test('stop at zero leaves zero', () => {
    GlobalLoadingService.stop();
    expect(GlobalLoadingService.counter.value).toBe(0);
    expect(GlobalLoadingService.isLoading).toBe(false);
  });

  test('start, start, stop keeps it loading; a further stop ends it', () => {
    GlobalLoadingService.start();
    GlobalLoadingService.start();
    GlobalLoadingService.stop();
    expect(GlobalLoadingService.isLoading).toBe(true);
    GlobalLoadingService.stop();
    expect(GlobalLoadingService.isLoading).toBe(false);
  });

  test('reset at 3 gives zero, and later stops stay at zero', () => {
    for (let i = 0; i < 3; i++) GlobalLoadingService.start();
    GlobalLoadingService.reset();
    expect(GlobalLoadingService.counter.value).toBe(0);
    GlobalLoadingService.stop();
    expect(GlobalLoadingService.counter.value).toBe(0);
  });

  test('observers hear every change and nothing for a same-value write', () => {
    const seen: number[] = [];
    const unsubscribe = GlobalLoadingService.counter.subscribe(() => seen.push(GlobalLoadingService.counter.value));
    GlobalLoadingService.start();
    GlobalLoadingService.stop();
    GlobalLoadingService.stop();
    GlobalLoadingService.reset();
    unsubscribe();
    expect(seen).toEqual([1, 0]);
  });
});

describe('paired raises', () => {
  beforeEach(() => GlobalLoadingService.reset());

  test('a hold is lowered once, however often its release runs', () => {
    GlobalLoadingService.start();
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
    let during = -1;
    const work = async () => {
      during = GlobalLoadingService.counter.value;
      return outcome();
    };

    const settled = await GlobalLoadingService.run(work).catch((e: Error) => e.message);

    expect(settled).toBe(result);
    expect(during).toBe(1);
    expect(GlobalLoadingService.counter.value).toBe(0);
  });
});
