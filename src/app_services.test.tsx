/*
 * Checks how AppServices wires the app together: what each member is made from, in which order,
 * that it is made once, and what the end of a session clears. Constructors of the outer parts are
 * replaced by mocks that note their names in `mockCreated`, while the session end, navigation,
 * caches and backend areas are the real ones. AppServices keeps its instances for the whole run
 * and the mocks keep their calls, so the tests share state and depend on their order. The first
 * must find nothing made, and later ones count on what earlier ones created.
 */
import { create } from 'axios';

import * as SecureStore from 'expo-secure-store';

import { AppServices } from './app_services';
import { SEEN_REQUESTS_KEY } from './application/services/seen_requests_store';
import { AuthService } from './application/services/auth_service';
import { ApiClient } from './infrastructure/api/api_client';
import { ClockApi } from './infrastructure/api/clock_api';
import { ContractsApi } from './infrastructure/api/contracts_api';
import { MeApi } from './infrastructure/api/me_api';
import { WorkCalendarsApi } from './infrastructure/api/work_calendars_api';
import { UpdateService } from './infrastructure/services/update_service';
import { KeycloakAuthApi } from './infrastructure/auth/keycloak_auth_api_mobile';
import { NavigationService } from './infrastructure/navigation/navigation_service';
import { createDeviceNotifications } from './infrastructure/platform/notifications';
import { ClockReminderService } from './application/services/clock_reminder_service';
import { ReminderNotificationTexts } from './ui/app_texts';

// jest hoists the mocks above the imports; each records its construction.
const mockCreated: string[] = [];

// Fixed settings, so the tests can expect exact addresses.
jest.mock('./infrastructure/config/app_settings', () => ({
  appSettings: () => ({
    profile: 'local',
    backendBaseUrl: 'http://127.0.0.1:8080',
    identityBaseUrl: 'http://127.0.0.1:8081/',
    realm: 'velmora',
    clientId: 'velmora-mobile',
    redirectUrl: { android: 'com.velmora.app:/oauth2redirect', web: 'http://127.0.0.1:8090/oauth2redirect' },
    updateManifestUrl: 'http://127.0.0.1:8082/app/version.json',
  }),
  redirectUrl: () => 'com.velmora.app:/oauth2redirect',
}));
// `create` returns a bare object holding its config: no request can be sent through it, but its
// identity can still be compared.
jest.mock('axios', () => ({
  // The app's texts read axios's error codes when loaded.
  AxiosError: jest.requireActual('axios').AxiosError,
  create: jest.fn((config: unknown) => {
    mockCreated.push('keycloakHttp');
    return { config };
  }),
}));
const mockClearTokens = jest.fn(async () => undefined);
// A `function`, not an arrow, because AppServices calls it with `new` and an arrow can't be
// constructed. The same holds for the other mocked classes.
jest.mock('./infrastructure/auth/token_storage', () => ({
  TokenStorage: jest.fn(function TokenStorage(this: { clear: unknown }) {
    mockCreated.push('tokenStorage');
    this.clear = mockClearTokens;
  }),
}));
jest.mock('./infrastructure/auth/keycloak_auth_api_mobile', () => ({
  KeycloakAuthApi: jest.fn(function KeycloakAuthApi() {
    mockCreated.push('keycloakAuthApi');
  }),
}));
const mockOnSessionEnd = jest.fn();
// The mock has no `client`; the test of the backend areas adds one before the first area is read.
jest.mock('./infrastructure/api/api_client', () => ({
  ApiClient: jest.fn(function ApiClient(this: { onSessionEnd: unknown }) {
    mockCreated.push('apiClient');
    this.onSessionEnd = mockOnSessionEnd;
  }),
}));
jest.mock('./application/services/auth_service', () => ({
  AuthService: jest.fn(function AuthService() {
    mockCreated.push('authService');
  }),
}));
const mockReminderCalls: string[] = [];
jest.mock('./application/services/clock_reminder_service', () => ({
  ClockReminderService: jest.fn(function ClockReminderService(this: { cancel: unknown; forgetUser: unknown }) {
    mockCreated.push('clockReminders');
    this.cancel = async () => {
      mockReminderCalls.push('cancel');
    };
    this.forgetUser = () => {
      mockReminderCalls.push('forgetUser');
    };
  }),
}));
const mockDeletedFiles: string[] = [];
jest.mock('./infrastructure/platform/cache_files', () => ({
  deviceCacheFiles: {
    // Two names the end of a session must delete, and a third, the splash image, that it must
    // leave alone.
    names: () => ['update.apk', 'fichajes_ana_2025-03-01_2025-03-31.csv', 'expo-splash.png'],
    delete: (name: string) => {
      mockDeletedFiles.push(name);
    },
  },
}));
// AppServices calls this while it is being imported, before the `mock…` constants of this file
// have their values. It therefore returns a literal and records nothing in `mockCreated`.
jest.mock('./infrastructure/platform/notifications', () => ({ createDeviceNotifications: jest.fn(() => ({ name: 'device notifications' })) }));
jest.mock('./infrastructure/platform/location', () => ({ deviceLocation: { name: 'device location' } }));
// The update service's platform parts are native modules; only its construction is watched here.
jest.mock('./infrastructure/services/device_update_environment', () => ({ deviceUpdateEnvironment: () => 'device environment' }));
jest.mock('./infrastructure/services/update_service', () => ({
  createUpdateHttpClient: () => 'update http client',
  UpdateService: jest.fn(function UpdateService() {
    mockCreated.push('updateService');
  }),
}));


describe('AppServices', () => {
  // Has to stay first: any earlier read of a member would already have filled the list.
  test('nothing is created until a member is read', () => {
    expect(mockCreated).toEqual([]);
  });

  // Names are noted when a constructor runs, so the list shows dependencies before dependents:
  // keycloakAuthApi reads keycloakHttp before it is built itself, and apiClient comes last. The
  // session generation is real and leaves no entry.
  test('reading apiClient first creates what it is made from, in order; authService then reuses them', () => {
    const apiClient = AppServices.apiClient;
    expect(mockCreated).toEqual(['tokenStorage', 'keycloakHttp', 'keycloakAuthApi', 'apiClient']);

    const authService = AppServices.authService;
    // The reminders are made only when a session ends or the clock needs them.
    expect(mockCreated).toEqual(['tokenStorage', 'keycloakHttp', 'keycloakAuthApi', 'apiClient', 'authService']);

    // One instance of each, shared.
    expect(AppServices.apiClient).toBe(apiClient);
    expect(AppServices.authService).toBe(authService);
    expect(AppServices.tokenStorage).toBe(AppServices.tokenStorage);
    // This first read makes the reminder service, the sixth entry after the five above. The
    // session end holds only a function that returns it, so making authService didn't create it.
    expect(AppServices.clockReminders).toBe(AppServices.clockReminders);
    expect(mockCreated).toHaveLength(6);
    // The backend client's renewals and the sign-out share one session generation.
    expect(jest.mocked(ApiClient).mock.calls[0]).toEqual([
      AppServices.keycloakAuthApi,
      AppServices.tokenStorage,
      'http://127.0.0.1:8080',
      { generation: AppServices.sessionGeneration },
    ]);
    // Signing out runs the one end of a session.
    expect(jest.mocked(AuthService).mock.calls[0]).toEqual([
      AppServices.keycloakAuthApi,
      AppServices.tokenStorage,
      AppServices.sessionEnd,
      AppServices.sessionGeneration,
    ]);
    // Only the first argument is compared; the OAuth client and the settings passed after it are
    // not checked here.
    expect(jest.mocked(KeycloakAuthApi).mock.calls[0][0]).toBe(AppServices.keycloakHttp);
  });

  test('the reminder speaks in the app\'s words: the device\'s notifications name their channel, the reminder service has its texts', () => {
    // This call was made at import, before any test ran, and exactly one is expected for the whole
    // run.
    expect(jest.mocked(createDeviceNotifications).mock.calls).toEqual([[{ reminderChannelName: ReminderNotificationTexts.channelName }]]);
    expect(AppServices.clockReminders).toBe(AppServices.clockReminders);
    expect(jest.mocked(ClockReminderService).mock.calls).toEqual([[{ name: 'device notifications' }, expect.any(Function), ReminderNotificationTexts]]);
  });

  test('the identity-server client has the base address and a 20-second limit that fails as a time-out, and nothing else', () => {
    // The backend client is mocked and the update client has its own factory, so the identity
    // server's is the only `create` call. `clarifyTimeoutError` makes axios report ETIMEDOUT
    // instead of ECONNABORTED.
    expect(jest.mocked(create).mock.calls).toEqual([
      [{ baseURL: 'http://127.0.0.1:8081/', timeout: 20_000, transitional: { clarifyTimeoutError: true } }],
    ]);
  });

  test('a session that ends on its own is ended by the same routine as a sign-out, with its reason', async () => {
    // Stubbed, so the real clearing doesn't run and the counts of the next test still start from
    // zero. The spy works although the handler was registered earlier, because the handler looks
    // the method up when it is called.
    const endOnItsOwn = jest.spyOn(AppServices.sessionEnd, 'endOnItsOwn').mockResolvedValue(undefined);
    expect(mockOnSessionEnd).toHaveBeenCalledTimes(1);
    const [handler] = mockOnSessionEnd.mock.calls[0] as [(reason: string) => Promise<void>];

    await handler('expiredDuringClock');

    expect(endOnItsOwn).toHaveBeenCalledWith('expiredDuringClock');
  });

  test('the end of a session clears the tokens, the reminder, the kept clock screen and the files of the device', async () => {
    // Opens the clock screen first so that there is something to forget; afterwards only 'home'
    // may be left on the stack.
    NavigationService.openClockScreen();

    await AppServices.sessionEnd.end();

    expect(mockClearTokens).toHaveBeenCalledTimes(1);
    // Sorted because the order of the two calls is not part of what is promised.
    expect(mockReminderCalls.sort()).toEqual(['cancel', 'forgetUser']);
    expect(NavigationService.homeStack().routes).toEqual([{ name: 'home' }]);
    expect(mockDeletedFiles).toEqual(['update.apk', 'fichajes_ana_2025-03-01_2025-03-31.csv']);
  });

  test('each backend area is made once, on first read, over the one backend client; so is the update service', () => {
    const client = { name: 'backend client' };
    // Must come before the first read of any area: each one takes `client` from the backend client
    // when it is constructed and keeps it.
    Object.defineProperty(AppServices.apiClient, 'client', { value: client });
    const areas = [
      [AppServices.clockApi, ClockApi],
      [AppServices.meApi, MeApi],
      [AppServices.contractsApi, ContractsApi],
      [AppServices.workCalendarsApi, WorkCalendarsApi],
    ] as const;
    for (const [area, kind] of areas) {
      expect(area).toBeInstanceOf(kind);
      // The cast reaches a field that the area's type doesn't offer.
      expect((area as unknown as { client: unknown }).client).toBe(client);
    }
    expect([AppServices.clockApi, AppServices.meApi, AppServices.contractsApi, AppServices.workCalendarsApi]).toEqual(
      areas.map(([area]) => area),
    );
    expect(AppServices.updateService).toBe(AppServices.updateService);
    // The clock's use cases over the clock area, the device's position and the one reminder service.
    expect(AppServices.clockService).toBe(AppServices.clockService);
    // Compares just the listed fields, so the service may hold others.
    expect(AppServices.clockService).toMatchObject({
      api: AppServices.clockApi,
      location: { name: 'device location' },
      reminders: AppServices.clockReminders,
    });
    expect(jest.mocked(UpdateService).mock.calls).toEqual([['update http client', 'device environment']]);
  });

  test('the use cases are made once over their backend areas; the end of a session empties the session cache', async () => {
    expect(AppServices.registersService).toBe(AppServices.registersService);
    expect(AppServices.registersService).toMatchObject({ api: AppServices.clockApi });
    expect(AppServices.profileService).toBe(AppServices.profileService);
    expect(AppServices.profileService).toMatchObject({ api: AppServices.meApi });
    // This read also creates the cache, without which the end of a session would have nothing to
    // empty: its forgetter skips a cache that was never made.
    expect(AppServices.sessionCache).toMatchObject({
      sources: { contracts: AppServices.contractsApi, calendars: AppServices.workCalendarsApi },
    });
    // The "Hoy" card reads the contracts and calendars the screens read, through the same cache.
    expect(AppServices.todayService).toMatchObject({ sources: { cache: AppServices.sessionCache } });
    // A spy with no stub: the call is counted and the real `forget` still runs.
    const forget = jest.spyOn(AppServices.sessionCache, 'forget');
    await AppServices.sessionEnd.end();
    expect(forget).toHaveBeenCalledTimes(1);
  });

  test('the end of a session forgets the requests seen on the device, whether or not they were looked at in this run', async () => {
    // Counts deletions of this one key, since other entries of the secure store may be deleted
    // too.
    const deleted = () => jest.mocked(SecureStore.deleteItemAsync).mock.calls.filter(([key]) => key === SEEN_REQUESTS_KEY).length;
    // Earlier tests have already ended sessions, so the count is taken relative to this starting
    // value.
    const before = deleted();
    await AppServices.sessionEnd.end();
    // The session end starts this deletion without waiting for it, so one turn of the event loop
    // is given for it to reach the store.
    await new Promise((resolve) => setImmediate(resolve));
    expect(deleted()).toBe(before + 1);

    // Reading the service creates it, so the next end goes through its `forgetUser` instead of
    // straight to the store. Either way one more deletion is expected, hence `before + 2`, and the
    // news count is back at 0.
    const requests = AppServices.requestsService;
    await AppServices.sessionEnd.end();
    await new Promise((resolve) => setImmediate(resolve));
    expect([deleted(), requests.news.value]).toEqual([before + 2, 0]);
  });
});
