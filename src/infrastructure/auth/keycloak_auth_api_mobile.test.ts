/*
 * Checks sign-in, renewal and sign-out against a stubbed OAuth client and one local HTTP server
 * shared by the suite. Sign-in cases do not touch that server: oauthAnswering supplies the outcome
 * and records the request. Renewal and sign-out use a real axios client, so the method, path and
 * form text can be compared as they arrive. The refused and unreachable cases also print the error
 * in several ways and look for the refresh token in the text, while oauthErrorOf must still give
 * the code.
 */
import util from 'node:util';

import { create as createHttpClient, isAxiosError } from 'axios';

import { closedPort, startTestServer, type Reply, type TestServer } from '../../../test/support/http_test_server';
import { JsonTypeError } from '../../domain/errors';
import type { AuthorizeRequest, AuthorizeResult, OAuthClient } from '../platform/oauth_client';
import { KeycloakAuthApi, IncompleteSignInError, LoginCancelledError, oauthErrorOf } from './keycloak_auth_api_mobile';

/**
 * The request is recorded before the outcome is decided, so it can be inspected even when the stub
 * throws. An Error is thrown as it is; null and partial results are returned for loginPkce to
 * judge.
 */
function oauthAnswering(result: AuthorizeResult | null | Error): OAuthClient & { requests: AuthorizeRequest[] } {
  const requests: AuthorizeRequest[] = [];
  return {
    requests,
    async authorizeAndExchangeCode(request) {
      requests.push(request);
      if (result instanceof Error) throw result;
      return result;
    },
  };
}

function apiOn(baseUrl: string, oauth: OAuthClient = oauthAnswering(null)): KeycloakAuthApi {
  return new KeycloakAuthApi(createHttpClient({ baseURL: baseUrl, timeout: 20_000 }), oauth, {
    identityBaseUrl: baseUrl,
    realm: 'velmora',
    clientId: 'velmora-mobile',
    redirectUrl: 'com.velmora.app:/oauth2redirect',
    allowInsecureConnections: false,
  });
}

describe('KeycloakAuthApi', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  // Empties the shared array in place, so the first entry a test reads is its own request.
  beforeEach(() => server.requests.splice(0));

  describe('loginPkce', () => {
    test('asks the OAuth client for exactly the sign-in of the realm, and gives the two tokens', async () => {
      const oauth = oauthAnswering({ accessToken: 'acc', refreshToken: 'ref', idToken: 'id', tokenType: 'Bearer' });
      const tokens = await apiOn('https://id.example.org/', oauth).loginPkce();
      expect(tokens).toMatchObject({ accessToken: 'acc', refreshToken: 'ref' });
      expect(oauth.requests).toEqual([
        {
          clientId: 'velmora-mobile',
          redirectUrl: 'com.velmora.app:/oauth2redirect',
          issuer: 'https://id.example.org/realms/velmora',
          scopes: ['openid', 'profile', 'email'],
          allowInsecureConnections: false,
        },
      ]);
    });

    test.each<[string, AuthorizeResult | null, boolean]>([
      ['no result (sign-in cancelled)', null, true],
      ['no access token', { refreshToken: 'ref' }, false],
      ['no refresh token', { accessToken: 'acc', refreshToken: null }, false],
      ['an empty access token', { accessToken: '', refreshToken: 'ref' }, false],
    ])('%s fails with the missing-token error', async (_case, result, cancelled) => {
      // The catch turns the rejection into a plain value; a sign-in that wrongly succeeded would
      // yield a TokenResponse and fail the next check.
      const error = await apiOn('https://id.example.org/', oauthAnswering(result)).loginPkce().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      // Both error classes carry this same message, so callers can tell them apart by class alone.
      expect((error as Error).message).toBe('PKCE mobile: login cancelled or missing tokens');
      // Only a flow that ended without a result counts as the user's own cancel.
      expect(error instanceof LoginCancelledError).toBe(cancelled);
      expect(error instanceof IncompleteSignInError).toBe(!cancelled);
    });

    test('a failure of the OAuth client reaches the caller unchanged', async () => {
      const failure = new Error('browser closed');
      // The comparison is by identity: wrapping the failure in loginPkce, even with the same
      // message, would break this.
      await expect(apiOn('https://id.example.org/', oauthAnswering(failure)).loginPkce()).rejects.toBe(failure);
    });
  });

  describe('refreshToken', () => {
    test('posts the three form fields in order to the token endpoint and reads the answer', async () => {
      server.setHandler(() => ({
        body: { access_token: 'acc-2', refresh_token: 'ref-2', expires_in: 300, refresh_expires_in: 1800, token_type: 'Bearer', scope: 'openid' },
      }));
      const tokens = await apiOn(`${server.url}/`).refreshToken('ref/1+=');
      expect(tokens).toMatchObject({ accessToken: 'acc-2', refreshToken: 'ref-2' });
      const [req] = server.requests;
      expect(req.method).toBe('POST');
      expect(req.url).toBe('/realms/velmora/protocol/openid-connect/token');
      expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
      expect(req.headers['authorization']).toBeUndefined();
      // The comparison is on the raw text, so the order of the pairs in refreshToken matters. The
      // token "ref/1+=" must arrive as "ref%2F1%2B%3D": a bare "+" in a form body would be decoded
      // as a space.
      expect(req.body).toBe('grant_type=refresh_token&client_id=velmora-mobile&refresh_token=ref%2F1%2B%3D');
    });

    test('a 400 for an expired refresh token fails with the request error carrying the status and the OAuth error code', async () => {
      server.setHandler(() => ({ status: 400, body: { error: 'invalid_grant', error_description: 'Token is not active' } }));
      const error: unknown = await apiOn(`${server.url}/`).refreshToken('old').catch((e: unknown) => e);
      expect(error).toMatchObject({ response: { status: 400 } });
      // The answer body is gone from the error by now; the code comes from the WeakMap entry that
      // postForm made for this error object.
      expect(oauthErrorOf(error)).toBe('invalid_grant');
    });

    // Each answer echoes the token. The first yields its code, the HTML page fails JSON.parse, and
    // the third parses but its "error" has a hyphen, digits, a space and brackets, which the code
    // pattern does not admit. Without that pattern the token would come back as the OAuth code.
    test.each<[string, string | undefined, () => Reply]>([
      ['a JSON refusal', 'invalid_grant', () => ({ status: 400, body: { error: 'invalid_grant', error_description: 'Token refresh-secret-77 is not active' } })],
      ['an HTML 401 of a proxy', undefined, () => ({ status: 401, headers: { 'content-type': 'text/html' }, body: '<p>refresh-secret-77</p>' })],
      ['a JSON answer whose error is no OAuth code', undefined, () => ({ status: 401, body: { error: 'refresh-secret-77 <b>' } })],
    ])('%s: the answer body is not kept on the error, only its OAuth code (%s)', async (_case, code, reply) => {
      server.setHandler(reply);
      const api = apiOn(`${server.url}/`);
      for (const call of [api.refreshToken('refresh-secret-77'), api.logout('refresh-secret-77')]) {
        const error: unknown = await call.catch((e: unknown) => e);
        // This checks two things at once: for an error that is not from axios the expression gives
        // false, not undefined, and the test fails.
        expect(isAxiosError(error) && error.response?.data).toBeUndefined();
        expect(oauthErrorOf(error)).toBe(code);
        // JSON.stringify goes through the axios error's own toJSON, while inspect at unlimited
        // depth also walks nested objects such as the request and its config.
        for (const text of [String(error), JSON.stringify(error), util.inspect(error, { depth: Infinity })]) {
          expect(text).not.toContain('refresh-secret-77');
        }
      }
    });

    // The addresses are functions because the table is built before beforeAll has assigned the
    // server. Neither case echoes the token in an answer, so a leak here could come only from the
    // form that was sent.
    test.each([
      ['a refused', async () => server.setHandler(() => ({ status: 400, body: { error: 'invalid_grant' } })), () => `${server.url}/`],
      ['an unreachable', async () => undefined, async () => `http://127.0.0.1:${await closedPort()}/`],
    ])('%s renewal or sign-out fails with an error that holds no refresh token', async (_case, arrange, base) => {
      await arrange();
      const api = apiOn(await base());
      for (const call of [api.refreshToken('refresh-secret-77'), api.logout('refresh-secret-77')]) {
        const error: unknown = await call.catch((e: unknown) => e);
        expect(isAxiosError(error)).toBe(true);
        for (const text of [String(error), JSON.stringify(error), util.inspect(error, { depth: Infinity })]) {
          expect(text).not.toContain('refresh-secret-77');
        }
      }
    });

    test('an answer without a refresh token fails the refresh', async () => {
      server.setHandler(() => ({ body: { access_token: 'acc-2' } }));
      // The HTTP call itself succeeds here; the failure comes from TokenResponse.fromJson, outside
      // postForm's catch, so it stays a JsonTypeError.
      await expect(apiOn(`${server.url}/`).refreshToken('ref')).rejects.toThrow(JsonTypeError);
    });
  });

  describe('logout', () => {
    test('posts "client_id" then "refresh_token" to the logout endpoint; the answer body is ignored', async () => {
      // There is no body to parse: logout drops what postForm returns and never builds a
      // TokenResponse.
      server.setHandler(() => ({ status: 204 }));
      await apiOn(`${server.url}/`).logout('ref-1');
      const [req] = server.requests;
      expect(req.method).toBe('POST');
      expect(req.url).toBe('/realms/velmora/protocol/openid-connect/logout');
      expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
      expect(req.body).toBe('client_id=velmora-mobile&refresh_token=ref-1');
    });

    // The client keeps axios's default status check, which rejects anything outside 2xx, so logout
    // needs no check of its own.
    test.each([400, 500])('a status of %d fails the call', async (status) => {
      server.setHandler(() => ({ status, body: { error: 'invalid_grant' } }));
      await expect(apiOn(`${server.url}/`).logout('ref-1')).rejects.toMatchObject({ response: { status } });
    });

    test('an unreachable identity server fails the call', async () => {
      await expect(apiOn(`http://127.0.0.1:${await closedPort()}/`).logout('ref-1')).rejects.toBeDefined();
    });
  });
});
