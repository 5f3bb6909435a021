import { create as createHttpClient, type AxiosInstance } from 'axios';

import { AuthService } from './application/services/auth_service';
import { BalanceService } from './application/services/balance_service';
import { ClockReminderService } from './application/services/clock_reminder_service';
import { SessionEnd } from './application/services/session_end';
import { ClockService } from './application/services/clock_service';
import { InstalledVersionService } from './application/services/installed_version';
import { ProfileService } from './application/services/profile_service';
import { RegistersService } from './application/services/registers_service';
import { SessionCache } from './application/services/session_cache';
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
import { createDeviceNotifications } from './infrastructure/platform/notifications';
import { getPackageInfo } from './infrastructure/platform/package_info';
import { createOAuthClient } from './infrastructure/platform/oauth_client_expo';
import { createSecureStore } from './infrastructure/platform/secure_store';
import { deviceUpdateEnvironment } from './infrastructure/services/device_update_environment';
import { UpdateService, createUpdateHttpClient } from './infrastructure/services/update_service';
import { DecisionNoticeTexts } from './ui/requests/requests_texts';
import { ReminderNotificationTexts } from './ui/app_texts';

// The device's notifications, one for the run; the reminders' channel is named in the app's words.
const deviceNotifications = createDeviceNotifications({ reminderChannelName: ReminderNotificationTexts.channelName });

let tokenStorage: TokenStorage | undefined;
let keycloakHttp: AxiosInstance | undefined;
let keycloakAuthApi: KeycloakAuthApi | undefined;
let apiClient: ApiClient | undefined;
let authService: AuthService | undefined;
let clockReminders: ClockReminderService | undefined;
let sessionGeneration: SessionGeneration | undefined;
let sessionEnd: SessionEnd | undefined;
let clockApi: ClockApi | undefined;
let meApi: MeApi | undefined;
let contractsApi: ContractsApi | undefined;
let workCalendarsApi: WorkCalendarsApi | undefined;
let updateService: UpdateService | undefined;
let clockService: ClockService | undefined;
let installedVersion: InstalledVersionService | undefined;
let registersService: RegistersService | undefined;
let sessionCache: SessionCache | undefined;
let balanceService: BalanceService | undefined;
let todayService: TodayService | undefined;
let requestsService: RequestsService | undefined;
let seenRequests: SeenRequestsStore | undefined;
let profileService: ProfileService | undefined;

/**
 * The long-lived services. Each is made on first read, after the members it is
 * made from, and kept for the whole run: so the backend client and the auth
 * service share one token storage and one identity-server client.
 */
export const AppServices = {
  get tokenStorage(): TokenStorage {
    tokenStorage ??= new TokenStorage(createSecureStore());
    return tokenStorage;
  },

  /** No hooks: no bearer token and no busy veil on identity-server calls. */
  get keycloakHttp(): AxiosInstance {
    // Time-outs fail as time-outs, so a renewal that meets one reads as such (not as no connection).
    keycloakHttp ??= createHttpClient({
      baseURL: appSettings().identityBaseUrl,
      timeout: 20_000,
      transitional: { clarifyTimeoutError: true },
    });
    return keycloakHttp;
  },

  get keycloakAuthApi(): KeycloakAuthApi {
    if (keycloakAuthApi === undefined) {
      const http = AppServices.keycloakHttp;
      const settings = appSettings();
      keycloakAuthApi = new KeycloakAuthApi(http, createOAuthClient(), {
        identityBaseUrl: settings.identityBaseUrl,
        realm: settings.realm,
        clientId: settings.clientId,
        redirectUrl: redirectUrl(settings),
        allowInsecureConnections: settings.profile === 'local',
      });
    }
    return keycloakAuthApi;
  },

  get apiClient(): ApiClient {
    if (apiClient === undefined) {
      const tokenStorage = AppServices.tokenStorage;
      const keycloakAuthApi = AppServices.keycloakAuthApi;
      apiClient = new ApiClient(keycloakAuthApi, tokenStorage, appSettings().backendBaseUrl, {
        generation: AppServices.sessionGeneration,
      });
      // A session that ends on its own ends as a sign-out does, and the login screen says why.
      apiClient.onSessionEnd((reason) => AppServices.sessionEnd.endOnItsOwn(reason));
    }
    return apiClient;
  },

  /** Shared by the backend client's renewals and the sign-out. */
  get sessionGeneration(): SessionGeneration {
    sessionGeneration ??= new SessionGeneration();
    return sessionGeneration;
  },

  /** The one end of a session: tokens, reminder, per-user caches and the files left in the cache. */
  get sessionEnd(): SessionEnd {
    sessionEnd ??= new SessionEnd({
      tokenStorage: AppServices.tokenStorage,
      reminders: () => AppServices.clockReminders,
      forgetters: [
        () => NavigationService.forgetClockScreen(),
        () => sessionCache?.forget(),
        // Also when the requests were never looked at in this run: the entry may be from an earlier one.
        () => (requestsService !== undefined ? requestsService.forgetUser() : void AppServices.seenRequests.forget()),
      ],
      cacheFiles: deviceCacheFiles,
    });
    return sessionEnd;
  },

  get authService(): AuthService {
    if (authService === undefined) {
      const keycloakAuthApi = AppServices.keycloakAuthApi;
      const tokenStorage = AppServices.tokenStorage;
      authService = new AuthService(keycloakAuthApi, tokenStorage, AppServices.sessionEnd, AppServices.sessionGeneration);
    }
    return authService;
  },

  /** The backend client is only reached for when a reminder needs the contracts, through the session's cache. */
  get clockReminders(): ClockReminderService {
    clockReminders ??= new ClockReminderService(deviceNotifications, (options) => AppServices.sessionCache.contracts(options), ReminderNotificationTexts);
    return clockReminders;
  },

  /** The contracts and the years' calendars, read once for the signed-in session; its end empties it. */
  get sessionCache(): SessionCache {
    sessionCache ??= new SessionCache({ contracts: AppServices.contractsApi, calendars: AppServices.workCalendarsApi });
    return sessionCache;
  },

  /** A range's sessions and requests, and the two correction requests. */
  get registersService(): RegistersService {
    registersService ??= new RegistersService(AppServices.clockApi, () => AppServices.clockService.noteRecordsChanged());
    return registersService;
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

  /** The signed-in employee's profile, read anew at each load. */
  get profileService(): ProfileService {
    profileService ??= new ProfileService(AppServices.meApi);
    return profileService;
  },

  /** Which version a self-update installed, told at the next start. */
  get installedVersion(): InstalledVersionService {
    installedVersion ??= new InstalledVersionService(createSecureStore(), getPackageInfo);
    return installedVersion;
  },

  /** The hours balance's loads: the registers' records, and the contracts and calendars of the session cache. */
  get balanceService(): BalanceService {
    balanceService ??= new BalanceService({
      rangeRecords: (employeeId, from, to) => AppServices.registersService.rangeRecords(employeeId, from, to),
      contracts: (options) => AppServices.sessionCache.contracts(options),
      calendar: async (year, options) => (await AppServices.sessionCache.calendar(year, options)).holidays,
    });
    return balanceService;
  },

  /** The home screen's "Hoy" card: the clock's day, the sessions left open, today's agreed time. */
  get todayService(): TodayService {
    todayService ??= new TodayService({
      clock: AppServices.clockService,
      registers: AppServices.registersService,
      cache: AppServices.sessionCache,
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
    requestsService ??= new RequestsService(AppServices.registersService, AppServices.seenRequests, deviceNotifications, DecisionNoticeTexts);
    return requestsService;
  },

  /** Its own plain HTTP client: no base address, no token, no busy veil. */
  get updateService(): UpdateService {
    updateService ??= new UpdateService(createUpdateHttpClient(), deviceUpdateEnvironment());
    return updateService;
  },
} as const;
