import { create as createHttpClient } from 'axios';

import { closedPort, startTestServer, type TestServer } from '../../../test/support/http_test_server';
import { FakeNotifications } from '../../../test/support/fake_notifications';
import { MemoryStore } from '../../../test/support/memory_store';
import { KeycloakAuthApi } from '../../infrastructure/auth/keycloak_auth_api_mobile';
import { TokenStorage } from '../../infrastructure/auth/token_storage';
import { setDebugLogSink } from '../../infrastructure/debug_log';
import type { AuthorizeResult, OAuthClient } from '../../infrastructure/platform/oauth_client';
import { AuthService } from './auth_service';
import { ClockReminderService, REMINDER_ID } from './clock_reminder_service';

function setup(
  identityUrl: string,
  signIn: () => Promise<AuthorizeResult | null> = async () => null,
  reminders: ClockReminderService | null = null,
) {
  const store = new MemoryStore();
  const storage = new TokenStorage(store);
  const oauth: OAuthClient & { calls: number } = {
    calls: 0,
    authorizeAndExchangeCode() {
      this.calls++;
      return signIn();
    },
  };
  const api = new KeycloakAuthApi(createHttpClient({ baseURL: identityUrl, timeout: 20_000 }), oauth, {
    identityBaseUrl: identityUrl,
    realm: 'velmora',
    clientId: 'velmora-mobile',
    redirectUrl: 'com.velmora.app:/oauth2redirect',
    allowInsecureConnections: true,
  });
  return { store, storage, oauth, service: new AuthService(api, storage, reminders) };
}

describe('AuthService', () => {
  let server: TestServer;
  let restore: () => void;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.splice(0);
    restore = setDebugLogSink(() => {});
  });
  afterEach(() => restore());

  test('login signs in and stores both tokens', async () => {
    const { store, service } = setup(`${server.url}/`, async () => ({ accessToken: 'acc', refreshToken: 'ref' }));
    await service.login();
    expect(Object.fromEntries(store.data)).toEqual({ access_token: 'acc', refresh_token: 'ref' });
  });

  test('login with a token stored completes at once without opening the browser', async () => {
    const { store, oauth, service } = setup(`${server.url}/`);
    store.data.set('access_token', 'acc');
    await service.login();
    expect(oauth.calls).toBe(0);
  });

  test('an empty stored access token counts as none: the browser sign-in runs', async () => {
    const { store, oauth, service } = setup(`${server.url}/`, async () => ({ accessToken: 'acc', refreshToken: 'ref' }));
    store.data.set('access_token', '');
    await service.login();
    expect(oauth.calls).toBe(1);
    expect(Object.fromEntries(store.data)).toEqual({ access_token: 'acc', refresh_token: 'ref' });
  });

  test('a cancelled sign-in fails and stores nothing', async () => {
    const { store, service } = setup(`${server.url}/`);
    await expect(service.login()).rejects.toThrow('PKCE mobile: login cancelled or missing tokens');
    expect(store.data.size).toBe(0);
  });

  test.each([
    ['no refresh token', undefined],
    ['an empty refresh token', ''],
  ])('logout with %s clears the store without calling the identity server', async (_case, refresh) => {
    const { store, service } = setup(`${server.url}/`);
    store.data.set('access_token', 'acc');
    if (refresh !== undefined) store.data.set('refresh_token', refresh);
    await service.logout();
    expect(store.data.size).toBe(0);
    expect(server.requests).toHaveLength(0);
  });

  test.each<[string, () => Promise<string>]>([
    ['the server ends the session', async () => `${server.url}/`],
    ['the server refuses the token', async () => {
      server.setHandler(() => ({ status: 400, body: { error: 'invalid_grant' } }));
      return `${server.url}/`;
    }],
    ['the server is unreachable', async () => `http://127.0.0.1:${await closedPort()}/`],
  ])('logout never fails and always clears: %s', async (_case, arrange) => {
    server.setHandler(() => ({ status: 204 }));
    const { store, service } = setup(await arrange());
    store.data.set('access_token', 'acc');
    store.data.set('refresh_token', 'ref');
    await expect(service.logout()).resolves.toBeUndefined();
    expect(store.data.size).toBe(0);
  });

  test('logout with a store that cannot delete still completes', async () => {
    server.setHandler(() => ({ status: 204 }));
    const { store, service } = setup(`${server.url}/`);
    store.data.set('refresh_token', 'ref');
    store.failDeletes = true;
    await expect(service.logout()).resolves.toBeUndefined();
  });

  test.each<[string, () => Promise<string>]>([
    ['the server ends the session', async () => `${server.url}/`],
    ['the server is unreachable', async () => `http://127.0.0.1:${await closedPort()}/`],
  ])('logout cancels the clock-out reminder: %s', async (_case, arrange) => {
    server.setHandler(() => ({ status: 204 }));
    const notifications = new FakeNotifications();
    const reminders = new ClockReminderService(notifications, async () => []);
    await reminders.remindFor(new Date(Date.now() - 60_000));
    expect(notifications.pending.has(REMINDER_ID)).toBe(true);

    const { store, service } = setup(await arrange(), undefined, reminders);
    store.data.set('refresh_token', 'ref');
    await service.logout();
    expect(notifications.list()).toEqual([]);
    expect(store.data.size).toBe(0);
  });
});
