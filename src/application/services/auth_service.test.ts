/*
 * Exercises sign-in and sign-out with the token storage and the identity client running against a
 * local HTTP server, while the key-value store, the browser sign-in and the notifications are
 * fakes. Simple cases take everything from `setup` and look at what is left in the store and which
 * requests arrived. The last group adds a second server as backend and an `ApiClient` that shares
 * one `SessionGeneration` with the `AuthService`. There, hand-released promises hold an answer
 * back, so a sign-out or sign-in lands at a known moment of a running request. The identity server
 * is shared by the file, so its request list is emptied before each test.
 */
import { create as createHttpClient } from 'axios';

import { closedPort, startTestServer, type TestServer } from '../../../test/support/http_test_server';
import { FakeNotifications, STAND_IN_REMINDER_WORDS } from '../../../test/support/fake_notifications';
import { MemoryStore } from '../../../test/support/memory_store';
import { ApiClient } from '../../infrastructure/api/api_client';
import { KeycloakAuthApi } from '../../infrastructure/auth/keycloak_auth_api_mobile';
import { SessionGeneration } from '../../infrastructure/auth/session_generation';
import { TokenStorage } from '../../infrastructure/auth/token_storage';
import { setDebugLogSink } from '../../infrastructure/debug_log';
import { GlobalLoadingService } from '../../infrastructure/loading/global_loading_service';
import { NavigationService } from '../../infrastructure/navigation/navigation_service';
import type { AuthorizeResult, OAuthClient } from '../../infrastructure/platform/oauth_client';
import { AuthService } from './auth_service';
import { ClockReminderService, REMINDER_ID } from './clock_reminder_service';

/**
 * By default the browser sign-in answers null, which `login` reports as cancelled. The service
 * built here has no `SessionGeneration`; the renewal tests use the returned `storage` and
 * `keycloak` to build their own service with one.
 */
function setup(
  identityUrl: string,
  signIn: () => Promise<AuthorizeResult | null> = async () => null,
  reminders: ClockReminderService | null = null,
) {
  const store = new MemoryStore();
  const storage = new TokenStorage(store);
  const oauth: OAuthClient & { calls: number } = {
    calls: 0,
    // Counted before `signIn` runs, so an attempt that is cancelled or fails is counted too. It
    // has to stay a method, since `this.calls` needs the object as receiver.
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
  return { store, storage, oauth, keycloak: api, service: new AuthService(api, storage, reminders) };
}

describe('AuthService', () => {
  let server: TestServer;
  let restore: () => void;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place, because the server lives for the whole file. The handler is not touched
    // here, so a test that depends on the reply sets its own.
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
    // The failure comes out of `loginPkce`, before `login` reaches `saveTokens`, so there is no
    // half-stored session to undo.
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
    // Without a usable refresh token `logout` puts a resolved promise in place of the server call,
    // yet still runs the session end that clears the access token.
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
    // Must come before `arrange()`: the refusing case installs its own 400 handler there, and
    // setting 204 afterwards would turn it into a second success case.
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
    // `logout` catches the identity server's failure but has no catch around `sessionEnd.end()`,
    // so a failing delete has to be absorbed below it for this to resolve.
    await expect(service.logout()).resolves.toBeUndefined();
  });

  test.each<[string, () => Promise<string>]>([
    ['the server ends the session', async () => `${server.url}/`],
    ['the server is unreachable', async () => `http://127.0.0.1:${await closedPort()}/`],
  ])('logout cancels the clock-out reminder: %s', async (_case, arrange) => {
    server.setHandler(() => ({ status: 204 }));
    const notifications = new FakeNotifications();
    const reminders = new ClockReminderService(notifications, async () => [], STAND_IN_REMINDER_WORDS);
    // The clock-in is one minute old because the service runs on the real clock here and does not
    // schedule a reminder whose time has passed.
    await reminders.remindFor(new Date(Date.now() - 60_000));
    // Shows that there is something to cancel; without it, the empty list at the end would also
    // pass if nothing had ever been scheduled.
    expect(notifications.pending.has(REMINDER_ID)).toBe(true);

    // `undefined` keeps the default sign-in. Given bare reminders instead of a `SessionEnd`,
    // `AuthService` wraps them in one that clears the tokens and cancels the reminder.
    const { store, service } = setup(await arrange(), undefined, reminders);
    store.data.set('refresh_token', 'ref');
    await service.logout();
    expect(notifications.list()).toEqual([]);
    expect(store.data.size).toBe(0);
  });

  describe('sign-out during a renewal', () => {
    let backend: TestServer;
    beforeAll(async () => {
      backend = await startTestServer();
    });
    afterAll(() => backend.close());

    test('the renewal under way stores nothing, its late pair is revoked, and sign-out ends the old refresh token', async () => {
      const goToLogin = jest.spyOn(NavigationService, 'goToLogin').mockImplementation(() => undefined);
      let tokenArrived: () => void = () => undefined;
      // Two gates: `atTokenEndpoint` tells the test that the renewal has reached the server, and
      // `tokenMayAnswer` keeps the server from answering until the test says so.
      const atTokenEndpoint = new Promise<void>((resolve) => (tokenArrived = resolve));
      let answerToken: () => void = () => undefined;
      const tokenMayAnswer = new Promise<void>((resolve) => (answerToken = resolve));
      server.setHandler(async (request) => {
        if (request.url.endsWith('/token')) {
          tokenArrived();
          await tokenMayAnswer;
          return { body: { access_token: 'acc-1', refresh_token: 'ref-1' } };
        }
        return { status: 204 };
      });
      // The stored `acc-0` gets a 401, which starts the renewal, while `acc-1` would be accepted.
      // A repeated clock-in would therefore show as a second backend request.
      backend.setHandler((request) => (request.headers.authorization === 'Bearer acc-1' ? { body: true } : { status: 401 }));
      const { store, storage, keycloak } = setup(`${server.url}/`);
      // One instance goes to both the service and the client. With separate ones, `logout` would
      // advance a generation the renewal knows nothing of, and the late pair could be stored after
      // the sign-out.
      const generation = new SessionGeneration();
      const service = new AuthService(keycloak, storage, null, generation);
      const api = new ApiClient(keycloak, storage, backend.url, { generation });
      const forcedEnds: unknown[] = [];
      api.onSessionEnd(async (reason) => {
        forcedEnds.push(reason);
      });
      await storage.saveTokens('acc-0', 'ref-0');

      // The catch turns the rejection into a value, so it can be awaited much later without an
      // unhandled rejection in between.
      const call = api.client.post('/api/time/clock-in', { latitude: null, longitude: null }).catch((e: { response?: { status: number } }) => e);
      // Signing out before the renewal is at the server would leave no renewal under way, and the
      // test would prove nothing.
      await atTokenEndpoint;
      // Not awaited yet: it cannot finish until `answerToken` is called further down.
      const signedOut = service.logout();
      // The sign-out waits for the renewal: nothing is revoked or cleared while its answer is out.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(server.requests.filter((r) => r.url.endsWith('/logout'))).toEqual([]);
      // Both old entries, `acc-0` and `ref-0`, are still there.
      expect(store.data.size).toBe(2);
      answerToken();
      await signedOut;

      expect(store.data.size).toBe(0);
      const logouts = server.requests.filter((r) => r.url.endsWith('/logout')).map((r) => new URLSearchParams(r.body).get('refresh_token'));
      // The renewal revokes the pair it got too late; the sign-out then ends the session it read.
      expect(logouts).toEqual(['ref-1', 'ref-0']);
      expect(await call).toMatchObject({ response: { status: 401 } });
      // The clock-in was not repeated for the user who had signed out.
      expect(backend.requests).toHaveLength(1);
      // Looked at again now that the call has settled, since the client could have written tokens
      // after the sign-out finished.
      expect(store.data.size).toBe(0);
      // A sign-out is no session ending on its own: no forced end follows, and the busy veil is down.
      expect(forcedEnds).toEqual([]);
      expect(goToLogin).not.toHaveBeenCalled();
      expect(GlobalLoadingService.counter.value).toBe(0);
      goToLogin.mockRestore();
    });

    test('a request begun before a sign-in whose 401 comes after it neither repeats with the new tokens nor renews them', async () => {
      const goToLogin = jest.spyOn(NavigationService, 'goToLogin').mockImplementation(() => undefined);
      // The outer `beforeEach` empties the identity server's list but not this one, which still
      // holds the clock-in of the test above.
      backend.requests.splice(0);
      let arrived: () => void = () => undefined;
      const atBackend = new Promise<void>((resolve) => (arrived = resolve));
      let answer: () => void = () => undefined;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      // A request with the new token is answered at once, any other is held and then refused. A
      // wrong repeat would succeed and show up in the request count.
      backend.setHandler(async (request) => {
        if (request.headers.authorization === 'Bearer acc-next') return { body: true };
        arrived();
        await answered;
        return { status: 401 };
      });
      // The identity server would willingly hand out a pair, so a wrong renewal would leave both a
      // request there and `acc-late` in the store.
      server.setHandler(() => ({ body: { access_token: 'acc-late', refresh_token: 'ref-late' } }));
      const { store, storage, keycloak } = setup(`${server.url}/`, async () => ({ accessToken: 'acc-next', refreshToken: 'ref-next' }));
      const generation = new SessionGeneration();
      const service = new AuthService(keycloak, storage, null, generation);
      const api = new ApiClient(keycloak, storage, backend.url, { generation });

      // Sent from the login screen with no token stored; the next user signs in before its answer.
      const call = api.client.get('/api/time/status').catch((e: { response?: { status: number } }) => e);
      // The request has to be out before `login` advances the generation; otherwise it would
      // belong to the new session.
      await atBackend;
      await service.login();
      answer();

      expect(await call).toMatchObject({ response: { status: 401 } });
      expect(backend.requests).toHaveLength(1);
      // The sign-in goes through the fake browser client and sends nothing to this server, so a
      // request here could only come from a renewal.
      expect(server.requests).toHaveLength(0);
      expect(Object.fromEntries(store.data)).toEqual({ access_token: 'acc-next', refresh_token: 'ref-next' });
      expect(goToLogin).not.toHaveBeenCalled();
      goToLogin.mockRestore();
    });
  });
});
