// Under jest-expo, for expo-auth-session's own request and error classes; the
// identity server is a real one on 127.0.0.1, reached through node's HTTP client
// (the global fetch is Expo's native one, stubbed here).
import { TokenError } from 'expo-auth-session';

import { nodeFetch } from '../../../test/support/node_fetch';
import { startTestServer, type Reply, type TestServer } from '../../../test/support/http_test_server';
import { exchangeCode, fetchDiscovery } from './identity_fetch';
import { SignInError } from './oauth_client';

/**
 * Served below with a 502 and with a 200: in the second case only the failed JSON parse can reveal
 * the page, since the status is fine.
 */
const BAD_GATEWAY_PAGE = '<html><body><h1>502 Bad Gateway</h1></body></html>';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * A function, because the server's address is known only once beforeAll has run, while describe
 * bodies and the test.each table are evaluated before that.
 */
const issuer = () => `${server.url}/realms/velmora`;
const exchange = () =>
  exchangeCode(
    { clientId: 'velmora-mobile', code: 'the-code', redirectUri: 'com.velmora.app:/oauth2redirect', extraParams: { code_verifier: 'v' } },
    { tokenEndpoint: `${issuer()}/protocol/openid-connect/token` },
    nodeFetch,
  );
/**
 * Turns a rejection into a value. A promise that resolves gives null, so a call that wrongly
 * succeeds fails the toBeInstanceOf check instead of passing unnoticed.
 */
const failure = (promise: Promise<unknown>) => promise.then(() => null, (e: unknown) => e);

// What a proxy in front of a stopped identity server, or Keycloak without the realm, answers.
const notADocument: [string, Reply][] = [
  ['a proxy\'s 502 page', { status: 502, headers: { 'content-type': 'text/html' }, body: BAD_GATEWAY_PAGE }],
  ['a 503 without a body', { status: 503 }],
  ['a JSON error page for a missing realm', { status: 404, body: { error: 'Realm does not exist' } }],
  ['a 200 that is an HTML page', { status: 200, headers: { 'content-type': 'text/html' }, body: BAD_GATEWAY_PAGE }],
  ['a 200 that is a JSON list', { status: 200, body: [] }],
];

describe('the discovery document', () => {
  // The rows fail for different reasons: the 404 body parses to an object but the status is not
  // 2xx, while the list comes with a 200 but is an array, which jsonObject turns into null. Both
  // end in the same "unreachable" error.
  test.each(notADocument)('%s reads as the service being unreachable', async (_case, reply) => {
    server.setHandler(() => reply);
    const error = await failure(fetchDiscovery(issuer(), nodeFetch));
    expect(error).toBeInstanceOf(SignInError);
    expect((error as SignInError).reason).toBe('unreachable');
  });

  test('a 2xx JSON document gives the endpoints, asked for as JSON', async () => {
    server.setHandler(() => ({
      body: { issuer: issuer(), authorization_endpoint: `${issuer()}/auth`, token_endpoint: `${issuer()}/token` },
    }));
    const discovery = await fetchDiscovery(issuer(), nodeFetch);
    expect(discovery).toMatchObject({ authorizationEndpoint: `${issuer()}/auth`, tokenEndpoint: `${issuer()}/token` });
    expect(discovery.discoveryDocument?.issuer).toBe(issuer());
    expect(server.requests.at(-1)).toMatchObject({ method: 'GET', url: '/realms/velmora/.well-known/openid-configuration' });
    // Node lower-cases incoming header names, so the "Accept" that was sent is looked up as
    // "accept".
    expect(server.requests.at(-1)?.headers['accept']).toBe('application/json');
  });
});

describe('the code exchange', () => {
  // The missing-realm row is left out because its body has a string "error": exchangeCode throws a
  // TokenError for that before it looks at the status, so the row would not read as unreachable.
  test.each(notADocument.filter(([name]) => !name.includes('missing realm')))('%s reads as the service being unreachable', async (_case, reply) => {
    server.setHandler(() => reply);
    const error = await failure(exchange());
    expect(error).toBeInstanceOf(SignInError);
    expect((error as SignInError).reason).toBe('unreachable');
  });

  test('an OAuth error answer stays a refusal of the exchange', async () => {
    // The status is 400, yet the "error" field is checked first, so the caller can tell a refused
    // code from a service that is down.
    server.setHandler(() => ({ status: 400, body: { error: 'invalid_grant', error_description: 'Code not valid' } }));
    const error = await failure(exchange());
    expect(error).toBeInstanceOf(TokenError);
  });

  test('a 2xx answer gives the tokens; the form is the one expo-auth-session sends', async () => {
    server.setHandler(() => ({
      body: { access_token: 'at', refresh_token: 'rt', token_type: 'Bearer', expires_in: 300, id_token: 'it', scope: 'openid email' },
    }));
    const tokens = await exchange();
    expect(tokens).toMatchObject({ accessToken: 'at', refreshToken: 'rt', expiresIn: 300, idToken: 'it', scope: 'openid email' });
    const sent = server.requests.at(-1)!;
    expect(sent.method).toBe('POST');
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // Parsing the form back undoes the percent-encoding of the redirect URI and makes field order
    // irrelevant. toEqual also fails on an extra field, and code_verifier shows that extraParams
    // end up beside the standard fields.
    expect(Object.fromEntries(new URLSearchParams(sent.body))).toEqual({
      grant_type: 'authorization_code',
      client_id: 'velmora-mobile',
      code: 'the-code',
      redirect_uri: 'com.velmora.app:/oauth2redirect',
      code_verifier: 'v',
    });
  });
});
