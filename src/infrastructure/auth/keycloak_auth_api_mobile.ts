import { isAxiosError, type AxiosInstance } from 'axios';

import { FORM_CONTENT_TYPE, formBody } from '../http/form_body';
import { redactBodies, toCallerError } from '../http/request_error';
import type { OAuthClient } from '../platform/oauth_client';
import { TokenResponse } from './token_response';

const NO_RESULT = 'PKCE mobile: login cancelled or missing tokens';

// The OAuth error code of each refused call, kept apart from the answer body that the error drops.
const oauthErrors = new WeakMap<object, string>();

/** RFC 6749 §5.2: a JSON object whose "error" is a short ASCII code; anything else (an HTML page) has none. */
function oauthErrorCode(body: unknown): string | undefined {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const code: unknown = (value as { error?: unknown }).error;
  return typeof code === 'string' && /^[a-z_]{1,64}$/.test(code) ? code : undefined;
}

/** The "error" code of the identity server's JSON refusal ("invalid_grant"), when the failure was one. */
export function oauthErrorOf(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null ? oauthErrors.get(error) : undefined;
}

/** The browser flow ended without a result: the user closed or dismissed it. The screen says nothing. */
export class LoginCancelledError extends Error {
  constructor() {
    super(NO_RESULT);
    this.name = 'LoginCancelledError';
  }
}

/** The flow ended with a result, but without both tokens. */
export class IncompleteSignInError extends Error {
  constructor() {
    super(NO_RESULT);
    this.name = 'IncompleteSignInError';
  }
}

export interface KeycloakConfig {
  /** Ends in "/". */
  readonly identityBaseUrl: string;
  readonly realm: string;
  readonly clientId: string;
  readonly redirectUrl: string;
  readonly allowInsecureConnections: boolean;
}

/** The app's only client of the identity server: sign-in, renewal and sign-out. */
export class KeycloakAuthApi {
  constructor(
    private readonly http: AxiosInstance,
    private readonly oauth: OAuthClient,
    private readonly config: KeycloakConfig,
  ) {}

  get issuer(): string {
    return `${this.config.identityBaseUrl}realms/${this.config.realm}`;
  }

  private get tokenPath(): string {
    return `realms/${this.config.realm}/protocol/openid-connect/token`;
  }

  private get logoutPath(): string {
    return `realms/${this.config.realm}/protocol/openid-connect/logout`;
  }

  async loginPkce(): Promise<TokenResponse> {
    const scopes = 'openid profile email'.split(' ').filter((s) => s.trim() !== '');
    const result = await this.oauth.authorizeAndExchangeCode({
      clientId: this.config.clientId,
      redirectUrl: this.config.redirectUrl,
      issuer: this.issuer,
      scopes,
      allowInsecureConnections: this.config.allowInsecureConnections,
    });
    if (result === null) throw new LoginCancelledError();
    const access = result.accessToken;
    const refresh = result.refreshToken;
    if (!access || !refresh) throw new IncompleteSignInError();
    return TokenResponse.of(access, refresh);
  }

  async refreshToken(refreshToken: string): Promise<TokenResponse> {
    const response = await this.postForm(this.tokenPath, [
      ['grant_type', 'refresh_token'],
      ['client_id', this.config.clientId],
      ['refresh_token', refreshToken],
    ]);
    return TokenResponse.fromJson(response.data);
  }

  async logout(refreshToken: string): Promise<void> {
    await this.postForm(this.logoutPath, [
      ['client_id', this.config.clientId],
      ['refresh_token', refreshToken],
    ]);
  }

  /**
   * A failure keeps its status, kind and OAuth error code, but neither the form it
   * sent nor the body it got: the first holds the refresh token, the second may echo it.
   */
  private async postForm(path: string, fields: readonly (readonly [string, string])[]): Promise<{ data: unknown }> {
    try {
      return await this.http.post<unknown>(path, formBody(fields), { headers: { 'Content-Type': FORM_CONTENT_TYPE } });
    } catch (e) {
      if (isAxiosError(e)) {
        const code = oauthErrorCode(e.response?.data);
        redactBodies(e);
        if (code !== undefined) oauthErrors.set(e, code);
        throw toCallerError(e);
      }
      throw e;
    }
  }
}
