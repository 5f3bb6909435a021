// Under jest-expo: the classification needs expo-auth-session's own error classes.
import * as AuthSession from 'expo-auth-session';
import { AuthError, TokenError } from 'expo-auth-session';
// Not exported by expo: the very class its global fetch throws on Android and iOS.
import { FetchError } from 'expo/src/winter/fetch/FetchErrors';

import { SignInError, type AuthorizeRequest } from './oauth_client';
import { TimeLimitError } from '../async/time_limit';
import { SIGN_IN_CALL_LIMIT_MS, classifySignInFailure, createOAuthClient } from './oauth_client_expo';
import { fetchDiscovery } from './identity_fetch';

// Both calls to the identity server are replaced, so no test touches the network and each one
// decides what discovery answers.
jest.mock('./identity_fetch', () => ({ fetchDiscovery: jest.fn(), exchangeCode: jest.fn() }));
// Only AuthRequest is replaced. The rest stays actual because classifySignInFailure uses
// instanceof on AuthError and TokenError, and substitutes for those classes would make refusals
// read as 'unexpected'.
jest.mock('expo-auth-session', () => {
  const actual = jest.requireActual<typeof import('expo-auth-session')>('expo-auth-session');
  return {
    ...actual,
    AuthRequest: jest.fn().mockImplementation(() => ({
      codeVerifier: 'verifier',
      // A dismissed browser is neither an error nor a success, so authorize() returns null here
      // and never reaches the code exchange.
      promptAsync: async () => ({ type: 'dismiss' }),
    })),
  };
});
const mockDiscovery = jest.mocked(fetchDiscovery);

describe('classifySignInFailure', () => {
  // The rows cover each branch of the classifier. A SignInError passes through with its own
  // reason, and whatever no branch recognises, even a thrown string, ends as 'unexpected'.
  test.each<[string, string, unknown]>([
    ['an OAuth error answer of the authorization', 'refused', new AuthError({ error: 'access_denied' })],
    // What exchangeCodeAsync throws for {"error":"invalid_grant"} from the token endpoint.
    ['a refused code exchange', 'refused', new TokenError({ error: 'invalid_grant', error_description: 'Code not valid' })],
    // What Expo's fetch throws when the native request fails (no route, refused, DNS).
    ['Expo fetch finding nobody', 'unreachable', FetchError.createFromError(new Error('Unable to resolve host "id.example.org"'))],
    ['a browser fetch finding nobody', 'unreachable', new TypeError('Failed to fetch')],
    ['React Native fetch finding nobody', 'unreachable', new TypeError('Network request failed')],
    ['an identity server that does not answer in time', 'unreachable', new TimeLimitError('no answer')],
    ['an insecure address', 'insecure', new SignInError('insecure', 'Refusing a sign-in over an insecure connection')],
    ['an answer that is not JSON', 'unexpected', new SyntaxError('JSON Parse error: Unexpected character: <')],
    ['anything else', 'unexpected', new Error('boom')],
    ['a thrown text', 'unexpected', 'boom'],
  ])('%s is %s', (_case, reason, failure) => {
    const error = classifySignInFailure(failure);
    expect(error).toBeInstanceOf(SignInError);
    expect(error.reason).toBe(reason);
  });
});

describe('the discovery document', () => {
  const request: AuthorizeRequest = {
    clientId: 'velmora-mobile',
    redirectUrl: 'com.velmora.app:/oauth2redirect',
    issuer: 'https://id.example.org/realms/velmora',
    scopes: ['openid'],
    allowInsecureConnections: false,
  };
  // The endpoints are always present and https, so the issuer is the only thing that can stop the
  // flow. With undefined the document exists but lacks the issuer key.
  const documentOf = (issuer: string | undefined) => ({
    discoveryDocument: issuer === undefined ? {} : { issuer },
    authorizationEndpoint: 'https://id.example.org/realms/velmora/protocol/openid-connect/auth',
    tokenEndpoint: 'https://id.example.org/realms/velmora/protocol/openid-connect/token',
  });

  // The issuer is compared as an exact string, with no normalising: even one trailing slash makes
  // it another issuer.
  test.each([
    ['another realm', 'https://id.example.org/realms/other'],
    ['another host', 'https://evil.example.com/realms/velmora'],
    ['a trailing slash', 'https://id.example.org/realms/velmora/'],
    ['no issuer at all', undefined],
  ])('naming %s fails the sign-in before the browser opens', async (_case, issuer) => {
    mockDiscovery.mockResolvedValueOnce(documentOf(issuer) as never);
    // Calls pile up on the shared mock across tests. Clearing drops the count but keeps the
    // implementation that returns the dismissed prompt.
    jest.mocked(AuthSession.AuthRequest).mockClear();

    // The rejection is turned into a value so that both its class and its reason can be checked.
    // Should the sign-in resolve instead, the value would be null and the instance check would
    // fail.
    const error: unknown = await createOAuthClient().authorizeAndExchangeCode(request).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(SignInError);
    expect((error as SignInError).reason).toBe('wrongIssuer');
    expect(AuthSession.AuthRequest).not.toHaveBeenCalled();
  });

  test('a discovery document that never comes fails the sign-in as unreachable once its limit is over', async () => {
    // Faked timers let the 20-second limit pass without waiting for it.
    jest.useFakeTimers();
    try {
      mockDiscovery.mockReturnValueOnce(new Promise(() => undefined));
      // The catch is attached before the clock moves, so the rejection already has a handler when
      // it comes. Awaiting here would hang, as nothing would advance the timers.
      const outcome = createOAuthClient().authorizeAndExchangeCode(request).catch((e: unknown) => e);

      // The async variant also lets pending promise callbacks run, which the rejection needs to
      // travel through withTimeLimit and the classifier.
      await jest.advanceTimersByTimeAsync(SIGN_IN_CALL_LIMIT_MS);

      const error = await outcome;
      expect(error).toBeInstanceOf(SignInError);
      expect((error as SignInError).reason).toBe('unreachable');
    } finally {
      // Restored even when an expectation fails, otherwise the following tests would run on a
      // stopped clock.
      jest.useRealTimers();
    }
  });

  test('naming the configured issuer goes on to the browser', async () => {
    mockDiscovery.mockResolvedValueOnce(documentOf(request.issuer) as never);
    jest.mocked(AuthSession.AuthRequest).mockClear();

    // Null comes from the dismissed prompt, so it shows the flow got past the issuer and endpoint
    // checks without an error.
    await expect(createOAuthClient().authorizeAndExchangeCode(request)).resolves.toBeNull();

    expect(AuthSession.AuthRequest).toHaveBeenCalledTimes(1);
    // The last user's single-sign-on cookie must not skip the password.
    expect(AuthSession.AuthRequest).toHaveBeenCalledWith(expect.objectContaining({ prompt: 'login' }));
  });
});
