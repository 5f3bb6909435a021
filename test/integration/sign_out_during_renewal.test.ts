// A sign-out while a renewal is on its way, against the local identity server (its
// token answer held mid-way) and the local backend: the session must stay ended.
import { create } from 'axios';

import { startBackend, type Backend } from '../../dev/backend_server';
import { DEMO_ACCOUNT } from '../../dev/demo_user';
import { startIdentityServer, type IdentityServer } from '../../dev/identity_server';
import { AuthService } from '../../src/application/services/auth_service';
import { ApiClient } from '../../src/infrastructure/api/api_client';
import { ClockApi } from '../../src/infrastructure/api/clock_api';
import { KeycloakAuthApi } from '../../src/infrastructure/auth/keycloak_auth_api_mobile';
import { SessionGeneration } from '../../src/infrastructure/auth/session_generation';
import { TokenStorage } from '../../src/infrastructure/auth/token_storage';
import { ANDROID_REDIRECT_URL, CLIENT_ID, REALM } from '../../src/infrastructure/config/build_settings';
import { setDebugLogSink } from '../../src/infrastructure/debug_log';
import { NavigationService } from '../../src/infrastructure/navigation/navigation_service';
import { MemoryStore } from '../support/memory_store';
import { signIn } from '../support/pkce_sign_in';

/** Holds the next token request at the identity server until released; tells when it has arrived. */
class TokenGate {
  private _holding = false;
  private _arrive: () => void = () => undefined;
  private _release: () => void = () => undefined;
  arrived: Promise<void> = Promise.resolve();

  hold(): void {
    this._holding = true;
    this.arrived = new Promise((resolve) => (this._arrive = resolve));
  }

  release(): void {
    this._holding = false;
    this._release();
  }

  readonly beforeToken = async (): Promise<void> => {
    if (!this._holding) return;
    const released = new Promise<void>((resolve) => (this._release = resolve));
    this._arrive();
    await released;
  };
}

describe.each([
  ['refresh tokens kept, as Keycloak does by default', false],
  ['refresh tokens rotated', true],
])('sign-out during a renewal, %s', (_name, rotate) => {
  const gate = new TokenGate();
  let identity: IdentityServer;
  let backend: Backend;
  let restoreLog: () => void;

  beforeAll(async () => {
    identity = await startIdentityServer({ refreshTokenReuseDetection: rotate, beforeToken: gate.beforeToken });
    backend = await startBackend({ issuer: identity.issuer });
  });
  afterAll(async () => {
    gate.release();
    await Promise.all([backend?.close(), identity?.close()]);
  });
  beforeEach(() => {
    restoreLog = setDebugLogSink(() => undefined);
  });
  afterEach(() => {
    restoreLog();
    jest.restoreAllMocks();
  });

  async function refreshAnswer(refreshToken: string): Promise<number> {
    const answer = await fetch(`${identity.issuer}/protocol/openid-connect/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'refresh_token', client_id: CLIENT_ID, refresh_token: refreshToken }),
    });
    return answer.status;
  }

  test('the late pair is revoked, nothing is stored, the clock-in is not made, and login is not skipped', async () => {
    const goToLogin = jest.spyOn(NavigationService, 'goToLogin').mockImplementation(() => undefined);
    const tokens = await signIn({
      issuer: identity.issuer,
      clientId: CLIENT_ID,
      redirectUri: ANDROID_REDIRECT_URL,
      username: DEMO_ACCOUNT.username,
      password: DEMO_ACCOUNT.password,
    });
    const store = new MemoryStore();
    const storage = new TokenStorage(store);
    // An access token the backend refuses, as an expired one: the first call meets a 401 and renews.
    await storage.saveTokens('expired-access-token', tokens.refreshToken);

    const http = create({ baseURL: identity.baseUrl, timeout: 20_000 });
    // The pairs the identity server hands out, so the test can try the late one afterwards.
    const issued: string[] = [];
    // The refresh tokens the app itself hands back at logout.
    const revoked: string[] = [];
    http.interceptors.request.use((config) => {
      if (String(config.url).endsWith('/openid-connect/logout')) {
        revoked.push(new URLSearchParams(String(config.data)).get('refresh_token') ?? '');
      }
      return config;
    });
    http.interceptors.response.use((response) => {
      const refresh = (response.data as { refresh_token?: unknown }).refresh_token;
      if (typeof refresh === 'string') issued.push(refresh);
      return response;
    });
    const keycloak = new KeycloakAuthApi(http, { authorizeAndExchangeCode: async () => null }, {
      identityBaseUrl: identity.baseUrl,
      realm: REALM,
      clientId: CLIENT_ID,
      redirectUrl: ANDROID_REDIRECT_URL,
      allowInsecureConnections: true,
    });
    const generation = new SessionGeneration();
    const api = new ApiClient(keycloak, storage, backend.url, { generation });
    const auth = new AuthService(keycloak, storage, null, generation);
    const eventsBefore = backend.state.clockEvents.length;

    gate.hold();
    const clockIn = new ClockApi(api.client).clockIn(null, null).then(
      () => 'accepted',
      (e: { response?: { status?: number } }) => e.response?.status,
    );
    await gate.arrived;
    const signedOut = auth.logout();
    gate.release();
    await signedOut;

    expect(store.data.size).toBe(0);
    expect(await clockIn).toBe(401);
    expect(backend.state.clockEvents).toHaveLength(eventsBefore);
    expect(goToLogin).not.toHaveBeenCalled();
    // The renewal did get a pair, and neither it nor the one signed out can be renewed any more.
    expect(issued).toHaveLength(1);
    // The server ends the whole sign-in on either logout: the app must have revoked the late pair itself.
    expect(revoked.sort()).toEqual([issued[0], tokens.refreshToken].sort());
    expect(await refreshAnswer(issued[0])).toBe(400);
    expect(await refreshAnswer(tokens.refreshToken)).toBe(400);
    // And nothing comes back later: the store is still empty once every answer is in.
    expect(store.data.size).toBe(0);
  });
});
