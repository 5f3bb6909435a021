// The app's backend client against the local identity server (refresh tokens
// rotated, a reused one refused and its session revoked) and the local backend.
import { create } from 'axios';

import { startBackend, type Backend } from '../../dev/backend_server';
import { DEMO_ACCOUNT } from '../../dev/demo_user';
import { startIdentityServer, type IdentityServer } from '../../dev/identity_server';
import { ApiClient } from '../../src/infrastructure/api/api_client';
import { ClockApi } from '../../src/infrastructure/api/clock_api';
import { MeApi } from '../../src/infrastructure/api/me_api';
import { KeycloakAuthApi } from '../../src/infrastructure/auth/keycloak_auth_api_mobile';
import { TokenStorage } from '../../src/infrastructure/auth/token_storage';
import { ANDROID_REDIRECT_URL, CLIENT_ID, REALM } from '../../src/infrastructure/config/build_settings';
import { setDebugLogSink } from '../../src/infrastructure/debug_log';
import { NavigationService } from '../../src/infrastructure/navigation/navigation_service';
import { MemoryStore } from '../support/memory_store';
import { signIn } from '../support/pkce_sign_in';

// Long enough that a renewed token is still fresh when its repeat arrives.
const ACCESS_TTL_S = 3;

let identity: IdentityServer;
let backend: Backend;
/**
 * Token requests sent through the client of `signedInClient`; set back to zero before each test.
 */
let refreshCalls: number;

beforeAll(async () => {
  // The identity server must be up first, since the backend is started with its issuer.
  identity = await startIdentityServer({ accessTokenTtlSeconds: ACCESS_TTL_S, refreshTokenReuseDetection: true });
  backend = await startBackend({ issuer: identity.issuer });
});
afterAll(async () => {
  // `afterAll` also runs when `beforeAll` failed, so either server may be undefined here.
  await Promise.all([backend?.close(), identity?.close()]);
});

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setDebugLogSink(() => undefined);
  refreshCalls = 0;
});
afterEach(() => {
  restoreLog();
  jest.restoreAllMocks();
});

/**
 * Signs in for real and builds the app's client over the resulting tokens. The store is returned
 * too, so a test can read what the client saved.
 */
async function signedInClient(): Promise<{ api: ApiClient; store: MemoryStore }> {
  const tokens = await signIn({
    issuer: identity.issuer,
    clientId: CLIENT_ID,
    redirectUri: ANDROID_REDIRECT_URL,
    username: DEMO_ACCOUNT.username,
    password: DEMO_ACCOUNT.password,
  });
  const store = new MemoryStore();
  const storage = new TokenStorage(store);
  await storage.saveTokens(tokens.accessToken, tokens.refreshToken);
  const http = create({ baseURL: identity.baseUrl, timeout: 20_000 });
  http.interceptors.request.use((config) => {
    // This client is created after the sign-in, so the code exchange is not counted, only what
    // KeycloakAuthApi sends to the token endpoint.
    if (String(config.url).endsWith('/openid-connect/token')) refreshCalls += 1;
    return config;
  });
  const keycloak = new KeycloakAuthApi(http, { authorizeAndExchangeCode: async () => null }, {
    identityBaseUrl: identity.baseUrl,
    realm: REALM,
    clientId: CLIENT_ID,
    redirectUrl: ANDROID_REDIRECT_URL,
    allowInsecureConnections: true,
  });
  return { api: new ApiClient(keycloak, storage, backend.url), store };
}

/** Waits, without a fixed sleep, until the backend refuses the stored access token. */
async function untilExpired(api: ApiClient, store: MemoryStore): Promise<void> {
  const token = store.data.get('access_token');
  // A plain client, because a 401 met by `api` could start the very renewal the test wants to
  // count. `validateStatus` lets the 401 come back as an answer instead of an exception.
  const probe = create({ baseURL: backend.url, validateStatus: () => true });
  // The token's lifetime plus 3 s of margin: 3 + 3 gives 6 s, asked every 100 ms.
  const deadline = Date.now() + (ACCESS_TTL_S + 3) * 1000;
  while (Date.now() < deadline) {
    const answer = await probe.get('/api/time/status', { headers: { Authorization: `Bearer ${token}` } });
    if (answer.status === 401) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The access token did not expire (${api.client.defaults.baseURL})`);
}

test.each([2, 5])(
  '%i requests in flight when the access token expires all succeed with one renewal, and the user stays signed in',
  async (count) => {
    const goToLogin = jest.spyOn(NavigationService, 'goToLogin').mockImplementation(() => undefined);
    const { api, store } = await signedInClient();
    // A copy, as the store's map changes in place when the renewed pair is saved.
    const before = { ...Object.fromEntries(store.data) };
    await untilExpired(api, store);

    const clock = new ClockApi(api.client);
    const me = new MeApi(api.client);
    // Alternates two endpoints, so the renewal has to be shared across API classes: 2 gives one
    // call to each, 5 gives three `getStatus` and two `fetchMe`. All are started before any is
    // awaited.
    const calls = Array.from({ length: count }, (_, i) => (i % 2 === 0 ? clock.getStatus() : me.fetchMe()));
    const results = await Promise.all(calls);

    expect(results).toHaveLength(count);
    // One for both counts: a second renewal with the same refresh token would be taken as reuse.
    expect(refreshCalls).toBe(1);
    expect(goToLogin).not.toHaveBeenCalled();
    // A rotated pair is stored, and it still works: the session was not revoked.
    expect(store.data.get('refresh_token')).not.toBe(before['refresh_token']);
    expect(store.data.get('access_token')).not.toBe(before['access_token']);
    await expect(me.fetchMe()).resolves.toMatchObject({ id: DEMO_ACCOUNT.employee.id });
  },
  20_000,
);
