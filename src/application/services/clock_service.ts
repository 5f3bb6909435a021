import type { WorkSessionView } from '../../domain/entities/work_session_view';
import { errorText } from '../../domain/errors';
import { openSessionClockIn } from '../../domain/work_day';
import type { ClockApi } from '../../infrastructure/api/clock_api';
import { withTimeLimit } from '../../infrastructure/async/time_limit';
import { debugLog } from '../../infrastructure/debug_log';
import { GlobalLoadingService } from '../../infrastructure/loading/global_loading_service';
import { ObservableValue, type ReadonlyObservable } from '../../infrastructure/loading/observable_value';
import type { LocationService, Position } from '../../infrastructure/platform/location_port';
import type { ClockReminderService } from './clock_reminder_service';

/** A device that finds no position within this long clocks without one, as without permission. */
export const POSITION_LIMIT_MS = 10_000;
/** Without a fresh fix, the device's last position counts when it is at most this old: the walk to the entrance. */
export const RECENT_POSITION_MS = 3 * 60_000;
/** The last known position is a read of the device's cache. */
const LAST_KNOWN_LIMIT_MS = 2_000;

/** The day as the backend last told it. */
export interface ClockDay {
  readonly inside: boolean;
  /** In the backend's order. */
  readonly sessions: readonly WorkSessionView[];
}

/**
 * How a clock-in or clock-out ended. `day` is the day loaded again after it, or
 * null when that load failed: it is loaded again whether the post succeeded or not,
 * so the screen shows the backend's state rather than what it showed before.
 */
export type ClockOutcome =
  | { readonly kind: 'done'; readonly day: ClockDay | null; readonly explainReminders: boolean }
  | { readonly kind: 'failed'; readonly error: unknown; readonly day: ClockDay | null };

type ClockBackend = Pick<ClockApi, 'getStatus' | 'getTodaySessions' | 'clockIn' | 'clockOut'>;
type Reminders = Pick<ClockReminderService, 'remindFor' | 'cancel' | 'shouldExplain' | 'requestPermission' | 'declinePermission'>;
type BusyVeil = Pick<typeof GlobalLoadingService, 'run'>;

/**
 * Gives a position, or null when none can be had; never fails. Every wait on the
 * device has a limit but the permission prompt, which the user answers.
 */
export async function maybeGetPosition(location: LocationService, limitMs: number = POSITION_LIMIT_MS): Promise<Position | null> {
  try {
    if (!(await withTimeLimit(location.isServiceEnabled(), limitMs))) return null;
    let permission = await withTimeLimit(location.checkPermission(), limitMs);
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission !== 'granted') return null;
    try {
      return await withTimeLimit(location.getCurrentPosition(), limitMs);
    } catch {
      return await withTimeLimit(location.lastKnownPosition(RECENT_POSITION_MS), LAST_KNOWN_LIMIT_MS);
    }
  } catch {
    return null;
  }
}

/** The clock's use cases: the day's load, and clocking in or out with everything that goes with it. */
export class ClockService {
  private readonly changeCount = new ObservableValue(0);

  constructor(
    private readonly api: ClockBackend,
    private readonly location: LocationService,
    private readonly reminders: Reminders,
    private readonly veil: BusyVeil = GlobalLoadingService,
    private readonly positionLimitMs: number = POSITION_LIMIT_MS,
  ) {}

  /** Counts the changes to the worker's records: each clock action, however it ended, and each correction sent. */
  get changes(): ReadonlyObservable<number> {
    return this.changeCount;
  }

  /** A correction request was sent: screens that show the records load them again. */
  noteRecordsChanged(): void {
    this.changeCount.value += 1;
  }

  /** Status first, then today's sessions; the reminder follows what they say. */
  async loadDay(): Promise<ClockDay> {
    const inside = await this.api.getStatus();
    const sessions = await this.api.getTodaySessions();
    this.updateReminder(inside, sessions);
    return { inside, sessions };
  }

  /** Position, post, the day again; afterwards whether to explain the reminder before the system asks. */
  async clockIn(): Promise<ClockOutcome> {
    const outcome = await this.clock((lat, lon) => this.api.clockIn(lat, lon));
    if (outcome.kind === 'failed') return outcome;
    // The first clock-in is where a reminder first makes sense: the permission is asked for there.
    return { ...outcome, explainReminders: await this.reminders.shouldExplain() };
  }

  async clockOut(): Promise<ClockOutcome> {
    return this.clock(async (lat, lon) => {
      await this.api.clockOut(lat, lon);
      // Out, whether or not the load after it succeeds.
      void this.reminders.cancel();
    });
  }

  /** After the explanation: the system prompt, then the open session's reminder. */
  allowReminders(): Promise<void> {
    return this.reminders.requestPermission();
  }

  declineReminders(): void {
    this.reminders.declinePermission();
  }

  /** The veil covers the whole sequence, and is lowered however it ends. */
  private async clock(post: (lat: number | null, lon: number | null) => Promise<void>): Promise<ClockOutcome> {
    try {
      return await this.clockCovered(post);
    } finally {
      this.noteRecordsChanged();
    }
  }

  private clockCovered(post: (lat: number | null, lon: number | null) => Promise<void>): Promise<ClockOutcome> {
    return this.veil.run(async () => {
      const position = await maybeGetPosition(this.location, this.positionLimitMs);
      try {
        await post(position?.latitude ?? null, position?.longitude ?? null);
      } catch (error) {
        return { kind: 'failed', error, day: await this.loadDayOrNull() };
      }
      return { kind: 'done', day: await this.loadDayOrNull(), explainReminders: false };
    });
  }

  private async loadDayOrNull(): Promise<ClockDay | null> {
    try {
      return await this.loadDay();
    } catch (e) {
      debugLog(`Clock screen load failed: ${errorText(e)}`);
      return null;
    }
  }

  /** Inside with an open session: its reminder replaces any other. Outside: none remains. Never waited for. */
  private updateReminder(inside: boolean, sessions: readonly WorkSessionView[]): void {
    if (!inside) {
      void this.reminders.cancel();
      return;
    }
    const open = openSessionClockIn(sessions);
    if (open !== null) void this.reminders.remindFor(open);
  }
}
