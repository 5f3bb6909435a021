import * as AuthSession from 'expo-auth-session';

import { SignInError } from './oauth_client';

/**
 * expo-auth-session reads every answer with `response.json()` and never looks
 * at the status (Fetch.ts, requestAsync: `if (isJsonDataType || contentType?.includes('application/json'))
 * { return response.json(); }`): a proxy's 502 page becomes a SyntaxError, and a
 * JSON error page (Keycloak's 404 for a missing realm) a document without an
 * issuer. Here only a 2xx JSON object counts; anything else is the sign-in
 * service failing, told as unreachable.
 */
async function jsonObject(response: FetchedAnswer): Promise<Record<string, unknown> | null> {
  try {
    const json: unknown = JSON.parse(await response.text());
    return typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function failing(response: FetchedAnswer, what: string): SignInError {
  return new SignInError('unreachable', `The identity server answered ${what} with HTTP ${response.status} and no JSON document`);
}

/** What is read of an answer; the global fetch by default. */
interface FetchedAnswer {
  readonly ok: boolean;
  readonly status: number;
  text(): Promise<string>;
}
export type Fetcher = (url: string, init: { method: string; headers: Record<string, string>; body?: string }) => Promise<FetchedAnswer>;

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The issuer's discovery document, read as expo-auth-session's fetchDiscoveryAsync reads it. */
export async function fetchDiscovery(issuer: string, fetcher: Fetcher = fetch): Promise<AuthSession.DiscoveryDocument> {
  const response = await fetcher(`${issuer}/.well-known/openid-configuration`, {
    method: 'GET',
    headers: { Accept: 'application/json' },
  });
  const json = await jsonObject(response);
  if (!response.ok || json === null) throw failing(response, 'the discovery request');
  return {
    discoveryDocument: json as AuthSession.DiscoveryDocument['discoveryDocument'],
    authorizationEndpoint: text(json['authorization_endpoint']),
    tokenEndpoint: text(json['token_endpoint']),
    revocationEndpoint: text(json['revocation_endpoint']),
    userInfoEndpoint: text(json['userinfo_endpoint']),
    endSessionEndpoint: text(json['end_session_endpoint']),
    registrationEndpoint: text(json['registration_endpoint']),
  };
}

/**
 * The code exchange of expo-auth-session's AccessTokenRequest (its body and
 * headers), with the answer checked: an OAuth error answer ("error", RFC 6749
 * §5.2, sent with 400) is a TokenError as there; any other answer that is not a
 * 2xx JSON object is the service failing.
 */
export async function exchangeCode(
  config: AuthSession.AccessTokenRequestConfig,
  discovery: Pick<AuthSession.DiscoveryDocument, 'tokenEndpoint'>,
  fetcher: Fetcher = fetch,
): Promise<AuthSession.TokenResponse> {
  if (discovery.tokenEndpoint === undefined) throw new SignInError('refused', 'The identity server did not announce its token endpoint');
  const request = new AuthSession.AccessTokenRequest(config);
  const response = await fetcher(discovery.tokenEndpoint, {
    method: 'POST',
    headers: { ...request.getHeaders(), Accept: 'application/json' },
    body: new URLSearchParams(request.getQueryBody()).toString(),
  });
  const json = await jsonObject(response);
  if (json !== null && typeof json['error'] === 'string') {
    throw new AuthSession.TokenError(json as unknown as ConstructorParameters<typeof AuthSession.TokenError>[0]);
  }
  if (!response.ok || json === null) throw failing(response, 'the code exchange');
  const seconds = (value: unknown) => (typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : undefined);
  return new AuthSession.TokenResponse(
    {
      // As expo-auth-session passes it: an answer without one fails the sign-in later, as a missing token.
      accessToken: text(json['access_token']) as string,
      tokenType: text(json['token_type']) as AuthSession.TokenType | undefined,
      expiresIn: seconds(json['expires_in']),
      refreshToken: text(json['refresh_token']),
      scope: text(json['scope']),
      idToken: text(json['id_token']),
      issuedAt: seconds(json['issued_at']),
    },
    json,
  );
}
