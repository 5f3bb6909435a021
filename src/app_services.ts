import { create as createHttpClient, type AxiosInstance } from 'axios';

import { AuthService } from './application/services/auth_service';
import { ClockReminderService } from './application/services/clock_reminder_service';
import { SessionEnd } from './application/services/session_end';
import { ClockService } from './application/services/clock_service';
import { RequestsService } from './application/services/requests_service';
import { SeenRequestsStore } from './application/services/seen_requests_store';
import { TodayService } from './application/services/today_service';
import { ApiClient } from './infrastructure/api/api_client';
import { ClockApi } from './infrastructure/api/clock_api';
import { ContractsApi } from './infrastructure/api/contracts_api';
import { MeApi } from './infrastructure/api/me_api';
import { WorkCalendarsApi } from './infrastructure/api/work_calendars_api';
import { KeycloakAuthApi } from './infrastructure/auth/keycloak_auth_api_mobile';
import { SessionGeneration } from './infrastructure/auth/session_generation';
import { TokenStorage } from './infrastructure/auth/token_storage';
import { appSettings, redirectUrl } from './infrastructure/config/app_settings';
import { NavigationService } from './infrastructure/navigation/navigation_service';
import { deviceCacheFiles } from './infrastructure/platform/cache_files';
import { deviceLocation } from './infrastructure/platform/location';
import { deviceNotifications } from './infrastructure/platform/notifications';
import { createOAuthClient } from './infrastructure/platform/oauth_client_expo';
import { createSecureStore } from './infrastructure/platform/secure_store';
import { deviceUpdateEnvironment } from './infrastructure/services/device_update_environment';
import { UpdateService, createUpdateHttpClient } from './infrastructure/services/update_service';

let _tokenStorage: TokenStorage | undefined;
let _keycloakHttp: AxiosInstance | undefined;
let _keycloakAuthApi: KeycloakAuthApi | undefined;
let _apiClient: ApiClient | undefined;
let _authService: AuthService | undefined;
let _clockReminders: ClockReminderService | undefined;
let _sessionGeneration: SessionGeneration | undefined;
let _sessionEnd: SessionEnd | undefined;
let clockApi: ClockApi | undefined;
let meApi: MeApi | undefined;
let contractsApi: ContractsApi | undefined;
let workCalendarsApi: WorkCalendarsApi | undefined;
let updateService: UpdateService | undefined;
let clockService: ClockService | undefined;
let todayService: TodayService | undefined;
let requestsService: RequestsService | undefined;
let seenRequests: SeenRequestsStore | undefined;

/**
 * The long-lived services. Each is made on first read, after the members it is
 * made from, and kept for the whole run: so the backend client and the auth
 * service share one token storage and one identity-server client.
 */
export const AppServices = {
  get tokenStorage(): TokenStorage {
    _tokenStorage ??= new TokenStorage(createSecureStore());
    return _tokenStorage;
  },

  /** No hooks: no bearer token and no busy veil on identity-server calls. */
  get keycloakHttp(): AxiosInstance {
    // Time-outs fail as time-outs, so a renewal that meets one reads as such (not as no connection).
    _keycloakHttp ??= createHttpClient({
      baseURL: appSettings().identityBaseUrl,
      timeout: 20_000,
      transitional: { clarifyTimeoutError: true },
    });
    return _keycloakHttp;
  },

  get keycloakAuthApi(): KeycloakAuthApi {
    if (_keycloakAuthApi === undefined) {
      const http = AppServices.keycloakHttp;
      const settings = appSettings();
      _keycloakAuthApi = new KeycloakAuthApi(http, createOAuthClient(), {
        identityBaseUrl: settings.identityBaseUrl,
        realm: settings.realm,
        clientId: settings.clientId,
        redirectUrl: redirectUrl(settings),
        allowInsecureConnections: settings.profile === 'local',
      });
    }
    return _keycloakAuthApi;
  },

  get apiClient(): ApiClient {
    if (_apiClient === undefined) {
      const tokenStorage = AppServices.tokenStorage;
      const keycloakAuthApi = AppServices.keycloakAuthApi;
      _apiClient = new ApiClient(keycloakAuthApi, tokenStorage, appSettings().backendBaseUrl, {
        generation: AppServices.sessionGeneration,
      });
      // A session that ends on its own ends as a sign-out does, and the login screen says why.
      _apiClient.onSessionEnd((reason) => AppServices.sessionEnd.endOnItsOwn(reason));
    }
    return _apiClient;
  },

  /** Shared by the backend client's renewals and the sign-out. */
  get sessionGeneration(): SessionGeneration {
    _sessionGeneration ??= new SessionGeneration();
    return _sessionGeneration;
  },

  /** The one end of a session: tokens, reminder, per-user caches and the files left in the cache. */
  get sessionEnd(): SessionEnd {
    _sessionEnd ??= new SessionEnd({
      tokenStorage: AppServices.tokenStorage,
      reminders: () => AppServices.clockReminders,
      forgetters: [
        () => NavigationService.forgetClockScreen(),
        // Also when the requests were never looked at in this run: the entry may be from an earlier one.
        () => (requestsService !== undefined ? requestsService.forgetUser() : void AppServices.seenRequests.forget()),
      ],
      cacheFiles: deviceCacheFiles,
    });
    return _sessionEnd;
  },

  get authService(): AuthService {
    if (_authService === undefined) {
      const keycloakAuthApi = AppServices.keycloakAuthApi;
      const tokenStorage = AppServices.tokenStorage;
      _authService = new AuthService(keycloakAuthApi, tokenStorage, AppServices.sessionEnd, AppServices.sessionGeneration);
    }
    return _authService;
  },

  /** The backend client is only reached for when a reminder needs the contracts. */
  get clockReminders(): ClockReminderService {
    _clockReminders ??= new ClockReminderService(
      deviceNotifications,
      async () => (await AppServices.contractsApi.fetchMyContracts()).contracts,
    );
    return _clockReminders;
  },

  // One object per backend area over the one backend client: screens ask for these and never build them.
  get clockApi(): ClockApi {
    clockApi ??= new ClockApi(AppServices.apiClient.client);
    return clockApi;
  },

  get meApi(): MeApi {
    meApi ??= new MeApi(AppServices.apiClient.client);
    return meApi;
  },

  get contractsApi(): ContractsApi {
    contractsApi ??= new ContractsApi(AppServices.apiClient.client);
    return contractsApi;
  },

  get workCalendarsApi(): WorkCalendarsApi {
    workCalendarsApi ??= new WorkCalendarsApi(AppServices.apiClient.client);
    return workCalendarsApi;
  },

  /** Clocking in and out with the device's position and the clock-out reminder. */
  get clockService(): ClockService {
    clockService ??= new ClockService(AppServices.clockApi, deviceLocation, AppServices.clockReminders);
    return clockService;
  },

  /** The home screen's "Hoy" card: the clock's day, the sessions left open, today's agreed time. */
  get todayService(): TodayService {
    todayService ??= new TodayService({
      clock: AppServices.clockService,
      registers: AppServices.clockApi,
      contracts: async () => (await AppServices.contractsApi.fetchMyContracts()).contracts,
      holidays: async (year) => (await AppServices.workCalendarsApi.fetchMine(year)).holidays,
    });
    return todayService;
  },

  /** The statuses of the requests last seen, per user, on the device's secure store. */
  get seenRequests(): SeenRequestsStore {
    seenRequests ??= new SeenRequestsStore(createSecureStore());
    return seenRequests;
  },

  /** "Mis solicitudes" and the news of decided requests. */
  get requestsService(): RequestsService {
    requestsService ??= new RequestsService(AppServices.clockApi, AppServices.seenRequests, deviceNotifications);
    return requestsService;
  },

  /** Its own plain HTTP client: no base address, no token, no busy veil. */
  get updateService(): UpdateService {
    updateService ??= new UpdateService(createUpdateHttpClient(), deviceUpdateEnvironment());
    return updateService;
  },
} as const;
