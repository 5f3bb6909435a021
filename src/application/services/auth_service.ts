import type { KeycloakAuthApi } from '../../infrastructure/auth/keycloak_auth_api_mobile';
import type { TokenStorage } from '../../infrastructure/auth/token_storage';

/** What the screens call to sign in and out. */
export class AuthService {
  constructor(
    private readonly _keycloakAuthApi: KeycloakAuthApi,
    private readonly _tokenStorage: TokenStorage,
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
    const refresh = await this._tokenStorage.getRefreshToken();
    if (refresh) {
      try {
        await this._keycloakAuthApi.logout(refresh);
      } catch {
        // The session ends on this device whatever the server says.
      }
    }
    await this._tokenStorage.clear();
  }
}
