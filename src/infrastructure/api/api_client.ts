import {
  AxiosError,
  AxiosHeaders,
  create,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { errorText } from '../../domain/errors';
import type { KeycloakAuthApi } from '../auth/keycloak_auth_api_mobile';
import type { TokenStorage } from '../auth/token_storage';
import { debugLog } from '../debug_log';
import { TEXT_ANSWERS } from '../http/json_answer';
import { toCallerError } from '../http/request_error';
import { GlobalLoadingService } from '../loading/global_loading_service';
import { NavigationService } from '../navigation/navigation_service';

declare module 'axios' {
  // Must repeat axios's own type parameters to merge with its declaration.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface AxiosRequestConfig<D = any, P = any> {
    /** Travels with the request to the hooks and is never sent; "retried" marks the repeat after a renewal. */
    extra?: Record<string, unknown>;
  }
}

const TIMEOUT_MS = 20_000;

// Errors the failing request hook already finished: the error hook hands them on untouched.
const preparedFailures = new WeakSet<object>();

interface InFlight {
  /** Lowers this request's own raise of the busy counter; harmless when called again. */
  readonly release: () => void;
  /** The access token the request went out with, to tell a stale 401 from a fresh one. */
  readonly sentToken: string | null;
}

/** The one backend client: bearer token, busy veil, and one shared renewal and repeat on 401. */
export class ApiClient {
  readonly client: AxiosInstance;
  private readonly _inFlight = new WeakMap<InternalAxiosRequestConfig, InFlight>();
  // The renewal under way, if any: every 401 of the same expiry waits for this one.
  private _renewal: Promise<void> | null = null;

  constructor(
    private readonly _keycloakAuthApi: KeycloakAuthApi,
    private readonly _tokenStorage: TokenStorage,
    baseUrl: string,
    // Only tests shorten the time-out.
    options?: { timeoutMs?: number },
  ) {
    this.client = create({
      baseURL: baseUrl,
      // One time-out for the whole call: no answer within it fails as a time-out, not as an abort.
      timeout: options?.timeoutMs ?? TIMEOUT_MS,
      transitional: { clarifyTimeoutError: true },
      // Bodies stay text here; the API classes decode the ones they read.
      ...TEXT_ANSWERS,
      validateStatus: (status) => status >= 200 && status < 300,
    });
    // Not even axios's own Accept header.
    this.client.defaults.headers.common = {};
    this.client.interceptors.request.use((config) => this._onRequest(config));
    this.client.interceptors.response.use(
      (response) => this._onResponse(response),
      (error: unknown) => this._onError(error),
    );
    debugLog(`🔥 ApiClient CREATED -> ${baseUrl}`);
  }

  private async _onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const release = GlobalLoadingService.hold();
    try {
      const token = await this._tokenStorage.getAccessToken();
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      this._inFlight.set(config, { release, sentToken: token || null });
      return config;
    } catch (e) {
      release();
      const error = new AxiosError(`Error preparing request (token storage): ${errorText(e)}`, undefined, config);
      Object.defineProperty(error, 'cause', { value: e, enumerable: false, writable: true, configurable: true });
      preparedFailures.add(toCallerError(error, error.message));
      // axios hands a request hook's failure to the error hook; the mark lets it pass untouched.
      throw error;
    }
  }

  private _finish(config: InternalAxiosRequestConfig | undefined): InFlight | undefined {
    const entry = config === undefined ? undefined : this._inFlight.get(config);
    entry?.release();
    return entry;
  }

  private _onResponse(response: AxiosResponse): AxiosResponse {
    this._finish(response.config);
    return response;
  }

  private async _onError(e: unknown): Promise<AxiosResponse> {
    if (typeof e === 'object' && e !== null && preparedFailures.has(e)) throw e;
    if (!isAxiosError(e)) throw e;
    const sent = this._finish(e.config);
    const error = toCallerError(e);
    if (error.response?.status !== 401) throw error;

    const config = error.config;
    if (config?.extra?.['retried'] === true) {
      await this._signOut();
      throw error;
    }

    try {
      if (config === undefined) throw new Error('Missing request options');
      await this._renewedSince(sent?.sentToken ?? null);
    } catch {
      await this._signOut();
      throw error;
    }

    try {
      return await this._retry(config, this.client);
    } catch (repeatError) {
      // A 401 on the repeat has signed the user out in its own pass; the caller gets the first 401.
      if (isAxiosError(repeatError) && repeatError.response?.status === 401) throw error;
      // Any other failure of the repeat is a fault of its own: the session stays, the caller sees that fault.
      throw repeatError;
    }
  }

  /**
   * Makes sure a pair newer than the one the failed request carried is stored.
   * Requests that meet a 401 while a renewal runs wait for it, and one that
   * fails after a renewal has already stored a new token just repeats: one
   * renewal per expiry, so a refresh token is never presented twice.
   */
  private async _renewedSince(sentToken: string | null): Promise<void> {
    if (this._renewal === null) {
      const stored = await this._tokenStorage.getAccessToken();
      if (stored && stored !== sentToken) return;
    }
    this._renewal ??= this._renew().finally(() => {
      this._renewal = null;
    });
    return this._renewal;
  }

  private async _renew(): Promise<void> {
    const refreshToken = await this._tokenStorage.getRefreshToken();
    if (!refreshToken) throw new Error('Missing refresh token');
    await GlobalLoadingService.run(async () => {
      const pair = await this._keycloakAuthApi.refreshToken(refreshToken);
      await this._tokenStorage.saveTokens(pair.accessToken, pair.refreshToken);
    });
  }

  private async _signOut(): Promise<void> {
    await this._tokenStorage.clear();
    NavigationService.goToLogin();
  }

  /** The same call once more; the request hook adds the newly stored token. */
  private _retry(requestOptions: InternalAxiosRequestConfig, client: AxiosInstance): Promise<AxiosResponse> {
    const contentType = AxiosHeaders.from(requestOptions.headers).getContentType();
    return client.request({
      method: requestOptions.method,
      url: requestOptions.url,
      params: requestOptions.params,
      // Already serialized by the first attempt; sent again as is.
      data: requestOptions.data,
      responseType: requestOptions.responseType,
      headers: typeof contentType === 'string' && contentType !== '' ? { 'Content-Type': contentType } : {},
      extra: { ...requestOptions.extra, retried: true },
    });
  }
}
