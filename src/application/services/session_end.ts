import { errorText } from '../../domain/errors';
import type { SessionEndReason } from '../../infrastructure/api/api_client';
import { withTimeLimit } from '../../infrastructure/async/time_limit';
import type { TokenStorage } from '../../infrastructure/auth/token_storage';
import { debugLog } from '../../infrastructure/debug_log';
import { ObservableValue, type ReadonlyObservable } from '../../infrastructure/loading/observable_value';
import type { CacheFiles } from '../../infrastructure/platform/cache_files';
import { KEPT_PACKAGE_FILE_NAME, PACKAGE_FILE_NAME } from '../../infrastructure/services/update_files';

// The screens tell why a session ended; they read the reason's type from here.
export type { SessionEndReason };

/** What a session leaves on the device besides the tokens: the clock-out reminder and the data kept for the day. */
export interface SessionReminders {
  cancel(): Promise<void>;
  forgetUser(): void;
}

/**
 * The reminder's cancel waits behind whatever the reminders are doing (a contracts
 * load has 15 s); the end of a session does not wait longer than that, and the
 * cancel still runs when its turn comes.
 */
export const REMINDER_WAIT_MS = 20_000;

/** The files of the cache that belong to whoever was signed in: exported registers and the downloaded update. */
export function isSessionFile(name: string): boolean {
  return name === PACKAGE_FILE_NAME || name === KEPT_PACKAGE_FILE_NAME || name.toLowerCase().endsWith('.csv');
}

export interface SessionEndParts {
  readonly tokenStorage: TokenStorage;
  /** Read only when the session ends, so the reminders are not built before they are needed. */
  readonly reminders: () => SessionReminders | null;
  /** Each drops one cache of the signed-in user. */
  readonly forgetters: readonly (() => void)[];
  readonly cacheFiles: CacheFiles;
}

/**
 * The one end of a session, whether the user signed out or the session ended on
 * its own: the next person on the same phone finds nothing of the last one.
 * It never fails; what cannot be removed is logged and left.
 */
export class SessionEnd {
  private readonly lastReason = new ObservableValue<SessionEndReason | null>(null);

  constructor(private readonly parts: SessionEndParts) {}

  /** Why the last session ended on its own, until the login screen has told it and the user signs in again. */
  get reason(): ReadonlyObservable<SessionEndReason | null> {
    return this.lastReason;
  }

  /** Clears the tokens, cancels the reminder, drops every per-user cache and the files left in the cache directory. */
  async end(): Promise<void> {
    // Alongside the rest: a slow notification service does not hold the tokens back.
    const reminders = this.cancelReminders();
    await this.parts.tokenStorage.clear();
    for (const forget of this.parts.forgetters) {
      try {
        forget();
      } catch (e) {
        debugLog(`A cache of the session could not be dropped: ${errorText(e)}`);
      }
    }
    this.deleteFiles();
    await reminders;
  }

  /** The session ended without the user asking: the login screen will say why, when there is a why. */
  async endOnItsOwn(reason: SessionEndReason | null): Promise<void> {
    // One clock event that was not recorded is worth telling, whatever ended later.
    if (reason !== null && this.lastReason.value !== 'expiredDuringClock') this.lastReason.value = reason;
    await this.end();
  }

  /** Why the last session ended on its own, once: the next reader finds nothing. */
  takeReason(): SessionEndReason | null {
    const reason = this.lastReason.value;
    this.lastReason.value = null;
    return reason;
  }

  private async cancelReminders(): Promise<void> {
    try {
      const reminders = this.parts.reminders();
      if (reminders === null) return;
      reminders.forgetUser();
      await withTimeLimit(reminders.cancel(), REMINDER_WAIT_MS, 'The clock-out reminder did not answer in time');
    } catch (e) {
      debugLog(`The clock-out reminder could not be cancelled: ${errorText(e)}`);
    }
  }

  private deleteFiles(): void {
    let names: readonly string[];
    try {
      names = this.parts.cacheFiles.names();
    } catch (e) {
      debugLog(`The cache directory could not be read: ${errorText(e)}`);
      return;
    }
    for (const name of names.filter(isSessionFile)) {
      try {
        this.parts.cacheFiles.delete(name);
      } catch (e) {
        debugLog(`A file of the session could not be deleted: ${errorText(e)}`);
      }
    }
  }
}
