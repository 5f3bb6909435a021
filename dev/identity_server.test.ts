/*
 * Starts identity servers in this process and checks them over HTTP the way an OpenID Connect
 * client meets them: discovery, login form, code exchange, refresh, logout and userinfo. Two
 * servers are started once and shared by the tests, one with default refresh handling and one with
 * reuse detection, so each test signs in for itself and never depends on a session left by
 * another. The small helpers build sign-in settings and form posts from whichever server they are
 * handed, because ports and issuers are known only after the start. The last test leaves the
 * shared pair alone and starts its own server on a chosen port.
 */
import { createLocalJWKSet, decodeJwt, jwtVerify, type JSONWebKeySet } from 'jose';

import { ANDROID_REDIRECT_URL } from '../src/infrastructure/config/build_settings';
import { closedPort } from '../test/support/http_test_server';
import { BrowserSignIn, postForm, signIn } from '../test/support/pkce_sign_in';
import { startIdentityServer, type IdentityServer } from './identity_server';

const WEB_REDIRECT = 'http://127.0.0.1:8090/oauth2redirect';
/**
 * The origin of WEB_REDIRECT, so host and port must change together. The server is started with
 * the redirect alone and is given no separate list of origins, yet the CORS tests expect this one
 * to be accepted.
 */
const WEB_ORIGIN = 'http://127.0.0.1:8090';

let server: IdentityServer;
/**
 * Starts without WEB_REDIRECT, so web sign-ins in these tests go to the other server.
 */
let strict: IdentityServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port for each, so both can start at once without colliding.
  [server, strict] = await Promise.all([
    startIdentityServer({ port: 0, redirectUris: [WEB_REDIRECT] }),
    startIdentityServer({ port: 0, refreshTokenReuseDetection: true }),
  ]);
});

afterAll(async () => {
  await Promise.all([server.close(), strict.close()]);
});

/**
 * The default app redirect is not in the redirectUris passed above, so these sign-ins also rely on
 * the server accepting it without being told.
 */
const demo = (s: IdentityServer, redirectUri = ANDROID_REDIRECT_URL) => ({
  issuer: s.issuer,
  clientId: s.clientId,
  redirectUri,
  username: s.account.username,
  password: s.account.password,
});

/**
 * Builds the path by hand instead of reading the discovery document; the discovery test is what
 * ties the two together.
 */
const endpoint = (s: IdentityServer, name: string) => `${s.issuer}/protocol/openid-connect/${name}`;

const refresh = (s: IdentityServer, refreshToken: string) =>
  postForm(endpoint(s, 'token'), { grant_type: 'refresh_token', client_id: s.clientId, refresh_token: refreshToken });

/**
 * The client id can be replaced so that a test can present a token under a client it was not
 * issued to.
 */
const logout = (s: IdentityServer, refreshToken: string, clientId = s.clientId) =>
  postForm(endpoint(s, 'logout'), { client_id: clientId, refresh_token: refreshToken });

describe('discovery', () => {
  test('the issuer is the realm under the base address and the endpoints sit at Keycloak paths', async () => {
    // The trailing slash is part of the contract: the issuer on the next line is joined to it
    // without adding one.
    expect(server.baseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(server.issuer).toBe(`${server.baseUrl}realms/velmora`);
    const response = await fetch(`${server.issuer}/.well-known/openid-configuration`);
    expect(response.status).toBe(200);
    const doc = (await response.json()) as Record<string, unknown>;
    const oidc = `${server.issuer}/protocol/openid-connect`;
    // Extra fields are ignored, but an array has to match in full, so offering "plain" beside S256
    // would fail here.
    expect(doc).toMatchObject({
      issuer: server.issuer,
      authorization_endpoint: `${oidc}/auth`,
      token_endpoint: `${oidc}/token`,
      jwks_uri: `${oidc}/certs`,
      userinfo_endpoint: `${oidc}/userinfo`,
      end_session_endpoint: `${oidc}/logout`,
      code_challenge_methods_supported: ['S256'],
    });
  });

  test.each(['.well-known/openid-configuration', 'protocol/openid-connect/certs', 'protocol/openid-connect/token', 'protocol/openid-connect/logout', 'protocol/openid-connect/userinfo'])(
    'a preflight from the web origin to %s is allowed',
    async (path) => {
      // The test plays the browser, so it sets the preflight headers itself.
      const response = await fetch(`${server.issuer}/${path}`, {
        method: 'OPTIONS',
        headers: { Origin: WEB_ORIGIN, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
      });
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe(WEB_ORIGIN);
    },
  );
});

describe('sign-in', () => {
  test('authorization code with PKCE through the login form gives Keycloak-shaped tokens', async () => {
    const { accessToken, body } = await signIn(demo(server));
    expect(body).toEqual(
      expect.objectContaining({
        access_token: expect.any(String),
        refresh_token: expect.any(String),
        expires_in: 300,
        refresh_expires_in: expect.any(Number),
        token_type: 'Bearer',
        scope: expect.stringContaining('openid'),
      }),
    );
    const jwks = (await (await fetch(endpoint(server, 'certs'))).json()) as JSONWebKeySet;
    // Checks the signature against the published keys as well as the issuer and expiry, so a token
    // signed with a key missing from the certs endpoint fails.
    const { payload } = await jwtVerify(accessToken, createLocalJWKSet(jwks), { issuer: server.issuer });
    expect(payload.sub).toBe(server.account.accountId);
    // The lifetime inside the token must agree with the expires_in of 300 seconds announced beside
    // it.
    expect(payload.exp! - payload.iat!).toBe(300);
  });

  test('the login page is Spanish, and a wrong password shows it again with an error', async () => {
    const flow = new BrowserSignIn(demo(server));
    const page = await flow.open();
    for (const text of ['Usuario', 'Contraseña', 'Entrar', 'name="username"', 'name="password"', 'type="submit"']) {
      expect(page.html).toContain(text);
    }
    const retry = await flow.submit(page, 'demo', 'wrong-password');
    expect(retry.code).toBeUndefined();
    expect(retry.page?.html).toContain('Usuario o contraseña incorrectos.');
    // The rejected password must not be echoed into the HTML of the form.
    expect(retry.page?.html).not.toContain('wrong-password');
    // Continues from the page the failure returned, which shows that a wrong password does not end
    // the pending authorization request.
    const done = await flow.submit(retry.page!, 'demo', server.account.password);
    expect(done.code).toEqual(expect.any(String));
  });

  test('the web build signs in with its own registered redirect', async () => {
    const { refreshToken } = await signIn(demo(server, WEB_REDIRECT));
    expect(refreshToken).not.toBe('');
  });

  // The second row differs from the registered redirect only in its port, 8091 against 8090, so
  // the match has to include the port.
  test.each([
    ['an unregistered app redirect', 'com.velmora.app:/other'],
    ['the web redirect on another port', 'http://127.0.0.1:8091/oauth2redirect'],
  ])('%s is refused before any login page', async (_name, redirectUri) => {
    await expect(new BrowserSignIn(demo(server, redirectUri)).open()).rejects.toThrow(/status 400/);
  });

  test('a code exchanged with the wrong PKCE verifier gets invalid_grant', async () => {
    const flow = new BrowserSignIn(demo(server));
    const { code } = await flow.submit(await flow.open(), 'demo', server.account.password);
    // 43 characters is the shortest verifier PKCE allows, so this one is well formed and fails
    // only because its hash does not match the challenge.
    const answer = await flow.exchange(code!, 'x'.repeat(43));
    expect(answer).toEqual({ status: 400, body: expect.objectContaining({ error: 'invalid_grant' }) });
  });

  test.each([
    ['without PKCE', { code_challenge: '', code_challenge_method: '' }],
    ['with the plain PKCE method', { code_challenge: 'x'.repeat(43), code_challenge_method: 'plain' }],
  ])('a sign-in %s is refused', async (_name, extra) => {
    const flow = new BrowserSignIn(demo(server));
    await expect(flow.open(extra)).rejects.toThrow(/invalid_request/);
  });
});

describe('refresh', () => {
  test('by default a refresh token keeps renewing after use, with a new access token each time', async () => {
    const { accessToken, refreshToken } = await signIn(demo(server));
    const first = await refresh(server, refreshToken);
    // Sends the original token again, not the one returned by the first renewal; that repeat is
    // what the default mode has to tolerate.
    const second = await refresh(server, refreshToken);
    for (const answer of [first, second]) {
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual(
        expect.objectContaining({
          access_token: expect.any(String),
          refresh_token: expect.any(String),
          expires_in: expect.any(Number),
          refresh_expires_in: expect.any(Number),
          token_type: 'Bearer',
          scope: expect.any(String),
        }),
      );
    }
    // A different jti proves that a new token was issued and the old one was not simply handed
    // back.
    expect(decodeJwt(first.body.access_token as string).jti).not.toBe(decodeJwt(accessToken).jti);
  });

  test('with reuse detection a used refresh token is refused when presented again', async () => {
    const { refreshToken } = await signIn(demo(strict));
    const first = await refresh(strict, refreshToken);
    expect(first.status).toBe(200);
    // The answer carries a replacement, so a client of this mode has to store it before its next
    // renewal.
    expect(first.body.refresh_token).not.toBe(refreshToken);
    const again = await refresh(strict, refreshToken);
    expect(again).toEqual({ status: 400, body: expect.objectContaining({ error: 'invalid_grant' }) });
  });

  test.each([
    { origin: WEB_ORIGIN, status: 200, allowed: WEB_ORIGIN },
    { origin: 'http://127.0.0.1:9999', status: 400, allowed: null },
  ])('a refresh sent from the page origin $origin gets $status', async ({ origin, status, allowed }) => {
    const { refreshToken } = await signIn(demo(server, WEB_REDIRECT));
    // Calls fetch directly because the test needs to set Origin and read the response headers. A
    // missing header reads as null, so the second row asserts that no CORS permission is given.
    const response = await fetch(endpoint(server, 'token'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: origin },
      body: new URLSearchParams({ grant_type: 'refresh_token', client_id: server.clientId, refresh_token: refreshToken }).toString(),
    });
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  test('an unknown refresh token gets invalid_grant', async () => {
    expect(await refresh(server, 'not-a-token')).toEqual({ status: 400, body: expect.objectContaining({ error: 'invalid_grant' }) });
  });
});

describe('logout', () => {
  test('ends the session: 204, then its refresh token neither renews nor logs out again', async () => {
    const { refreshToken } = await signIn(demo(server));
    const answer = await logout(server, refreshToken);
    expect(answer.status).toBe(204);
    // The order matters: the first logout must already have ended the session, so both the renewal
    // and the repeated logout see a token that is no longer known.
    expect(await refresh(server, refreshToken)).toEqual({ status: 400, body: expect.objectContaining({ error: 'invalid_grant' }) });
    expect(await logout(server, refreshToken)).toEqual({ status: 400, body: expect.objectContaining({ error: 'invalid_grant' }) });
  });

  // An empty token is treated as a malformed request, while a filled but unknown one is a bad
  // grant.
  test.each([
    { name: 'an unknown token', token: 'not-a-token', error: 'invalid_grant' },
    { name: 'an empty token', token: '', error: 'invalid_request' },
  ])('$name gets 400 $error', async ({ token, error }) => {
    expect(await logout(server, token)).toEqual({ status: 400, body: expect.objectContaining({ error }) });
  });

  test('a token of the client is refused when another client id presents it', async () => {
    const { refreshToken } = await signIn(demo(server));
    expect(await logout(server, refreshToken, 'someone-else')).toEqual({ status: 401, body: expect.objectContaining({ error: 'invalid_client' }) });
    // The refused logout must have left the session alive, which only a successful renewal
    // afterwards can show.
    expect((await refresh(server, refreshToken)).status).toBe(200);
  });

  test('a token of another identity server is unknown here', async () => {
    // Both servers run in one process, so this also shows that they do not share their sessions.
    const { refreshToken } = await signIn(demo(strict));
    expect((await logout(server, refreshToken)).status).toBe(400);
  });
});

describe('userinfo', () => {
  test('answers the profile for an access token and 401 without one', async () => {
    const { accessToken } = await signIn(demo(server));
    const ok = await fetch(endpoint(server, 'userinfo'), { headers: { Authorization: `Bearer ${accessToken}` } });
    // The email is written out here and has to follow the employee record in the demo account.
    expect(await ok.json()).toMatchObject({ sub: server.account.accountId, email: 'lucia.martin@colegio-velmora.es' });
    expect((await fetch(endpoint(server, 'userinfo'))).status).toBe(401);
  });
});

test('a redirect the provider refuses fails the start and leaves the port free', async () => {
  // A concrete port is needed, since port 0 could give the second start a different one and prove
  // nothing about release.
  const port = await closedPort();
  // Turns either result into a string. A start that unexpectedly succeeds is closed first, so the
  // failed expectation below does not leave a server running.
  const outcome = await startIdentityServer({ port, redirectUris: ['javascript:alert(1)'] }).then(
    async (started) => {
      await started.close();
      return 'started';
    },
    (error: Error) => error.message,
  );
  expect(outcome).toBe('invalid_client_metadata');
  // Would fail with the address in use if the refused start had kept its listener open.
  const again = await startIdentityServer({ port });
  await again.close();
});
