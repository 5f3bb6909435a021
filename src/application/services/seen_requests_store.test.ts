/*
 * Uses fake timers to check that a read stuck on the device gives up at the limit and lets the
 * queued delete through.
 */
import { SEEN_REQUESTS_KEY, STORE_LIMIT_MS, SeenRequestsStore } from './seen_requests_store';

test('a device store that never answers holds the queue up to the limit only: the read gives nothing, the forget after it still runs', async () => {
  jest.useFakeTimers();
  try {
    const deleted: string[] = [];
    const store = {
      getItem: () => new Promise<string | null>(() => undefined),
      setItem: async () => undefined,
      deleteItem: async (key: string) => void deleted.push(key),
    };
    const seen = new SeenRequestsStore(store);
    const read = seen.read('emp-1');
    const forget = seen.forget();
    await jest.advanceTimersByTimeAsync(STORE_LIMIT_MS - 1);
    // One millisecond short of the limit the delete has not started: it waits in the queue behind
    // the read.
    expect(deleted).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    // The timeout is turned into the read's fallback, null, rather than a rejection.
    await expect(read).resolves.toBeNull();
    await forget;
    expect(deleted).toEqual([SEEN_REQUESTS_KEY]);
  } finally {
    jest.useRealTimers();
  }
});
