import { JsonTypeError } from '../../domain/errors';

/** The pair of tokens that the identity server hands back. */
export class TokenResponse {
  private constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {}

  static of(accessToken: string, refreshToken: string): TokenResponse {
    return new TokenResponse(accessToken, refreshToken);
  }

  /** Reads the token endpoint's JSON object; only the two tokens are kept. */
  static fromJson(json: unknown): TokenResponse {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new JsonTypeError('TokenResponse: the answer is not a JSON object');
    }
    const map = json as Record<string, unknown>;
    const access = map['access_token'];
    const refresh = map['refresh_token'];
    if (typeof access !== 'string') throw new JsonTypeError('TokenResponse.access_token is missing or not a text');
    if (typeof refresh !== 'string') throw new JsonTypeError('TokenResponse.refresh_token is missing or not a text');
    // "expires_in" and "refresh_expires_in" are read only when whole numbers, so any
    // other value counts as absent; "token_type" and "scope" must be texts when present.
    for (const key of ['token_type', 'scope']) {
      const value = map[key];
      if (value !== undefined && value !== null && typeof value !== 'string') {
        throw new JsonTypeError(`TokenResponse.${key} is not a text`);
      }
    }
    return new TokenResponse(access, refresh);
  }

  /** Never shows the tokens themselves. */
  toString(): string {
    return 'TokenResponse(…)';
  }
}
