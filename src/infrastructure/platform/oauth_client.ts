/** What the sign-in asks of the platform's OAuth client. */
export interface AuthorizeRequest {
  readonly clientId: string;
  readonly redirectUrl: string;
  /** The endpoints are discovered from it. */
  readonly issuer: string;
  readonly scopes: readonly string[];
  /** Plain http is accepted only for the local stack on loopback. */
  readonly allowInsecureConnections: boolean;
}

export interface AuthorizeResult {
  readonly accessToken?: string | null;
  readonly refreshToken?: string | null;
  readonly accessTokenExpiration?: Date | null;
  readonly idToken?: string | null;
  readonly tokenType?: string | null;
  readonly scopes?: readonly string[] | null;
}

/** Authorization code with PKCE in the system browser, code exchanged in the same step. */
export interface OAuthClient {
  /** Gives nothing when the flow ended without a result; fails when the browser or the server failed. */
  authorizeAndExchangeCode(request: AuthorizeRequest): Promise<AuthorizeResult | null>;
}

/** Why the browser sign-in failed, as far as the screen needs to tell the user. */
export type SignInFailure = 'unreachable' | 'refused' | 'insecure' | 'wrongIssuer' | 'unexpected';

/** A failed sign-in of the OAuth client; `cause` keeps the original failure. */
export class SignInError extends Error {
  constructor(
    readonly reason: SignInFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'SignInError';
  }
}
