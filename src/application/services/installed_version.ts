import { errorText } from '../../domain/errors';
import { debugLog } from '../../infrastructure/debug_log';
import type { KeyValueStore } from '../../infrastructure/platform/key_value_store';
import type { PackageInfo } from '../../infrastructure/platform/package_info';
import { installedBuildNumber } from '../../infrastructure/services/update_service';

/** The build that ran last, kept beside the tokens. */
export const LAST_RUN_BUILD_KEY = 'last_run_build';

/**
 * After a self-update the installer replaces the app's process and closes to the
 * launcher, so nothing can say that it worked until the next start: this tells
 * that start which version is now installed.
 */
export class InstalledVersionService {
  private pending: Promise<string | null> | null = null;

  constructor(
    private readonly store: KeyValueStore,
    private readonly packageInfo: () => Promise<PackageInfo>,
  ) {}

  /**
   * The version name when this run is the first of a newer build than the last run's;
   * null otherwise (the first run ever included). Asked once per run; never fails.
   */
  updatedTo(): Promise<string | null> {
    this.pending ??= this.compare();
    return this.pending;
  }

  private async compare(): Promise<string | null> {
    try {
      const info = await this.packageInfo();
      const last = await this.store.getItem(LAST_RUN_BUILD_KEY);
      if (last !== info.buildNumber) await this.store.setItem(LAST_RUN_BUILD_KEY, info.buildNumber);
      if (last === null) return null;
      return installedBuildNumber(info.buildNumber) > installedBuildNumber(last) ? info.versionName : null;
    } catch (e) {
      debugLog(`The installed version could not be compared: ${errorText(e)}`);
      return null;
    }
  }
}
