import * as AuthSession from 'expo-auth-session';

import { TimeLimitError, withTimeLimit } from '../async/time_limit';
import { isLoopbackHost } from '../config/build_settings';
import { exchangeCode, fetchDiscovery } from './identity_fetch';
import { SignInError, type AuthorizeRequest, type AuthorizeResult, type OAuthClient } from './oauth_client';

/** Expo's fetch has no time-out of its own: an identity server that never answers fails as unreachable after this. */
export const SIGN_IN_CALL_LIMIT_MS = 20_000;

function checkSecure(address: string, allowInsecure: boolean): void {
  const url = new URL(address);
  if (url.protocol === 'https:') return;
  if (allowInsecure && url.protocol === 'http:' && isLoopbackHost(url.hostname)) return;
  throw new SignInError('insecure', `Refusing a sign-in over an insecure connection to ${url.host}`);
}

/**
 * Expo's own fetch (the global one on Android and iOS since SDK 52) wraps every
 * network failure in a FetchError that it does not export and that keeps the
 * name "Error": expo/src/winter/fetch/FetchErrors.ts does
 * `super(\`fetch failed: ${message}\`)`, so the message prefix is what tells it.
 */
function isExpoFetchFailure(error: unknown): boolean {
  return error instanceof Error && error.message.startsWith('fetch failed: ');
}

/** Sorts a failure of the flow into what the login screen can tell the user. */
export function classifySignInFailure(error: unknown): SignInError {
  if (error instanceof SignInError) return error;
  const message = error instanceof Error ? error.message : String(error);
  // An OAuth error answer is a refusal: AuthError from the authorization step, TokenError
  // from the code exchange (expo-auth-session's TokenRequest.performAsync throws it for any
  // answer with an "error" key).
  if (error instanceof AuthSession.AuthError || error instanceof AuthSession.TokenError) {
    return new SignInError('refused', message, { cause: error });
  }
  // Nothing answered: a browser's or React Native's fetch throws a TypeError, Expo's a FetchError;
  // or nothing answered in time.
  if (error instanceof TypeError || isExpoFetchFailure(error) || error instanceof TimeLimitError) {
    return new SignInError('unreachable', message, { cause: error });
  }
  return new SignInError('unexpected', message, { cause: error });
}

async function authorize(request: AuthorizeRequest): Promise<AuthorizeResult | null> {
  checkSecure(request.issuer, request.allowInsecureConnections);
  const discovery = await withTimeLimit(
    fetchDiscovery(request.issuer),
    SIGN_IN_CALL_LIMIT_MS,
    'The identity server did not send its discovery document in time',
  );
  // RFC 8414 §3.3: a document that names another issuer is not this issuer's, whatever its address.
  const announced: unknown = discovery.discoveryDocument?.issuer;
  if (announced !== request.issuer) {
    throw new SignInError('wrongIssuer', `The discovery document names another issuer: ${String(announced)}`);
  }
  for (const endpoint of [discovery.authorizationEndpoint, discovery.tokenEndpoint]) {
    if (endpoint === undefined) throw new SignInError('refused', 'The identity server did not announce its endpoints');
    checkSecure(endpoint, request.allowInsecureConnections);
  }
  const authRequest = new AuthSession.AuthRequest({
    clientId: request.clientId,
    redirectUri: request.redirectUrl,
    scopes: [...request.scopes],
    responseType: AuthSession.ResponseType.Code,
    usePKCE: true,
    codeChallengeMethod: AuthSession.CodeChallengeMethod.S256,
    // A sign-in only follows a sign-out or an ended session: the identity server's cookie of the last user must not stand in for a password.
    prompt: AuthSession.Prompt.Login,
  });
  const result = await authRequest.promptAsync(discovery);
  if (result.type === 'error') {
    throw result.error ?? new SignInError('refused', 'The identity server refused the sign-in');
  }
  if (result.type !== 'success') return null;
  const code = result.params['code'];
  if (!code || !authRequest.codeVerifier) return null;
  const tokens = await withTimeLimit(
    exchangeCode(
      {
        clientId: request.clientId,
        code,
        redirectUri: request.redirectUrl,
        extraParams: { code_verifier: authRequest.codeVerifier },
      },
      discovery,
    ),
    SIGN_IN_CALL_LIMIT_MS,
    'The identity server did not answer the code exchange in time',
  );
  return {
    accessToken: tokens.accessToken,
    refreshToken: tokens.refreshToken ?? null,
    accessTokenExpiration: tokens.expiresIn !== undefined ? new Date((tokens.issuedAt + tokens.expiresIn) * 1000) : null,
    idToken: tokens.idToken ?? null,
    tokenType: tokens.tokenType,
    scopes: tokens.scope ? tokens.scope.split(' ') : null,
  };
}

/** Authorization code with PKCE (S256) and state, in the system browser, over expo-auth-session. */
export function createOAuthClient(): OAuthClient {
  return {
    async authorizeAndExchangeCode(request: AuthorizeRequest): Promise<AuthorizeResult | null> {
      try {
        return await authorize(request);
      } catch (e) {
        throw classifySignInFailure(e);
      }
    },
  };
}
