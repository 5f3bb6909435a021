import { errorText } from '../../domain/errors';
import { readSeenRequests, type SeenRequests } from '../../domain/request_history';
import { withTimeLimit } from '../../infrastructure/async/time_limit';
import { debugLog } from '../../infrastructure/debug_log';
import type { KeyValueStore } from '../../infrastructure/platform/key_value_store';

/** The one entry: request ids and statuses of the signed-in user, never a token. */
export const SEEN_REQUESTS_KEY = 'seen_requests';

export const STORE_LIMIT_MS = 10_000;

/**
 * What the app last saw of the signed-in user's requests, kept on the device so a
 * decision made while the app was closed is still told. Operations run one after
 * another, so a forget lands after a write begun before it. None fails, and none
 * waits more than `STORE_LIMIT_MS` for the device, so a store that never answers holds up nothing for ever.
 */
export class SeenRequestsStore {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: KeyValueStore) {}

  /** What was kept for this user; null for nothing, another user's, or a damaged entry. */
  read(userId: string): Promise<SeenRequests | null> {
    return this.enqueue('read', null, async () => readSeenRequests(await this.store.getItem(SEEN_REQUESTS_KEY), userId));
  }

  write(seen: SeenRequests): Promise<void> {
    return this.enqueue('write', undefined, () => this.store.setItem(SEEN_REQUESTS_KEY, JSON.stringify(seen)));
  }

  /** The session's end: nothing of this user is left. */
  forget(): Promise<void> {
    return this.enqueue('delete', undefined, () => this.store.deleteItem(SEEN_REQUESTS_KEY));
  }

  private enqueue<T>(what: string, fallback: T, work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(() => withTimeLimit(work(), STORE_LIMIT_MS, `The device's store did not answer the ${what}`)).catch((e: unknown) => {
      debugLog(`Seen requests ${what} failed: ${errorText(e)}`);
      return fallback;
    });
    this.queue = run;
    return run;
  }
}
