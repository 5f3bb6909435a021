import { errorText } from '../../domain/errors';
import { afterLook, requestEntries, requestHistoryRange, type RequestEntry } from '../../domain/request_history';
import { CalendarDate } from '../../domain/values/calendar_date';
import { withTimeLimit } from '../../infrastructure/async/time_limit';
import { debugLog } from '../../infrastructure/debug_log';
import { ObservableValue, type ReadonlyObservable } from '../../infrastructure/loading/observable_value';
import type { LocalNotifications } from '../../infrastructure/platform/notifications_port';
import type { RegistersService } from './registers_service';
import type { SeenRequestsStore } from './seen_requests_store';

/** How a decided request is told; the wiring gives the screen's words. */
export interface DecisionWords {
  readonly title: string;
  readonly body: (entry: RequestEntry) => string;
}

/** A device call without an answer within this long is given up. */
export const NOTIFICATION_LIMIT_MS = 10_000;

/** One notification per request: a second look does not stack another. */
export const decisionNotificationId = (requestId: string): string => `request-decided-${requestId}`;

type Registers = Pick<RegistersService, 'rangeRecords'>;

/**
 * The worker's correction requests of the last three months, and the news of those
 * decided since the app last looked: a local notification each, and a count for the
 * home screen's badge until the requests screen is opened.
 */
export class RequestsService {
  private readonly newsCount = new ObservableValue(0);
  /** Counts the users forgotten, so a look that outlives its user changes nothing. */
  private generation = 0;
  private looking: Promise<void> | null = null;

  constructor(
    private readonly registers: Registers,
    private readonly seen: SeenRequestsStore,
    private readonly notifications: LocalNotifications,
    private readonly words: DecisionWords,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** How many decided requests the worker has not looked at yet. */
  get news(): ReadonlyObservable<number> {
    return this.newsCount;
  }

  /** The requests and their sessions' days, newest first; fails as the calls fail. */
  async loadRequests(employeeId: string): Promise<RequestEntry[]> {
    const { from, to } = requestHistoryRange(CalendarDate.fromLocalDate(this.now()));
    const { sessions, markers } = await this.registers.rangeRecords(employeeId, from, to);
    return requestEntries(markers, sessions);
  }

  /**
   * Compares the statuses with the last ones seen for this user and tells each request
   * that left pending. Never fails; a look already under way is joined.
   */
  lookForDecisions(employeeId: string): Promise<void> {
    this.looking ??= this.look(employeeId).finally(() => {
      this.looking = null;
    });
    return this.looking;
  }

  /** The requests screen was opened: the badge goes. */
  async newsSeen(employeeId: string): Promise<void> {
    const generation = this.generation;
    this.newsCount.value = 0;
    const seen = await this.seen.read(employeeId);
    if (seen === null || seen.news.length === 0 || generation !== this.generation) return;
    await this.seen.write({ ...seen, news: [] });
  }

  /** The session ended: nothing of this user remains, in memory or on the device. */
  forgetUser(): void {
    this.generation += 1;
    // A look of the last user still under way is not joined by the next one's.
    this.looking = null;
    this.newsCount.value = 0;
    void this.seen.forget();
  }

  private async look(employeeId: string): Promise<void> {
    const generation = this.generation;
    try {
      const [seen, entries] = await Promise.all([this.seen.read(employeeId), this.loadRequests(employeeId)]);
      if (generation !== this.generation) return;
      const { next, decided } = afterLook(
        seen,
        employeeId,
        entries.map((e) => e.marker),
        this.now(),
      );
      await this.seen.write(next);
      if (generation !== this.generation) return;
      this.newsCount.value = next.news.length;
      const told = new Set(decided.map((m) => m.requestId));
      await this.tell(entries.filter((e) => told.has(e.marker.requestId)));
    } catch (e) {
      debugLog(`Looking for decided requests failed: ${errorText(e)}`);
    }
  }

  /** With notifications refused, nothing is shown: the badge alone tells. */
  private async tell(entries: readonly RequestEntry[]): Promise<void> {
    if (entries.length === 0) return;
    try {
      if ((await withTimeLimit(this.notifications.permission(), NOTIFICATION_LIMIT_MS)) !== 'granted') return;
      // A moment ahead, so a trigger is never in the past when it reaches the system.
      const at = new Date(this.now().getTime() + 1000);
      for (const entry of entries) {
        await withTimeLimit(
          this.notifications.schedule(decisionNotificationId(entry.marker.requestId), at, { title: this.words.title, body: this.words.body(entry) }),
          NOTIFICATION_LIMIT_MS,
        );
      }
    } catch (e) {
      debugLog(`A decided request could not be notified: ${errorText(e)}`);
    }
  }
}
