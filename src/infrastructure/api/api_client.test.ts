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
import { KeycloakAuthApi } from '../auth/keycloak_auth_api_mobile';
import { TokenStorage } from '../auth/token_storage';
import { setDebugLogSink } from '../debug_log';
import { jsonBody } from '../http/json_answer';
import { requestErrorKind } from '../http/request_error';
import { GlobalLoadingService } from '../loading/global_loading_service';
import { NavigationService } from '../navigation/navigation_service';
import type { KeyValueStore } from '../platform/key_value_store';
import type { OAuthClient } from '../platform/oauth_client';
import { ApiClient } from './api_client';

const TOKEN_PATH = '/realms/velmora/protocol/openid-connect/token';
const SHORT_TIMEOUT_MS = 300;
const SECRET = /(access|refresh)-secret-\d+/;

class MemoryStore implements KeyValueStore {
  readonly items = new Map<string, string>();
  failWrites = false;

  async getItem(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('store is read-only');
    this.items.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    // Like a real secure store, a delete completes on a later turn.
    await new Promise((resolve) => setImmediate(resolve));
    this.items.delete(key);
  }
}

class UnreadableTokenStorage extends TokenStorage {
  override async getAccessToken(): Promise<string | null> {
    throw new Error('keychain locked');
  }
}

const noBrowser: OAuthClient = { authorizeAndExchangeCode: async () => null };

/** Resolves for everyone once `count` callers have arrived. */
function barrier(count: number): () => Promise<void> {
  let arrived = 0;
  let open: () => void = () => undefined;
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
};
const validAccess = new Set<string>();
// The busy counter as each server saw it when a request arrived.
const counterSeen: number[] = [];

async function tokenEndpoint(request: RecordedRequest): Promise<Reply> {
  if (request.method !== 'POST' || request.url !== `${TOKEN_PATH}`) return { status: 404 };
  await identity.arrival?.();
  const form = new URLSearchParams(request.body);
  const presented = form.get('refresh_token') ?? '';
  if (form.get('grant_type') !== 'refresh_token' || !identity.validRefresh.has(presented)) {
    return { status: 400, body: { error: 'invalid_grant' } };
  }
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

function recordingCounter(handler: Handler): Handler {
  return (request) => {
    counterSeen.push(GlobalLoadingService.counter.value);
    return handler(request);
  };
}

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

function onBackend(handler: Handler): void {
  backend.setHandler(recordingCounter(handler));
}

/** Stores the pair "…-secret-0"; by default the access token has expired and the refresh token is valid. */
function signIn({ accessValid = false, refreshValid = true } = {}): void {
  store.items.set('access_token', 'access-secret-0');
  store.items.set('refresh_token', 'refresh-secret-0');
  if (accessValid) validAccess.add('access-secret-0');
  if (refreshValid) identity.validRefresh.add('refresh-secret-0');
}

function client({
  storage = new TokenStorage(store),
  baseUrl = backend.url,
  timeoutMs,
}: { storage?: TokenStorage; baseUrl?: string; timeoutMs?: number } = {}): ApiClient {
  return new ApiClient(keycloakAuthApi, storage, baseUrl, { timeoutMs });
}

async function failure(call: Promise<unknown>): Promise<AxiosError> {
  try {
    await call;
  } catch (e) {
    if (isAxiosError(e)) return e;
    throw e;
  }
  throw new Error('the call succeeded');
}

const storedPair = (): Record<string, string> => Object.fromEntries(store.items);

beforeAll(async () => {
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
  store = new MemoryStore();
  GlobalLoadingService.reset();
  logLines = [];
  restoreLog = setDebugLogSink((line) => logLines.push(line));
  storedAtLogin = [];
  goToLogin = jest.spyOn(NavigationService, 'goToLogin').mockImplementation(() => {
    storedAtLogin.push(store.items.size);
  });
});

afterEach(() => {
  restoreLog();
  jest.restoreAllMocks();
});

describe('busy counter', () => {
  const rows: [string, () => ApiClient][] = [
    ['success', () => (signIn({ accessValid: true }), onBackend(guarded()), client())],
    ['failure other than 401', () => (signIn({ accessValid: true }), onBackend(() => ({ status: 500 })), client())],
    ['401 on a repeat', () => (signIn(), onBackend(() => ({ status: 401 })), client())],
    ['401, renewed, repeat succeeds', () => (signIn(), onBackend(guarded()), client())],
    ['401, renewal fails', () => (signIn({ refreshValid: false }), onBackend(guarded()), client())],
    ['401, storing fails', () => (signIn(), (store.failWrites = true), onBackend(guarded()), client())],
    [
      '401, no refresh token',
      () => (store.items.set('access_token', 'access-secret-0'), onBackend(guarded()), client()),
    ],
    ['401, renewed, repeat fails', () => (signIn(), onBackend(guarded(() => ({ status: 500 }))), client())],
    [
      'preparing the request fails',
      () => (signIn({ accessValid: true }), client({ storage: new UnreadableTokenStorage(store) })),
    ],
  ];
  const cases = rows.flatMap(([name, arrange]) => [0, 1].map((start) => [name, start, arrange] as const));

  test.each(cases)('%s, from %i: raised during every call, back where it started', async (_name, start, arrange) => {
    const api = arrange();
    // A raise of some other work in flight, which no outcome may take down.
    for (let i = 0; i < start; i += 1) GlobalLoadingService.start();

    await api.client.get('/api/time/status').catch(() => undefined);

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

    const error = await failure(api.client.get('/api/time/status', { params: { from: '2024-05-01' }, signal }));

    expect(requestErrorKind(error)).toBe(kind);
    expect(error.message).toBe(message);
    expect(error.response).toBeUndefined();
    expect(idServer.requests).toHaveLength(0);
    expect(storedPair()).toEqual({ access_token: 'access-secret-0', refresh_token: 'refresh-secret-0' });
    expect(goToLogin).not.toHaveBeenCalled();
  });

  test.each([
    ['the renewal is refused', () => signIn({ refreshValid: false }), 1],
    ['the new pair cannot be stored', () => (signIn(), (store.failWrites = true)), 1],
    ['no refresh token is stored', () => store.items.set('access_token', 'access-secret-0'), 0],
  ])('when %s, the store is cleared, login follows and the caller gets the 401', async (_name, arrange, renewals) => {
    arrange();
    onBackend(guarded());

    const error = await failure(client().client.get('/api/time/status'));

    expect(requestErrorKind(error)).toBe('badResponse');
    expect(error.message).toBe('HTTP 401 from GET /api/time/status');
    expect(error.response?.data).toBe('{"error":"invalid_token"}');
    expect(backend.requests).toHaveLength(1);
    expect(idServer.requests).toHaveLength(renewals);
    expect(store.items.size).toBe(0);
    expect(storedAtLogin).toEqual([0]);
  });

  test('a failing request hook fails the call before it is sent, and the error hook leaves it alone', async () => {
    signIn({ accessValid: true });
    onBackend(guarded());

    const error = await failure(client({ storage: new UnreadableTokenStorage(store) }).client.get('/api/time/status'));

    expect(error.message).toBe('Error preparing request (token storage): keychain locked');
    expect(requestErrorKind(error)).toBe('unknown');
    expect(error.cause).toBeInstanceOf(Error);
    expect((error.cause as Error).message).toBe('keychain locked');
    expect(backend.requests).toHaveLength(0);
    expect(store.items.size).toBe(2);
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
      expect(repeat.url).toBe(first.url);
      expect(first.body).toBe(body);
      expect(repeat.body).toBe(body);
      expect(first.headers['content-type']).toBe(contentType);
      expect(repeat.headers['content-type']).toBe(contentType);
      expect(first.headers['x-trace']).toBe('t1');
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
    onBackend((request) => ({ status: 401, body: { attempt: bearer(request) === 'access-secret-0' ? 1 : 2 } }));

    const error = await failure(client().client.get('/api/time/status'));

    expect(error.response?.status).toBe(401);
    expect(error.response?.data).toBe('{"attempt":1}');
    expect(error.config?.extra?.['retried']).toBeUndefined();
    expect(error.message).toBe('HTTP 401 from GET /api/time/status');
    expect(backend.requests.map(bearer)).toEqual(['access-secret-0', 'access-secret-1']);
    expect(idServer.requests).toHaveLength(1);
    expect(store.items.size).toBe(0);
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
      onBackend((request) => (bearer(request) === 'access-secret-0' ? { status: 401, body: { attempt: 1 } } : repeatReply()));

      const error = await failure(client({ timeoutMs: SHORT_TIMEOUT_MS }).client.get('/api/time/status'));

      expect(requestErrorKind(error)).toBe(kind);
      expect(error.message).toBe(message);
      expect(error.config?.extra?.['retried']).toBe(true);
      expect(backend.requests.map(bearer)).toEqual(['access-secret-0', 'access-secret-1']);
      expect(idServer.requests).toHaveLength(1);
      expect(storedPair()).toEqual({ access_token: 'access-secret-1', refresh_token: 'refresh-secret-1' });
      expect(goToLogin).not.toHaveBeenCalled();
      expect(GlobalLoadingService.counter.value).toBe(0);
    },
  );

  test.each([
    ['nothing is stored', {}],
    ['an empty access token is stored', { access_token: '' }],
  ])('when %s, the request goes out bare and its 401 signs out', async (_name, stored: Record<string, string>) => {
    for (const [key, value] of Object.entries(stored)) store.items.set(key, value);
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
    expect(store.items.size).toBe(0);
    expect(goToLogin).toHaveBeenCalledTimes(1);
  });

  test.each([2, 5])(
    '%i requests meeting one expiry share one renewal, even when the identity server refuses a reused refresh token',
    async (count) => {
      signIn();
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
      if (request.url === '/api/time/slow' && bearer(request) === 'access-secret-0') await slowMayAnswer;
      return answer(request);
    });
    const api = client();

    const slow = api.client.get('/api/time/slow');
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

    const outcomes = await Promise.allSettled([api.client.get('/api/time/status'), api.client.get('/api/time/today')]);

    expect(outcomes.map((o) => (o.status === 'rejected' && isAxiosError(o.reason) ? o.reason.response?.status : o.status))).toEqual([
      401, 401,
    ]);
    expect(idServer.requests).toHaveLength(1);
    expect(store.items.size).toBe(0);
    expect(goToLogin).toHaveBeenCalled();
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

    expect(logLines).toEqual([`🔥 ApiClient CREATED -> ${backend.url}`]);
  });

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
    for (const text of [error.message, String(error), JSON.stringify(error), util.inspect(error, { depth: Infinity })]) {
      expect(text).not.toMatch(SECRET);
    }
    expect(logLines.join('\n')).not.toMatch(SECRET);
  });
});
