import { IncompleteSignInError, LoginCancelledError, type KeycloakAuthApi } from '../../infrastructure/auth/keycloak_auth_api_mobile';
import type { SessionGeneration } from '../../infrastructure/auth/session_generation';
import type { TokenStorage } from '../../infrastructure/auth/token_storage';
import { SignInError, type SignInFailure } from '../../infrastructure/platform/oauth_client';
import { SessionEnd, type SessionReminders } from './session_end';

/**
 * Why a sign-in did not end signed in: the user cancelled it, the identity server's
 * own reason, the flow ended without both tokens, or the device did not keep them.
 */
export type SignInOutcome = 'cancelled' | SignInFailure | 'noSession' | 'notKept';

export function signInOutcome(error: unknown): SignInOutcome {
  if (error instanceof LoginCancelledError) return 'cancelled';
  if (error instanceof SignInError) return error.reason;
  // The flow ended with a result but not with both tokens.
  if (error instanceof IncompleteSignInError) return 'noSession';
  // What is left is the device refusing to keep the tokens.
  return 'notKept';
}

/** What the screens call to sign in and out. */
export class AuthService {
  private readonly sessionEnd: SessionEnd;

  constructor(
    private readonly keycloakAuthApi: KeycloakAuthApi,
    private readonly tokenStorage: TokenStorage,
    /** The app's end of a session; given only the reminders, the tokens and the reminder go. */
    sessionEnd: SessionEnd | SessionReminders | null = null,
    /** Shared with the backend client, so a renewal under way cannot bring the session back. */
    private readonly generation: SessionGeneration | null = null,
  ) {
    this.sessionEnd =
      sessionEnd instanceof SessionEnd
        ? sessionEnd
        : new SessionEnd({
            tokenStorage,
            reminders: () => sessionEnd,
            forgetters: [],
            cacheFiles: { names: () => [], delete: () => undefined },
          });
  }

  /** Whether an access token is stored: the start goes home then, without a sign-in. */
  async hasStoredSession(): Promise<boolean> {
    return Boolean(await this.tokenStorage.getAccessToken());
  }

  /** Runs the browser sign-in only when no access token is stored. */
  async login(): Promise<void> {
    const access = await this.tokenStorage.getAccessToken();
    if (access) return;
    const tokens = await this.keycloakAuthApi.loginPkce();
    // A new session: what is still under way for the last one (a renewal, a request's 401) stores or repeats nothing with this one.
    await this.generation?.advance();
    await this.tokenStorage.saveTokens(tokens.accessToken, tokens.refreshToken);
  }

  /** Never fails: the identity server's answer does not matter, the device is always cleared. */
  async logout(): Promise<void> {
    // First: a renewal under way stores nothing after this, so the refresh token read next is the last one.
    await this.generation?.advance();
    const refresh = await this.tokenStorage.getRefreshToken();
    const atServer = refresh
      ? this.keycloakAuthApi.logout(refresh).catch(() => {
          // The session ends on this device whatever the server says.
        })
      : Promise.resolve();
    // The token was read: the device is cleared alongside the server's answer, so sign-out takes no longer.
    await Promise.all([atServer, this.sessionEnd.end()]);
  }
}
