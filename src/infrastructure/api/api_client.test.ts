/*
 * Drives ApiClient over real HTTP against two local servers, one acting as the backend and one as
 * the identity server, and checks what happens around 401s, renewals, session ends and foreign
 * addresses. A typical test seeds the store with signIn, installs a backend answer with onBackend,
 * makes a call and then inspects the recorded requests, the stored tokens and the returns to
 * login. The two servers agree through shared state: the token endpoint adds the access tokens it
 * issues to validAccess, and guarded looks them up there. That state is reset before each test.
 */
import util from 'node:util';

import { create, isAxiosError, type AxiosError, type AxiosResponse } from 'axios';

import {
  closedPort,
  startTestServer,
  type Handler,
  type RecordedRequest,
  type Reply,
  type TestServer,
} from '../../../test/support/http_test_server';
import { MemoryStore } from '../../../test/support/memory_store';
import { KeycloakAuthApi } from '../auth/keycloak_auth_api_mobile';
import { SessionGeneration } from '../auth/session_generation';
import { TokenStorage } from '../auth/token_storage';
import { setDebugLogSink } from '../debug_log';
import { jsonBody } from '../http/json_answer';
import { CLOCK_EVENT_EXTRA } from '../http/request_marks';
import { requestErrorKind } from '../http/request_error';
import { GlobalLoadingService } from '../loading/global_loading_service';
import { NavigationService } from '../navigation/navigation_service';
import type { OAuthClient } from '../platform/oauth_client';
import { ApiClient, type SessionEndReason } from './api_client';

/**
 * Compared with the whole request URL, so a token or logout request with a query string would get
 * a 404 from tokenEndpoint.
 */
const TOKEN_PATH = '/realms/velmora/protocol/openid-connect/token';
const LOGOUT_PATH = '/realms/velmora/protocol/openid-connect/logout';
/**
 * The expected messages spell this out as "0.3 s", so a change here must be made in those texts
 * too.
 */
const SHORT_TIMEOUT_MS = 300;
/**
 * Matches the seeded pair ending in 0 as well as the pairs tokenEndpoint issues. The secrecy tests
 * depend on tokens keeping this shape: a token named differently would slip past them unnoticed.
 */
const SECRET = /(access|refresh)-secret-\d+/;

/**
 * Only the read of the access token fails; the rest is inherited. The request hook therefore fails
 * before anything is sent, while the store itself keeps its entries.
 */
class UnreadableTokenStorage extends TokenStorage {
  override async getAccessToken(): Promise<string | null> {
    throw new Error('keychain locked');
  }
}

/**
 * Renewals post straight to the token endpoint, so this only fills the constructor's place for a
 * browser sign-in.
 */
const noBrowser: OAuthClient = { authorizeAndExchangeCode: async () => null };

/** Resolves for everyone once `count` callers have arrived. */
function barrier(count: number): () => Promise<void> {
  // The count only rises, so the barrier stays open once reached: with barrier(2) the second call
  // opens it, and a third gets a promise that is already resolved.
  let arrived = 0;
  let open: () => void = () => undefined;
  // A promise runs its executor at once, so open is already the real resolver when the first
  // caller arrives; the empty function above only gives the variable a value until then. The tests
  // below use the same pattern to hold and release steps by hand.
  const opened = new Promise<void>((resolve) => (open = resolve));
  return () => {
    arrived += 1;
    if (arrived >= count) open();
    return opened;
  };
}

// A Keycloak-like token endpoint: used refresh tokens stay valid unless reuse detection is on.
const identity = {
  validRefresh: new Set<string>(),
  usedRefresh: new Set<string>(),
  reuseDetection: false,
  issued: 0,
  arrival: undefined as (() => Promise<void>) | undefined,
  beforeRefusingReuse: undefined as (() => Promise<void>) | undefined,
  /** An answer in place of the usual one (a failing or refusing token endpoint). */
  override: undefined as Reply | undefined,
};
/**
 * Filled by signIn and tokenEndpoint and read by guarded. A renewal does not remove the old access
 * token from it, so a test that needs an expired token must leave that token out from the start,
 * as signIn does by default.
 */
const validAccess = new Set<string>();
// The busy counter as each server saw it when a request arrived.
const counterSeen: number[] = [];

/**
 * Answers in a fixed order: logout, unknown path, the arrival hook, the override, then the checks
 * of the refresh token. A successful renewal numbers its pair with the issued counter, so after
 * signIn stored the pair ending in 0, the first renewal returns access-secret-1 and
 * refresh-secret-1.
 */
async function tokenEndpoint(request: RecordedRequest): Promise<Reply> {
  const form = new URLSearchParams(request.body);
  if (request.method === 'POST' && request.url === LOGOUT_PATH) {
    identity.validRefresh.delete(form.get('refresh_token') ?? '');
    return { status: 204 };
  }
  if (request.method !== 'POST' || request.url !== `${TOKEN_PATH}`) return { status: 404 };
  // Awaited before the override and the token are looked at, so what a test changes while it holds
  // the request still decides the answer.
  await identity.arrival?.();
  if (identity.override !== undefined) return identity.override;
  const presented = form.get('refresh_token') ?? '';
  if (form.get('grant_type') !== 'refresh_token' || !identity.validRefresh.has(presented)) {
    return { status: 400, body: { error: 'invalid_grant' } };
  }
  // A used token stays in validRefresh, so presenting it twice succeeds while detection is off.
  // With detection on, the second use gets the same invalid_grant as an unknown token, which makes
  // a superfluous renewal visible.
  if (identity.reuseDetection && identity.usedRefresh.has(presented)) {
    await identity.beforeRefusingReuse?.();
    return { status: 400, body: { error: 'invalid_grant' } };
  }
  identity.usedRefresh.add(presented);
  identity.issued += 1;
  const access = `access-secret-${identity.issued}`;
  const refresh = `refresh-secret-${identity.issued}`;
  validAccess.add(access);
  identity.validRefresh.add(refresh);
  return { body: { access_token: access, refresh_token: refresh, token_type: 'Bearer', expires_in: 300 } };
}

/**
 * The servers run in the same process as the client, so the counter can be read directly when a
 * request arrives. Both servers are wrapped, and counterSeen mixes backend and token requests in
 * order of arrival.
 */
function recordingCounter(handler: Handler): Handler {
  return (request) => {
    counterSeen.push(GlobalLoadingService.counter.value);
    return handler(request);
  };
}

/**
 * A request without the header matches no entry of validAccess, so guarded answers it with 401.
 */
const bearer = (request: RecordedRequest): string => (request.headers.authorization ?? '').replace(/^Bearer /, '');

/** The backend: answers only requests bearing a valid access token, 401 otherwise. */
function guarded(answer: (request: RecordedRequest) => Reply = () => ({ body: { ok: true } })): Handler {
  return (request) =>
    validAccess.has(bearer(request)) ? answer(request) : { status: 401, body: { error: 'invalid_token' } };
}

let backend: TestServer;
let idServer: TestServer;
let keycloakAuthApi: KeycloakAuthApi;
let store: MemoryStore;
let logLines: string[];
let restoreLog: () => void;
let goToLogin: jest.SpyInstance;
// How many entries the store still held at each return to login.
let storedAtLogin: number[];

/**
 * The server lives for the whole run and beforeEach does not reset its handler, so a test that
 * reaches the backend must install its own answer first.
 */
function onBackend(handler: Handler): void {
  backend.setHandler(recordingCounter(handler));
}

/** Stores the pair "…-secret-0"; by default the access token has expired and the refresh token is valid. */
function signIn({ accessValid = false, refreshValid = true } = {}): void {
  // Written straight into the store's data, under the same two keys that storedPair shows after a
  // renewal has saved its pair.
  store.data.set('access_token', 'access-secret-0');
  store.data.set('refresh_token', 'refresh-secret-0');
  if (accessValid) validAccess.add('access-secret-0');
  if (refreshValid) identity.validRefresh.add('refresh-secret-0');
}

/**
 * Default values are evaluated at each call, so they pick up the store of the current test and the
 * backend address, which is known only once beforeAll has run. Pass generation when the test
 * itself must advance it: client and test have to share one object.
 */
function client({
  storage = new TokenStorage(store),
  baseUrl = backend.url,
  timeoutMs,
  keycloak = keycloakAuthApi,
  generation,
}: {
  storage?: TokenStorage;
  baseUrl?: string;
  timeoutMs?: number;
  keycloak?: KeycloakAuthApi;
  generation?: SessionGeneration;
} = {}): ApiClient {
  return new ApiClient(keycloak, storage, baseUrl, { timeoutMs, generation });
}

/** An identity-server client like the app's, on any address. */
function keycloakOn(baseUrl: string, timeoutMs = 20_000): KeycloakAuthApi {
  // With clarifyTimeoutError axios reports a time-out under its own code instead of the one it
  // also uses for aborted connections. The short time-out row relies on this client to end a
  // hanging token request quickly.
  return new KeycloakAuthApi(
    create({ baseURL: baseUrl, timeout: timeoutMs, transitional: { clarifyTimeoutError: true } }),
    noBrowser,
    {
      identityBaseUrl: baseUrl,
      realm: 'velmora',
      clientId: 'velmora-mobile',
      redirectUrl: 'com.velmora.app:/oauth2redirect',
      allowInsecureConnections: true,
    },
  );
}

/** A client whose sessions end through a recording handler that clears the store, as the app's does. */
function endingClient(options: Parameters<typeof client>[0] = {}): { api: ApiClient; ends: (SessionEndReason | null)[] } {
  // The handler clears through a plain TokenStorage, even when the client was given a subclass
  // whose methods pause, so the clear is not held up by the test's own gates. ends keeps one entry
  // per session end, which lets a test check both the reason and the count.
  const api = client(options);
  const ends: (SessionEndReason | null)[] = [];
  api.onSessionEnd(async (reason) => {
    ends.push(reason);
    await new TokenStorage(store).clear();
  });
  return { api, ends };
}

/**
 * Turns an expected rejection into a value. A call that succeeds fails the test here, and an error
 * that is not from axios is thrown on rather than mistaken for the expected one.
 */
async function failure(call: Promise<unknown>): Promise<AxiosError> {
  try {
    await call;
  } catch (e) {
    if (isAxiosError(e)) return e;
    throw e;
  }
  throw new Error('the call succeeded');
}

/**
 * Holds every entry of the store, so comparing it with a pair also fails on an extra key left
 * behind.
 */
const storedPair = (): Record<string, string> => Object.fromEntries(store.data);

beforeAll(async () => {
  // Started without an answer of its own; tests supply one through onBackend. The identity client
  // is built afterwards because the server's address is not known until it has started.
  backend = await startTestServer();
  idServer = await startTestServer(recordingCounter(tokenEndpoint));
  keycloakAuthApi = new KeycloakAuthApi(create({ baseURL: `${idServer.url}/`, timeout: 20_000 }), noBrowser, {
    identityBaseUrl: `${idServer.url}/`,
    realm: 'velmora',
    clientId: 'velmora-mobile',
    redirectUrl: 'com.velmora.app:/oauth2redirect',
    allowInsecureConnections: true,
  });
});

afterAll(async () => {
  await Promise.all([backend.close(), idServer.close()]);
});

beforeEach(() => {
  // The servers and their lists of requests outlive a test, so the lists are emptied here;
  // otherwise counts and first-request checks would include earlier tests.
  backend.requests.length = 0;
  idServer.requests.length = 0;
  counterSeen.length = 0;
  validAccess.clear();
  identity.validRefresh.clear();
  identity.usedRefresh.clear();
  identity.reuseDetection = false;
  identity.issued = 0;
  identity.arrival = undefined;
  identity.beforeRefusingReuse = undefined;
  identity.override = undefined;
  store = new MemoryStore();
  // The counter belongs to the whole module, so a raise left over from one test would shift the
  // starting value of the next.
  GlobalLoadingService.reset();
  logLines = [];
  restoreLog = setDebugLogSink((line) => logLines.push(line));
  storedAtLogin = [];
  // Replaces the navigation and notes the store's size at that moment. An expected [0] therefore
  // proves two things at once: login was requested exactly once, and the tokens were already gone
  // by then.
  goToLogin = jest.spyOn(NavigationService, 'goToLogin').mockImplementation(() => {
    storedAtLogin.push(store.data.size);
  });
});

afterEach(() => {
  restoreLog();
  // Removes the goToLogin spy and any spy a test put on a storage, so beforeEach can install a
  // fresh one.
  jest.restoreAllMocks();
});

describe('busy counter', () => {
  // The rows are functions because store and backend are still unassigned when the table is built.
  // Each one arranges the state in a comma expression and returns the client as its last value.
  const rows: [string, () => ApiClient][] = [
    ['success', () => (signIn({ accessValid: true }), onBackend(guarded()), client())],
    ['failure other than 401', () => (signIn({ accessValid: true }), onBackend(() => ({ status: 500 })), client())],
    ['401 on a repeat', () => (signIn(), onBackend(() => ({ status: 401 })), client())],
    ['401, renewed, repeat succeeds', () => (signIn(), onBackend(guarded()), client())],
    ['401, renewal fails', () => (signIn({ refreshValid: false }), onBackend(guarded()), client())],
    ['401, storing fails', () => (signIn(), (store.failWrites = true), onBackend(guarded()), client())],
    [
      '401, no refresh token',
      () => (store.data.set('access_token', 'access-secret-0'), onBackend(guarded()), client()),
    ],
    ['401, renewed, repeat fails', () => (signIn(), onBackend(guarded(() => ({ status: 500 }))), client())],
    [
      'preparing the request fails',
      () => (signIn({ accessValid: true }), client({ storage: new UnreadableTokenStorage(store) })),
    ],
  ];
  // Nine rows with two starting values give 18 cases. Starting from 1 tells a counter that is
  // lowered by one from a counter that is merely set to zero.
  const cases = rows.flatMap(([name, arrange]) => [0, 1].map((start) => [name, start, arrange] as const));

  test.each(cases)('%s, from %i: raised during every call, back where it started', async (_name, start, arrange) => {
    const api = arrange();
    // A raise of some other work in flight, which no outcome may take down.
    for (let i = 0; i < start; i += 1) GlobalLoadingService.hold();

    // The table mixes successes and failures, so the outcome is dropped here; only the counter is
    // judged.
    await api.client.get('/api/time/status').catch(() => undefined);

    // The first attempt, the token request and the repeat must all see start + 1. A repeat that
    // raised the counter on top of a hold still in place would show start + 2, and a gap between
    // the steps would show start. When preparing fails no request arrives, so the next check alone
    // decides that row.
    expect(counterSeen).toEqual(counterSeen.map(() => start + 1));
    expect(GlobalLoadingService.counter.value).toBe(start);
  });
});

describe('what a caller receives', () => {
  test.each([400, 403, 404, 409, 500])('HTTP %i is handed on at once: no renewal, tokens untouched', async (status) => {
    signIn({ accessValid: true });
    onBackend(() => ({ status, body: { code: `E${status}` } }));

    const error = await failure(client().client.post('/api/time/clock-in', { latitude: null, longitude: null }));

    expect(requestErrorKind(error)).toBe('badResponse');
    expect(error.message).toBe(`HTTP ${status} from POST /api/time/clock-in`);
    expect(error.response?.status).toBe(status);
    // Failure bodies are not decoded: nobody reads them.
    expect(error.response?.data).toBe(JSON.stringify({ code: `E${status}` }));
    // One backend request and no token request: a status other than 401 starts neither a renewal
    // nor a repeat.
    expect(backend.requests).toHaveLength(1);
    expect(idServer.requests).toHaveLength(0);
    expect(storedPair()).toEqual({ access_token: 'access-secret-0', refresh_token: 'refresh-secret-0' });
    expect(goToLogin).not.toHaveBeenCalled();
  });

  test.each([
    [
      'no answer within the time-out',
      'receiveTimeout',
      'No answer within 0.3 s from GET /api/time/status',
      async () => (onBackend(() => ({ hang: true })), client({ timeoutMs: SHORT_TIMEOUT_MS })),
      undefined,
    ],
    [
      'nothing listening',
      'connectionError',
      'Cannot reach the server (GET /api/time/status)',
      async () => client({ baseUrl: `http://127.0.0.1:${await closedPort()}` }),
      undefined,
    ],
    [
      'cancelled by the caller',
      'cancelled',
      'Request cancelled (GET /api/time/status)',
      async () => (onBackend(guarded()), client()),
      AbortSignal.abort(),
    ],
  ])('%s: an error of kind %s, handed on unchanged', async (_name, kind, message, arrange, signal: AbortSignal | undefined) => {
    signIn({ accessValid: true });
    const api = await arrange();

    // The query is given so that the expected messages, which end at the path, also show that
    // parameters are left out of them.
    const error = await failure(api.client.get('/api/time/status', { params: { from: '2024-05-01' }, signal }));

    expect(requestErrorKind(error)).toBe(kind);
    expect(error.message).toBe(message);
    // Without a response there is no status to read as 401, so the tokens stay and no renewal
    // starts.
    expect(error.response).toBeUndefined();
    expect(idServer.requests).toHaveLength(0);
    expect(storedPair()).toEqual({ access_token: 'access-secret-0', refresh_token: 'refresh-secret-0' });
    expect(goToLogin).not.toHaveBeenCalled();
  });

  // The last column is the number of token requests. Without a stored refresh token there is
  // nothing to present, so it is 0. In the storing row the identity server does issue a pair, but
  // a pair that cannot be kept counts as a failed renewal.
  test.each([
    ['the renewal is refused', () => signIn({ refreshValid: false }), 1],
    ['the new pair cannot be stored', () => (signIn(), (store.failWrites = true)), 1],
    ['no refresh token is stored', () => store.data.set('access_token', 'access-secret-0'), 0],
  ])('when %s, the store is cleared, login follows and the caller gets the 401', async (_name, arrange, renewals) => {
    arrange();
    onBackend(guarded());

    // No handler is registered with onSessionEnd on this client, so clearing the store and going
    // to login are the client's own doing.
    const error = await failure(client().client.get('/api/time/status'));

    expect(requestErrorKind(error)).toBe('badResponse');
    expect(error.message).toBe('HTTP 401 from GET /api/time/status');
    // This is the backend's body, not the invalid_grant from the token endpoint: the caller learns
    // about its own request.
    expect(error.response?.data).toBe('{"error":"invalid_token"}');
    expect(backend.requests).toHaveLength(1);
    expect(idServer.requests).toHaveLength(renewals);
    expect(store.data.size).toBe(0);
    expect(storedAtLogin).toEqual([0]);
  });

  test('a failing request hook fails the call before it is sent, and the error hook leaves it alone', async () => {
    signIn({ accessValid: true });
    onBackend(guarded());

    const error = await failure(client({ storage: new UnreadableTokenStorage(store) }).client.get('/api/time/status'));

    // The message names the step that failed, and the original error stays reachable as the cause.
    // The kind is unknown because no exchange with the server took place.
    expect(error.message).toBe('Error preparing request (token storage): keychain locked');
    expect(requestErrorKind(error)).toBe('unknown');
    expect(error.cause).toBeInstanceOf(Error);
    expect((error.cause as Error).message).toBe('keychain locked');
    expect(backend.requests).toHaveLength(0);
    expect(store.data.size).toBe(2);
    expect(goToLogin).not.toHaveBeenCalled();
  });
});

describe('renewal and repeat', () => {
  const query = { params: { from: '2024-05-01', to: '2024-05-31' } };
  test.each([
    [
      'GET',
      (api: ApiClient) =>
        api.client.get('/api/time/adjustments/mine/registers-range', {
          ...query,
          headers: { 'X-Trace': 't1' },
          extra: { origin: 'registers' },
        }),
      undefined,
      '',
    ],
    [
      'POST',
      (api: ApiClient) =>
        api.client.post(
          '/api/time/adjustments',
          { sessionId: 7, reason: 'olvido' },
          { ...query, headers: { 'X-Trace': 't1' }, extra: { origin: 'registers' } },
        ),
      'application/json',
      '{"sessionId":7,"reason":"olvido"}',
    ],
  ])(
    'a repeated %s carries the new token, its query, body and content type, and nothing else of the first attempt',
    async (method, send: (api: ApiClient) => Promise<AxiosResponse>, contentType, body) => {
      // The stored access token is absent from validAccess while its refresh token is valid, so
      // the first attempt gets a 401 and the repeat goes through. The answer carries the method,
      // which shows that the response comes from the repeat.
      signIn();
      onBackend(guarded((request) => ({ body: { answered: request.method } })));

      const response = await send(client());

      expect(response.status).toBe(200);
      expect(jsonBody(response)).toEqual({ answered: method });
      expect(backend.requests).toHaveLength(2);
      const [first, repeat] = backend.requests;
      expect(first.headers.authorization).toBe('Bearer access-secret-0');
      expect(repeat.headers.authorization).toBe('Bearer access-secret-1');
      expect(repeat.method).toBe(method);
      expect(repeat.url).toMatch(/\?from=2024-05-01&to=2024-05-31$/);
      // Comparing the whole URL catches a query that is lost, doubled or encoded differently when
      // the request is built a second time.
      expect(repeat.url).toBe(first.url);
      expect(first.body).toBe(body);
      expect(repeat.body).toBe(body);
      expect(first.headers['content-type']).toBe(contentType);
      expect(repeat.headers['content-type']).toBe(contentType);
      expect(first.headers['x-trace']).toBe('t1');
      // A header set by the caller is not carried over to the repeat. A call that depends on such
      // a header would behave differently after a renewal; data in extra does survive.
      expect(repeat.headers['x-trace']).toBeUndefined();
      // The extra data travels with the repeat, marked, and never goes on the wire.
      expect(response.config.extra).toEqual({ origin: 'registers', retried: true });
      expect(JSON.stringify(backend.requests)).not.toMatch(/retried|origin/);

      expect(idServer.requests).toHaveLength(1);
      expect(Object.fromEntries(new URLSearchParams(idServer.requests[0].body))).toEqual({
        grant_type: 'refresh_token',
        client_id: 'velmora-mobile',
        refresh_token: 'refresh-secret-0',
      });
      expect(storedPair()).toEqual({ access_token: 'access-secret-1', refresh_token: 'refresh-secret-1' });
      expect(goToLogin).not.toHaveBeenCalled();
    },
  );

  test('a repeat answered with 401 signs out after one renewal and gives the caller the first 401', async () => {
    signIn();
    // Numbers the attempts by the token they bear: access-secret-0 is answered as attempt 1 and
    // the renewed token as attempt 2. The body then tells which of the two failures reached the
    // caller.
    onBackend((request) => ({ status: 401, body: { attempt: bearer(request) === 'access-secret-0' ? 1 : 2 } }));

    const error = await failure(client().client.get('/api/time/status'));

    expect(error.response?.status).toBe(401);
    expect(error.response?.data).toBe('{"attempt":1}');
    // The mark is set on the repeat's config only, so its absence confirms that the error is the
    // first attempt's.
    expect(error.config?.extra?.['retried']).toBeUndefined();
    expect(error.message).toBe('HTTP 401 from GET /api/time/status');
    expect(backend.requests.map(bearer)).toEqual(['access-secret-0', 'access-secret-1']);
    // One renewal only. Renewing again for a 401 on the repeat could go on without end against a
    // backend that refuses every token.
    expect(idServer.requests).toHaveLength(1);
    expect(store.data.size).toBe(0);
    // The repeat's own error hook signs out; the first attempt has nothing left to do.
    expect(storedAtLogin).toEqual([0]);
  });

  test.each([
    ['500', (): Reply => ({ status: 500, body: { attempt: 2 } }), 'badResponse', 'HTTP 500 from GET /api/time/status'],
    ['no answer in time', (): Reply => ({ hang: true }), 'receiveTimeout', 'No answer within 0.3 s from GET /api/time/status'],
  ])(
    'a repeat failing with %s keeps the renewed session and gives the caller that failure',
    async (_name, repeatReply, kind, message) => {
      signIn();
      // Only the first token is refused; what bears the renewed one gets the failure of the row.
      // The short time-out applies to both attempts, but the first is answered at once and does
      // not run into it.
      onBackend((request) => (bearer(request) === 'access-secret-0' ? { status: 401, body: { attempt: 1 } } : repeatReply()));

      const error = await failure(client({ timeoutMs: SHORT_TIMEOUT_MS }).client.get('/api/time/status'));

      expect(requestErrorKind(error)).toBe(kind);
      expect(error.message).toBe(message);
      // Here the mark is present: unlike after a second 401, the caller gets the error of the
      // repeat.
      expect(error.config?.extra?.['retried']).toBe(true);
      expect(backend.requests.map(bearer)).toEqual(['access-secret-0', 'access-secret-1']);
      expect(idServer.requests).toHaveLength(1);
      // The renewal itself succeeded, so a repeat that fails for another reason must not cost the
      // user the session.
      expect(storedPair()).toEqual({ access_token: 'access-secret-1', refresh_token: 'refresh-secret-1' });
      expect(goToLogin).not.toHaveBeenCalled();
      expect(GlobalLoadingService.counter.value).toBe(0);
    },
  );

  test.each([
    ['nothing is stored', {}],
    ['an empty access token is stored', { access_token: '' }],
  ])('when %s, the request goes out bare and its 401 signs out', async (_name, stored: Record<string, string>) => {
    // Neither row stores a refresh token, so the 401 leads straight to the sign-out without a
    // token request. An empty access token is treated like a missing one: no Authorization header
    // is sent at all.
    for (const [key, value] of Object.entries(stored)) store.data.set(key, value);
    onBackend(guarded());

    const error = await failure(client().client.get('/api/employees/me'));

    expect(backend.requests).toHaveLength(1);
    const [sent] = backend.requests;
    expect(sent.headers.authorization).toBeUndefined();
    // No header of the client's own either.
    expect(sent.headers.accept).toBeUndefined();
    expect(sent.headers['content-type']).toBeUndefined();
    expect(error.response?.status).toBe(401);
    expect(idServer.requests).toHaveLength(0);
    expect(store.data.size).toBe(0);
    expect(goToLogin).toHaveBeenCalledTimes(1);
  });

  test.each([2, 5])(
    '%i requests meeting one expiry share one renewal, even when the identity server refuses a reused refresh token',
    async (count) => {
      signIn();
      // With detection on, a second renewal with refresh-secret-0 would be refused and would end
      // the session. Sharing one renewal is thus required for the requests to succeed, not merely
      // thrifty.
      identity.reuseDetection = true;
      // Every request has had its 401 before the one renewal is answered.
      const all401s = barrier(count);
      const answer = guarded((request) => ({ body: { path: request.url } }));
      onBackend(async (request) => {
        if (bearer(request) === 'access-secret-0') {
          void all401s();
          return { status: 401, body: { error: 'invalid_token' } };
        }
        return answer(request);
      });
      identity.arrival = () => all401s();
      const api = client();
      const paths = Array.from({ length: count }, (_, i) => `/api/time/path-${i}`);

      const responses = await Promise.all(paths.map((path) => api.client.get(path)));

      // Promise.all keeps the order of the calls, so each caller is shown to receive the answer to
      // its own path.
      expect(responses.map((r) => jsonBody(r))).toEqual(paths.map((path) => ({ path })));
      expect(idServer.requests).toHaveLength(1);
      expect(storedPair()).toEqual({ access_token: 'access-secret-1', refresh_token: 'refresh-secret-1' });
      expect(goToLogin).not.toHaveBeenCalled();
      expect(GlobalLoadingService.counter.value).toBe(0);
    },
  );

  test('a 401 that arrives after a renewal has stored a new pair repeats without renewing again', async () => {
    signIn();
    identity.reuseDetection = true;
    // The slow request went out with the old token and is answered only after the other one's renewal.
    let releaseSlow: () => void = () => undefined;
    const slowMayAnswer = new Promise<void>((resolve) => (releaseSlow = resolve));
    const answer = guarded();
    onBackend(async (request) => {
      // Only the first attempt of the slow request is held. Its repeat bears access-secret-1 and
      // passes straight through; holding that one too would prove nothing about the late 401.
      if (request.url === '/api/time/slow' && bearer(request) === 'access-secret-0') await slowMayAnswer;
      return answer(request);
    });
    const api = client();

    const slow = api.client.get('/api/time/slow');
    // Completing the fast call includes its renewal, so the new pair is already stored when the
    // slow request is released and gets its 401. Presenting refresh-secret-0 again at that point
    // would be refused.
    await api.client.get('/api/time/fast');
    releaseSlow();
    await slow;

    expect(idServer.requests).toHaveLength(1);
    expect(backend.requests.filter((r) => r.url === '/api/time/slow').map(bearer)).toEqual([
      'access-secret-0',
      'access-secret-1',
    ]);
    expect(goToLogin).not.toHaveBeenCalled();
  });

  test('when the shared renewal is refused, every waiting request gets its own 401 and the user lands on one login', async () => {
    signIn({ refreshValid: false });
    onBackend(guarded());
    const api = client();

    // Both calls are expected to reject, and allSettled waits for both; Promise.all would stop at
    // the first. In the check below a call that succeeded would show up as 'fulfilled' in place of
    // its status.
    const outcomes = await Promise.allSettled([api.client.get('/api/time/status'), api.client.get('/api/time/today')]);

    expect(outcomes.map((o) => (o.status === 'rejected' && isAxiosError(o.reason) ? o.reason.response?.status : o.status))).toEqual([
      401, 401,
    ]);
    // The refusal is shared like a success: the second request does not try the same dead refresh
    // token again.
    expect(idServer.requests).toHaveLength(1);
    expect(store.data.size).toBe(0);
    expect(goToLogin).toHaveBeenCalled();
  });
});

describe('a renewal on a bad network', () => {
  // The identity server's status reaches the caller, so the screen words it as any backend failure.
  test.each<[string, () => Promise<KeycloakAuthApi>, string, number | undefined]>([
    [
      'the token endpoint answers 503',
      async () => ((identity.override = { status: 503, body: 'Service Unavailable' }), keycloakAuthApi),
      'badResponse',
      503,
    ],
    [
      'the token endpoint answers 502',
      async () => ((identity.override = { status: 502 }), keycloakAuthApi),
      'badResponse',
      502,
    ],
    [
      'a proxy or captive portal answers the token request with an HTML 401',
      async () => (
        (identity.override = { status: 401, headers: { 'content-type': 'text/html' }, body: '<html><body>Inicia sesión en la red Wi-Fi</body></html>' }),
        keycloakAuthApi
      ),
      'connectionError',
      undefined,
    ],
    [
      'the token endpoint answers a 401 without a body',
      async () => ((identity.override = { status: 401 }), keycloakAuthApi),
      'connectionError',
      undefined,
    ],
    [
      'the token endpoint answers a 401 with another OAuth error',
      async () => ((identity.override = { status: 401, body: { error: 'unauthorized_client' } }), keycloakAuthApi),
      'connectionError',
      undefined,
    ],
    [
      'nothing listens at the identity server',
      async () => keycloakOn(`http://127.0.0.1:${await closedPort()}/`),
      'connectionError',
      undefined,
    ],
    [
      'the identity server does not answer in time',
      async () => ((identity.override = { hang: true }), keycloakOn(`${idServer.url}/`, SHORT_TIMEOUT_MS)),
      'receiveTimeout',
      undefined,
    ],
  ])('when %s, both tokens stay, the caller learns why, and the next call renews', async (_name, arrange, kind, status) => {
    // The rows fall into three groups. A 502 or 503 from the token endpoint reaches the caller
    // with that status. A 401 without a recognised OAuth error, such as a portal's HTML page,
    // becomes a connectionError without a response, like an unreachable server. A token request
    // that runs out of time is a receiveTimeout. None of them says that the refresh token is dead,
    // so none may end the session.
    signIn();
    onBackend(guarded());
    const { api, ends } = endingClient({ keycloak: await arrange() });

    const error = await failure(api.client.post('/api/time/clock-in', { latitude: null, longitude: null }, { extra: CLOCK_EVENT_EXTRA }));

    expect(requestErrorKind(error)).toBe(kind);
    // The backend did answer 401 here, but that is not what the caller gets: it would look like an
    // ended session although both tokens are still stored.
    expect(error.response?.status).toBe(status);
    expect(storedPair()).toEqual({ access_token: 'access-secret-0', refresh_token: 'refresh-secret-0' });
    expect(ends).toEqual([]);
    expect(goToLogin).not.toHaveBeenCalled();
    expect(GlobalLoadingService.counter.value).toBe(0);

    identity.override = undefined;
    // A new client, because the one under test may point at a closed port or have the short
    // time-out. It works on the same store, and the failed renewal issued nothing, so the next
    // pair is number 1.
    const repaired = endingClient();
    await expect(repaired.api.client.get('/api/time/status')).resolves.toMatchObject({ status: 200 });
    expect(storedPair()).toEqual({ access_token: 'access-secret-1', refresh_token: 'refresh-secret-1' });
  });

  test('the same client tries the renewal again on its next call', async () => {
    signIn();
    onBackend(guarded());
    identity.override = { status: 503 };
    const { api, ends } = endingClient();

    await failure(api.client.get('/api/time/status'));
    identity.override = undefined;
    const response = await api.client.get('/api/time/status');

    expect(response.status).toBe(200);
    // One token request for each of the two calls. A client that kept the failed renewal as the
    // shared one would show only the first and fail the second call as well.
    expect(idServer.requests.filter((r) => r.url === TOKEN_PATH)).toHaveLength(2);
    expect(ends).toEqual([]);
  });

  test('a refusal that does not say the grant is dead leaves both tokens too', async () => {
    signIn();
    onBackend(guarded());
    identity.override = { status: 400, body: { error: 'invalid_request', error_description: 'Missing parameter' } };
    const { api, ends } = endingClient();

    const error = await failure(api.client.get('/api/time/status'));

    // The caller gets the token endpoint's 400, not the backend's 401. Status 400 alone does not
    // decide the session's fate: with invalid_grant or invalid_client in the body it ends the
    // session, with invalid_request it does not.
    expect(error.response?.status).toBe(400);
    expect(storedPair()).toEqual({ access_token: 'access-secret-0', refresh_token: 'refresh-secret-0' });
    expect(ends).toEqual([]);
  });
});

describe('a session that ends on its own', () => {
  // The extra marks the call as a clock event. The tables below run it beside a plain status read
  // through the same refusals, and only the marked call is expected to end with
  // expiredDuringClock.
  const clockIn = (api: ApiClient) => api.client.post('/api/time/clock-in', { latitude: null, longitude: null }, { extra: CLOCK_EVENT_EXTRA });
  const status = (api: ApiClient) => api.client.get('/api/time/status');

  test.each<[string, Reply | undefined, string, (api: ApiClient) => Promise<unknown>, SessionEndReason]>([
    ['400 invalid_grant', { status: 400, body: { error: 'invalid_grant', error_description: 'Token is not active' } }, 'a status read', status, 'expired'],
    ['400 invalid_grant', { status: 400, body: { error: 'invalid_grant' } }, 'a clock-in', clockIn, 'expiredDuringClock'],
    ['401 invalid_client', { status: 401, body: { error: 'invalid_client' } }, 'a status read', status, 'expired'],
    ['401 invalid_client', { status: 401, body: { error: 'invalid_client' } }, 'a clock-in', clockIn, 'expiredDuringClock'],
    ['400 invalid_client', { status: 400, body: { error: 'invalid_client', error_description: 'Invalid client' } }, 'a status read', status, 'expired'],
  ])('a renewal answered %s during %s ends it once, with its reason, and the caller gets the 401', async (_answer, reply, _call, call, reason) => {
    // The refresh token is valid as far as the endpoint's own checks go, so the refusal comes from
    // the row's override alone.
    signIn();
    onBackend(guarded());
    identity.override = reply;
    const { api, ends } = endingClient();

    const error = await failure(call(api));

    expect(error.response?.status).toBe(401);
    expect(ends).toEqual([reason]);
    expect(store.data.size).toBe(0);
    expect(storedAtLogin).toEqual([0]);
  });

  test.each<[string, (api: ApiClient) => Promise<unknown>, SessionEndReason]>([
    ['a status read', status, 'expired'],
    ['a clock-in', clockIn, 'expiredDuringClock'],
  ])('a repeat of %s answered 401 ends it with reason %s', async (_call, call, reason) => {
    signIn();
    // Refuses every token, the renewed one too. The renewal therefore succeeds, and it is the 401
    // on the repeat that ends the session.
    onBackend(() => ({ status: 401 }));
    const { api, ends } = endingClient();

    await failure(call(api));

    expect(ends).toEqual([reason]);
    expect(storedAtLogin).toEqual([0]);
  });

  test('a request made with no token stored ends it without a reason: there was no session to expire', async () => {
    onBackend(guarded());
    const { api, ends } = endingClient();

    // The call is marked as a clock event, yet the expected reason is null: the missing token
    // outweighs the mark, so nobody is told that a session expired.
    const error = await failure(clockIn(api));

    expect(error.response?.status).toBe(401);
    expect(ends).toEqual([null]);
    expect(storedAtLogin).toEqual([0]);
  });

  test('requests that share a dead renewal end the session once', async () => {
    signIn({ refreshValid: false });
    onBackend(guarded());
    const { api, ends } = endingClient();

    // Three requests fail on one refused renewal, each with its own 401 to handle. The handler
    // must still run once, or the user would be told of the expiry several times.
    await Promise.allSettled([status(api), api.client.get('/api/time/today'), api.client.get('/api/employees/me')]);

    expect(ends).toEqual(['expired']);
    expect(goToLogin).toHaveBeenCalledTimes(1);
  });

  test('a handler that fails still leaves the store cleared and the login screen next', async () => {
    signIn({ refreshValid: false });
    onBackend(guarded());
    const api = client();
    // Throws before clearing anything, so the empty store checked below can only be the client's
    // own work. endingClient would not do here, since its handler clears the store itself.
    api.onSessionEnd(async () => {
      throw new Error('notifications gone');
    });

    await failure(status(api));

    expect(store.data.size).toBe(0);
    expect(storedAtLogin).toEqual([0]);
  });
});

describe('a session that ends on its own while another renewal runs', () => {
  test('its end waits for that renewal, so the pair it was storing does not outlive the end', async () => {
    signIn();
    let statusCalls = 0;
    let repeatArrived: () => void = () => undefined;
    const repeatHere = new Promise<void>((resolve) => (repeatArrived = resolve));
    let answerRepeat: () => void = () => undefined;
    const repeatMayAnswer = new Promise<void>((resolve) => (answerRepeat = resolve));
    onBackend(async (request) => {
      // The path is tested first, so calls to other paths do not advance the counter. Call 1 is
      // the first attempt and call 2 its repeat with access-secret-1.
      if (request.url === '/api/time/status' && (statusCalls += 1) === 2) {
        // The repeat, with the renewed token: held, then refused, which ends the session.
        repeatArrived();
        await repeatMayAnswer;
      }
      return { status: 401, body: { error: 'invalid_token' } };
    });
    // The second renewal's pair reaches the store only when the test lets it.
    let saving: () => void = () => undefined;
    const saveStarted = new Promise<void>((resolve) => (saving = resolve));
    let letSave: () => void = () => undefined;
    const saveMayGo = new Promise<void>((resolve) => (letSave = resolve));
    let saves = 0;
    const storage = new (class extends TokenStorage {
      override async saveTokens(access: string, refresh: string): Promise<void> {
        // The first save belongs to the renewal of the status call and passes at once. The second
        // is stopped after its pair was issued but before it is written, which is the moment the
        // test needs.
        if ((saves += 1) === 2) {
          saving();
          await saveMayGo;
        }
        await super.saveTokens(access, refresh);
      }
    })(store);
    const { api, ends } = endingClient({ storage });

    const first = failure(api.client.get('/api/time/status'));
    // The second call may start only now: the renewed token is stored by this point, so the call
    // bears access-secret-1 and its 401 leads to a renewal with refresh-secret-1 rather than
    // joining the first one.
    await repeatHere;
    // Sent with the renewed token, refused too: a second renewal, whose pair waits at the store.
    const second = failure(api.client.get('/api/employees/me'));
    await saveStarted;
    // Lets the repeat's 401 through while the other renewal is still saving. If the end cleared
    // the store right away, the held save would then write the second pair into a store that was
    // meant to stay empty.
    answerRepeat();
    // Time for an end that did not wait to clear the store before the pair lands.
    await new Promise((resolve) => setTimeout(resolve, 50));
    letSave();
    await Promise.all([first, second]);

    expect(ends).toEqual(['expired']);
    // Two pairs were issued, which confirms that a second renewal really was under way; without it
    // the empty store below would prove little.
    expect(identity.issued).toBe(2);
    expect(storedPair()).toEqual({});
    expect(storedAtLogin).toEqual([0]);
  });
});

describe('a sign-out during a renewal', () => {
  /** Holds the token endpoint's answer until the test lets it go. */
  function slowTokenAnswer(): { arrived: Promise<void>; release: () => void } {
    // arrived resolves when the token request has reached the endpoint, and release lets the
    // endpoint go on to its checks. Waiting for the first before acting guarantees that the
    // renewal is under way and not merely about to start.
    let arrive: () => void = () => undefined;
    let release: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    identity.arrival = async () => {
      arrive();
      await released;
    };
    return { arrived, release };
  }

  test('the sign-out waits for the renewal, so nothing is stored after it', async () => {
    signIn();
    onBackend(guarded());
    const generation = new SessionGeneration();
    // The client gets the same SessionGeneration that the test advances; this is how a sign-out
    // learns of the renewal it has to wait for.
    const api = client({ generation });
    const token = slowTokenAnswer();

    const call = failure(api.client.get('/api/time/status'));
    await token.arrived;
    let advanced = false;
    const signedOut = generation.advance().then(() => (advanced = true));
    // Pending promise callbacks run before setImmediate fires, so an advance that did not wait
    // would have set the flag by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(advanced).toBe(false);
    token.release();
    await signedOut;
    // The clear comes after the advance, in the order a sign-out needs: the renewal has stored its
    // pair by then, and the clear removes it. Clearing first would leave that new pair behind.
    await new TokenStorage(store).clear();
    await call;

    expect(store.data.size).toBe(0);
  });

  test('a token read across a sign-out is not sent, and its 401 neither renews nor ends anything', async () => {
    signIn({ accessValid: true });
    onBackend(guarded());
    const generation = new SessionGeneration();
    let releaseRead: () => void = () => undefined;
    const readMayEnd = new Promise<void>((resolve) => (releaseRead = resolve));
    let reading: () => void = () => undefined;
    const readStarted = new Promise<void>((resolve) => (reading = resolve));
    const slowStorage = new (class extends TokenStorage {
      override async getAccessToken(): Promise<string | null> {
        reading();
        // The hook stays inside its read while the session is ended. The token it then gets is
        // still stored and valid, so only the changed generation can keep it off the request.
        await readMayEnd;
        return super.getAccessToken();
      }
    })(store);
    const { api, ends } = endingClient({ storage: slowStorage, generation });

    const call = failure(api.client.post('/api/time/clock-in', { latitude: null, longitude: null }, { extra: CLOCK_EVENT_EXTRA }));
    await readStarted;
    await generation.advance();
    releaseRead();
    const error = await call;

    // The request still goes out, but without the token. Its 401 belongs to a session that is
    // already over, hence no renewal and no reason reported.
    expect(backend.requests[0].headers.authorization).toBeUndefined();
    expect(error.response?.status).toBe(401);
    expect(idServer.requests).toHaveLength(0);
    expect(ends).toEqual([]);
  });

  test('a sign-out during the token read before the renewal: no refresh is posted and nothing is stored after the clear', async () => {
    signIn();
    onBackend(guarded());
    const generation = new SessionGeneration();
    let reads = 0;
    let releaseRead: () => void = () => undefined;
    const readMayEnd = new Promise<void>((resolve) => (releaseRead = resolve));
    let reading: () => void = () => undefined;
    const secondRead = new Promise<void>((resolve) => (reading = resolve));
    // The first read is the request hook's; the second the check for a pair stored meanwhile.
    const slowStorage = new (class extends TokenStorage {
      override async getAccessToken(): Promise<string | null> {
        reads += 1;
        // Stops the client after the 401 but before its token request, the last point at which a
        // sign-out can still prevent the refresh.
        if (reads === 2) {
          reading();
          await readMayEnd;
        }
        return super.getAccessToken();
      }
    })(store);
    const { api, ends } = endingClient({ storage: slowStorage, generation });

    const call = failure(api.client.get('/api/time/status'));
    await secondRead;
    // What the sign-out does; its server call fails on bad Wi-Fi, so only the clear ends the session.
    const signedOut = generation.advance().then(() => new TokenStorage(store).clear());
    releaseRead();
    const error = await call;
    await signedOut;
    // Gives a late token request or a late save time to show itself before the checks.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(error.response?.status).toBe(401);
    expect(idServer.requests.filter((r) => r.url === TOKEN_PATH)).toHaveLength(0);
    expect(store.data.size).toBe(0);
    // The user signed out on purpose, so the failed request must not report an expiry or navigate
    // by itself.
    expect(ends).toEqual([]);
    expect(goToLogin).not.toHaveBeenCalled();
  });

  test('a sign-out just after the renewal stored its pair: the request is not repeated', async () => {
    signIn();
    onBackend(guarded());
    const generation = new SessionGeneration();
    const signingOutAfterStore = new (class extends TokenStorage {
      override async saveTokens(access: string, refresh: string): Promise<void> {
        await super.saveTokens(access, refresh);
        // Not awaited, because this runs inside the renewal and advance waits for a running
        // renewal: each would wait for the other. Starting it is enough to put the sign-out
        // between the save and the repeat.
        void generation.advance();
      }
    })(store);
    const { api, ends } = endingClient({ storage: signingOutAfterStore, generation });

    const error = await failure(api.client.post('/api/time/clock-in', { latitude: null, longitude: null }, { extra: CLOCK_EVENT_EXTRA }));

    expect(error.response?.status).toBe(401);
    // The renewal worked and a new token was at hand, but the clock-in is not posted again for a
    // user who has just signed out. The caller gets the first 401 instead.
    expect(backend.requests).toHaveLength(1);
    expect(ends).toEqual([]);
  });

  test('a request of an ended session that meets a 401 neither renews nor ends the next session', async () => {
    signIn();
    const generation = new SessionGeneration();
    const { api, ends } = endingClient({ generation });
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    let arrived: () => void = () => undefined;
    const atBackend = new Promise<void>((resolve) => (arrived = resolve));
    onBackend(async () => {
      // Signals that the request is on its way with the old token, then holds the answer until the
      // session has changed.
      arrived();
      await answered;
      return { status: 401 };
    });

    const call = failure(api.client.get('/api/time/status'));
    await atBackend;
    await generation.advance();
    // The next user signs in on the same phone.
    store.data.set('access_token', 'access-next');
    store.data.set('refresh_token', 'refresh-next');
    // The 401 arrives when another user's pair is in the store. Renewing now would spend
    // refresh-next on behalf of the old request, and ending the session would sign the new user
    // out.
    answer();
    const error = await call;

    expect(error.response?.status).toBe(401);
    expect(idServer.requests).toHaveLength(0);
    expect(storedPair()).toEqual({ access_token: 'access-next', refresh_token: 'refresh-next' });
    expect(ends).toEqual([]);
  });
});

describe('the time-out', () => {
  test('without one given, a backend call has 20 seconds, and runs out as a time-out', () => {
    // Built without the client helper so that the options argument is left out altogether and the
    // defaults apply.
    const api = new ApiClient(keycloakAuthApi, new TokenStorage(store), backend.url);
    expect(api.client.defaults.timeout).toBe(20_000);
    expect(api.client.defaults.transitional?.clarifyTimeoutError).toBe(true);
  });
});

describe('the bearer token goes to the backend only', () => {
  let elsewhere: TestServer;
  beforeAll(async () => {
    // A real server that accepts anything, so a request that got past the address check would
    // succeed and be recorded instead of failing for another reason.
    elsewhere = await startTestServer(() => ({ body: { ok: true } }));
  });
  afterAll(() => elsewhere.close());
  beforeEach(() => {
    // The outer beforeEach knows only the two shared servers, so this one's list is emptied here.
    elsewhere.requests.length = 0;
  });

  // These are the ways a single call can leave the base address: axios takes an absolute URL, or
  // one that starts with two slashes, in place of the base, and it accepts another baseURL per
  // call. The last row keeps host and port, so the scheme must be compared as well.
  test.each<[string, (api: ApiClient) => Promise<unknown>]>([
    ['an absolute address on another port', (api) => api.client.get(`${elsewhere.url}/api/time/status`)],
    ['an address without a scheme', (api) => api.client.get(`//${new URL(elsewhere.url).host}/api/time/status`)],
    ['another base address for one call', (api) => api.client.get('/api/time/status', { baseURL: elsewhere.url })],
    ['another scheme on the same host', (api) => api.client.get(backend.url.replace('http:', 'https:') + '/api/time/status')],
  ])('%s is refused before anything is sent', async (_name, send) => {
    signIn({ accessValid: true });
    onBackend(guarded());

    const error = await failure(send(client()));

    expect(error.message).toMatch(/^Refusing to send a request to .+: not the backend's address$/);
    expect(requestErrorKind(error)).toBe('unknown');
    expect(elsewhere.requests).toHaveLength(0);
    expect(backend.requests).toHaveLength(0);
    // The refusal happens within the call, so the busy counter must come back down although no
    // request was sent.
    expect(GlobalLoadingService.counter.value).toBe(0);
    expect(storedPair()).toEqual({ access_token: 'access-secret-0', refresh_token: 'refresh-secret-0' });
  });

  test('a port that begins with the backend\'s is another address: refused, and the token is never read', async () => {
    // The backend on the port that `elsewhere`'s port begins with; nothing listens there, nothing is sent there.
    const port = new URL(elsewhere.url).port;
    const storage = new TokenStorage(store);
    // The spy still calls the real method; it only records whether the token was asked for.
    const read = jest.spyOn(storage, 'getAccessToken');
    signIn({ accessValid: true });

    // Drops the last digit of the port: if elsewhere listens on 54321, the base address ends in
    // 5432. A check that only tests whether one address starts with the other would let this call
    // through.
    const api = client({ storage, baseUrl: `http://127.0.0.1:${port.slice(0, -1)}` });
    const error = await failure(api.client.get(`${elsewhere.url}/api/time/status`));

    expect(error.message).toBe(`Refusing to send a request to ${elsewhere.url}: not the backend's address`);
    expect(elsewhere.requests).toHaveLength(0);
    expect(read).not.toHaveBeenCalled();
  });

  test.each([
    ['a host that begins with the backend\'s', 'https://api.school.es', 'https://api.school.es.evil.test'],
    ['a host that ends with the backend\'s', 'https://api.school.es', 'https://evil-api.school.es'],
    ['the same host on another port', 'https://api.school.es', 'https://api.school.es:8443'],
  ])('%s is refused before the token is read', async (_name, base, other) => {
    const storage = new TokenStorage(store);
    const read = jest.spyOn(storage, 'getAccessToken');
    signIn({ accessValid: true });

    // Nothing is contacted when the check works. The short time-out merely keeps the test from
    // hanging should the request be let out.
    const error = await failure(client({ storage, baseUrl: base, timeoutMs: SHORT_TIMEOUT_MS }).client.get(`${other}/api/time/status`));

    // The message names the address without the path of the call.
    expect(error.message).toBe(`Refusing to send a request to ${other}: not the backend's address`);
    expect(read).not.toHaveBeenCalled();
  });

  test('an absolute address of the backend itself goes out with the token', async () => {
    signIn({ accessValid: true });
    onBackend(guarded());

    // An absolute address is not refused as such; it is compared with the backend's, and an equal
    // one is treated like a relative path.
    await expect(client().client.get(`${backend.url}/api/time/status`)).resolves.toMatchObject({ status: 200 });
    expect(backend.requests[0].headers.authorization).toBe('Bearer access-secret-0');
  });
});

describe('answer bodies', () => {
  test.each([
    ['application/json; charset=utf-8', '{"a":1}'],
    ['application/json', '{"id": broken'],
    ['text/plain', 'plain words'],
  ])('a success of type %s hands its body on as the text %j, so an unread body never fails a call', async (contentType, text) => {
    signIn({ accessValid: true });
    onBackend(guarded(() => ({ headers: { 'content-type': contentType }, body: text })));

    // The second row's body is labelled as JSON but does not parse. Decoding it inside the client
    // would turn a clock-in the backend had accepted into a failure, so parsing is left to callers
    // that read the body, as jsonBody does in the renewal tests.
    const response = await client().client.post('/api/time/clock-in', { latitude: null, longitude: null });

    expect(response.data).toBe(text);
    expect(GlobalLoadingService.counter.value).toBe(0);
  });
});

describe('tokens stay secret', () => {
  test('creation writes its one debug line, and a whole renewal writes nothing more', async () => {
    signIn();
    onBackend(guarded());

    await client().client.get('/api/time/status');

    // Comparing the whole list catches any additional line, whether or not it holds a token. The
    // renewal in between makes the client handle both an old and a new pair.
    expect(logLines).toEqual([`🔥 ApiClient CREATED -> ${backend.url}`]);
  });

  // The last column says whether a request reaches the backend. With a closed port none is
  // recorded, so there is no sent token to look at.
  test.each([
    ['a 500 answer', async () => (signIn({ accessValid: true }), onBackend(() => ({ status: 500 })), client()), true],
    ['an unrepaired 401', async () => (signIn(), onBackend(() => ({ status: 401 })), client()), true],
    ['a refused renewal', async () => (signIn({ refreshValid: false }), onBackend(guarded()), client()), true],
    [
      'no answer in time',
      async () => (signIn({ accessValid: true }), onBackend(() => ({ hang: true })), client({ timeoutMs: SHORT_TIMEOUT_MS })),
      true,
    ],
    [
      'nothing listening',
      async () => (signIn({ accessValid: true }), client({ baseUrl: `http://127.0.0.1:${await closedPort()}` })),
      false,
    ],
  ])('%s: the error a screen could show or a log could print holds no token', async (_name, arrange, reachesServer) => {
    const api = await arrange();

    const error = await failure(api.client.post('/api/time/clock-in', { latitude: 1.5, longitude: 2.5 }));

    // The token did go out, so its absence below means something.
    if (reachesServer) expect(backend.requests[0].headers.authorization).toMatch(SECRET);
    // Four ways an error ends up as text. The message and String show what a screen would, JSON
    // covers what the error serialises of itself, and inspect without a depth limit also walks
    // nested objects such as the config, its headers and the request.
    for (const text of [error.message, String(error), JSON.stringify(error), util.inspect(error, { depth: Infinity })]) {
      expect(text).not.toMatch(SECRET);
    }
    expect(logLines.join('\n')).not.toMatch(SECRET);
  });
});
