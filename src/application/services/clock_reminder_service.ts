import type { EmploymentContractView } from '../../domain/entities/employment_contract_view';
import { errorText } from '../../domain/errors';
import { CalendarDate } from '../../domain/values/calendar_date';
import { reminderTimeFor } from '../../domain/values/reminder_time';
import { withTimeLimit } from '../../infrastructure/async/time_limit';
import { debugLog } from '../../infrastructure/debug_log';
import type { LocalNotifications } from '../../infrastructure/platform/notifications_port';
import type { ReadOptions } from './session_cache';

/** The one reminder: scheduling under this id replaces the previous one. */
export const REMINDER_ID = 'clock-out-reminder';

/** What the reminder says; the wiring gives the app's words. */
export interface ReminderWords {
  readonly title: string;
  /** The text under the title, for a session open since `clockInAt`. */
  body(clockInAt: Date): string;
}

/** A device call without an answer within this long is given up. */
export const DEVICE_LIMIT_MS = 10_000;
/** The contracts are only a refinement: past this the default day is used, so later calls do not wait behind them. */
export const CONTRACTS_LIMIT_MS = 15_000;

/**
 * Keeps at most one local reminder of a forgotten clock-out. Its operations never
 * fail (a reminder is a help, never in the way of clocking) and run one after
 * another, so a cancel always lands after the schedule asked for before it.
 */
export class ClockReminderService {
  private queue: Promise<void> = Promise.resolve();
  /** The open session the clock screen last reported; null once the employee is out. */
  private openSince: Date | null = null;
  private contracts: { readonly day: string; readonly list: readonly EmploymentContractView[] } | null = null;
  /** Counts the users forgotten, so a load that outlives its user is not kept for the next one. */
  private user = 0;
  /** The explanation was offered in this run: it is never offered again. */
  private asked = false;
  /** The employee was told in this run that the reminder cannot be shown. */
  private warnedBlocked = false;

  constructor(
    private readonly notifications: LocalNotifications,
    /** Told to `refresh` on a new day: a session-long cache would otherwise answer with an earlier day's contracts. */
    private readonly loadContracts: (options: ReadOptions) => Promise<readonly EmploymentContractView[]>,
    private readonly words: ReminderWords,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The employee is inside since `clockInAt`: replaces the pending reminder with one for this session. */
  remindFor(clockInAt: Date): Promise<void> {
    return this.enqueue('schedule', async () => {
      this.openSince = clockInAt;
      await this.scheduleOpenSession();
    });
  }

  /** The employee is out, or signed out: no reminder remains. */
  cancel(): Promise<void> {
    return this.enqueue('cancel', async () => {
      this.openSince = null;
      await this.device(this.notifications.cancel(REMINDER_ID));
    });
  }

  /** Drops what is kept of the signed-in user (the day's contracts), so the next one is reminded from their own. */
  forgetUser(): void {
    this.user += 1;
    this.contracts = null;
    this.openSince = null;
  }

  /** Whether to explain, before the system prompt, why the app asks to notify: once per run, and only while the system would still show its prompt. */
  async shouldExplain(): Promise<boolean> {
    if (this.asked) return false;
    try {
      return (await this.device(this.notifications.permission())) === 'askable';
    } catch (e) {
      debugLog(`Notification permission could not be read: ${errorText(e)}`);
      return false;
    }
  }

  /** After the explanation: the system prompt; once allowed, the open session gets its reminder. */
  async requestPermission(): Promise<void> {
    this.asked = true;
    try {
      // The user answers the prompt: no limit on it.
      if ((await this.notifications.requestPermission()) !== 'granted') return;
    } catch (e) {
      debugLog(`Notification permission request failed: ${errorText(e)}`);
      return;
    }
    await this.enqueue('schedule', () => this.scheduleOpenSession());
  }

  /**
   * Whether to say, once per run, that the reminder cannot be shown: the system would not
   * show its prompt any more. A prompt dismissed by a tap outside it counts as a final
   * refusal too (PermissionsService.kt: `canAskAgain` is
   * `ActivityCompat.shouldShowRequestPermissionRationale(it, permission)`, false then), so
   * without this the app would never offer notifications again.
   */
  async shouldWarnBlocked(): Promise<boolean> {
    if (this.warnedBlocked) return false;
    try {
      if ((await this.device(this.notifications.permission())) !== 'denied') return false;
    } catch (e) {
      debugLog(`Notification permission could not be read: ${errorText(e)}`);
      return false;
    }
    this.warnedBlocked = true;
    return true;
  }

  /** The explanation was turned down: no prompt, and no new offer in this run. */
  declinePermission(): void {
    this.asked = true;
  }

  /** `open` runs for each tap on the reminder. */
  watchTaps(open: () => void): void {
    try {
      this.notifications.onTap((id) => {
        if (id === REMINDER_ID) open();
      });
    } catch (e) {
      debugLog(`Notification taps cannot be followed: ${errorText(e)}`);
    }
  }

  private async scheduleOpenSession(): Promise<void> {
    const clockInAt = this.openSince;
    if (clockInAt === null) return;
    // Without the permission there is nothing to show, so no reason to load contracts.
    if ((await this.device(this.notifications.permission())) !== 'granted') return;
    const at = reminderTimeFor(clockInAt, await this.contractsOfToday(), this.now());
    if (at === null) {
      await this.device(this.notifications.cancel(REMINDER_ID));
      return;
    }
    await this.device(
      this.notifications.schedule(REMINDER_ID, at, { title: this.words.title, body: this.words.body(clockInAt) }),
    );
  }

  /** Kept for the day; a failed load is not kept, and counts as no contract. */
  private async contractsOfToday(): Promise<readonly EmploymentContractView[]> {
    const day = CalendarDate.fromLocalDate(this.now()).toString();
    if (this.contracts?.day === day) return this.contracts.list;
    const user = this.user;
    try {
      const list = await withTimeLimit(
        this.loadContracts({ refresh: this.contracts !== null }),
        CONTRACTS_LIMIT_MS,
        'The contracts did not arrive in time',
      );
      if (user === this.user) this.contracts = { day, list };
      return list;
    } catch (e) {
      debugLog(`Contracts for the clock-out reminder could not be loaded: ${errorText(e)}`);
      return [];
    }
  }

  private device<T>(call: Promise<T>): Promise<T> {
    return withTimeLimit(call, DEVICE_LIMIT_MS, 'The notification service did not answer');
  }

  private enqueue(what: string, work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work).catch((e: unknown) => {
      debugLog(`Clock-out reminder ${what} failed: ${errorText(e)}`);
    });
    this.queue = run;
    return run;
  }
}
