import type { KeycloakAuthApi } from '../../infrastructure/auth/keycloak_auth_api_mobile';
import type { TokenStorage } from '../../infrastructure/auth/token_storage';

/** What on this device belongs to the signed-in session and goes with it (the clock-out reminder). */
export interface SessionReminders {
  cancel(): Promise<void>;
}

/** What the screens call to sign in and out. */
export class AuthService {
  constructor(
    private readonly _keycloakAuthApi: KeycloakAuthApi,
    private readonly _tokenStorage: TokenStorage,
    private readonly _reminders: SessionReminders | null = null,
  ) {}

  /** Runs the browser sign-in only when no access token is stored. */
  async login(): Promise<void> {
    const access = await this._tokenStorage.getAccessToken();
    if (access) return;
    const tokens = await this._keycloakAuthApi.loginPkce();
    await this._tokenStorage.saveTokens(tokens.accessToken, tokens.refreshToken);
  }

  /** Never fails: the identity server's answer does not matter, the store is always cleared. */
  async logout(): Promise<void> {
    // Alongside the identity server's answer, so sign-out takes no longer.
    const reminders = this._reminders?.cancel().catch(() => undefined);
    const refresh = await this._tokenStorage.getRefreshToken();
    if (refresh) {
      try {
        await this._keycloakAuthApi.logout(refresh);
      } catch {
        // The session ends on this device whatever the server says.
      }
    }
    await this._tokenStorage.clear();
    await reminders;
  }
}
