import { errorText } from '../../domain/errors';
import { debugLog } from '../debug_log';
import type { KeyValueStore } from '../platform/key_value_store';

const ACCESS_TOKEN = 'access_token';
const REFRESH_TOKEN = 'refresh_token';

/**
 * The two tokens of the signed-in user. A store that cannot be read is wiped and
 * treated as empty, so a damaged store sends the user to sign in again.
 */
export class TokenStorage {
  constructor(private readonly store: KeyValueStore) {}

  async saveTokens(access: string, refresh: string): Promise<void> {
    try {
      await this.store.setItem(ACCESS_TOKEN, access);
      await this.store.setItem(REFRESH_TOKEN, refresh);
    } catch (e) {
      debugLog(`TokenStorage.saveTokens error: ${errorText(e)}`);
      throw e;
    }
  }

  async getAccessToken(): Promise<string | null> {
    try {
      return await this.store.getItem(ACCESS_TOKEN);
    } catch (e) {
      debugLog(`TokenStorage.getAccessToken error: ${errorText(e)}`);
      await this.safeResetStorage();
      return null;
    }
  }

  async getRefreshToken(): Promise<string | null> {
    try {
      return await this.store.getItem(REFRESH_TOKEN);
    } catch (e) {
      debugLog(`TokenStorage.getRefreshToken error: ${errorText(e)}`);
      await this.safeResetStorage();
      return null;
    }
  }

  async clear(): Promise<void> {
    // Both deletes are tried: a failed first one must not keep the refresh token.
    let failure: { readonly error: unknown } | null = null;
    for (const key of [ACCESS_TOKEN, REFRESH_TOKEN]) {
      try {
        await this.store.deleteItem(key);
      } catch (e) {
        failure ??= { error: e };
      }
    }
    if (failure !== null) debugLog(`TokenStorage.clear error: ${errorText(failure.error)}`);
  }

  private async safeResetStorage(): Promise<void> {
    // Each key on its own, so one failing delete does not keep the other token.
    for (const key of [ACCESS_TOKEN, REFRESH_TOKEN]) {
      try {
        await this.store.deleteItem(key);
      } catch {
        // Ignored: the read has already answered "no token".
      }
    }
  }
}
