import { errorText } from '../../domain/errors';
import { readSeenRequests, type SeenRequests } from '../../domain/request_history';
import { debugLog } from '../../infrastructure/debug_log';
import type { KeyValueStore } from '../../infrastructure/platform/key_value_store';

/** The one entry: request ids and statuses of the signed-in user, never a token. */
export const SEEN_REQUESTS_KEY = 'seen_requests';

/**
 * What the app last saw of the signed-in user's requests, kept on the device so a
 * decision made while the app was closed is still told. Operations run one after
 * another, so a forget lands after a write begun before it. None fails.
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
    const run = this.queue.then(work).catch((e: unknown) => {
      debugLog(`Seen requests ${what} failed: ${errorText(e)}`);
      return fallback;
    });
    this.queue = run;
    return run;
  }
}
