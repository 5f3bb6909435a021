import {
  AxiosError,
  AxiosHeaders,
  create,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
} from 'axios';

import { errorText } from '../../domain/errors';
import type { KeycloakAuthApi } from '../auth/keycloak_auth_api_mobile';
import type { TokenStorage } from '../auth/token_storage';
import { debugLog } from '../debug_log';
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

function isJsonContentType(contentType: string): boolean {
  const mime = contentType.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

// Answers arrive as text; only a JSON content type turns them into values.
function decodeAnswer(
  this: InternalAxiosRequestConfig,
  data: unknown,
  headers: AxiosResponseHeaders,
  status?: number,
): unknown {
  if (typeof data !== 'string') return data;
  const contentType = headers.get('Content-Type');
  if (typeof contentType !== 'string' || !isJsonContentType(contentType)) return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    // A failure status keeps its text, so the caller still sees which status it was.
    if (status !== undefined && (status < 200 || status > 299)) return data;
    const response = (this as { response?: AxiosResponse }).response;
    throw new AxiosError('the answer is not valid JSON', AxiosError.ERR_BAD_RESPONSE, this, null, response);
  }
}

/** The one backend client: bearer token, busy veil, and one renewal and repeat on 401. */
export class ApiClient {
  readonly client: AxiosInstance;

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
      responseType: 'text',
      transformResponse: [decodeAnswer],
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
    GlobalLoadingService.start();
    try {
      const token = await this._tokenStorage.getAccessToken();
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      return config;
    } catch (e) {
      GlobalLoadingService.stop();
      const error = new AxiosError(`Error preparing request (token storage): ${errorText(e)}`, undefined, config);
      Object.defineProperty(error, 'cause', { value: e, enumerable: false, writable: true, configurable: true });
      preparedFailures.add(toCallerError(error, error.message));
      // axios hands a request hook's failure to the error hook; the mark lets it pass untouched.
      throw error;
    }
  }

  private _onResponse(response: AxiosResponse): AxiosResponse {
    GlobalLoadingService.stop();
    return response;
  }

  private async _onError(e: unknown): Promise<AxiosResponse> {
    if (typeof e === 'object' && e !== null && preparedFailures.has(e)) throw e;
    GlobalLoadingService.stop();
    if (!isAxiosError(e)) throw e;
    const error = toCallerError(e);
    if (error.response?.status !== 401) throw error;

    const config = error.config;
    if (config?.extra?.['retried'] === true) {
      await this._tokenStorage.clear();
      NavigationService.goToLogin();
      throw error;
    }

    // Only this renewal's own raise is lowered on failure: a bare "lower if above
    // zero" would take down the raise of another request still in flight.
    let raised = false;
    try {
      if (config === undefined) throw new Error('Missing request options');
      const refreshToken = await this._tokenStorage.getRefreshToken();
      if (!refreshToken) throw new Error('Missing refresh token');
      GlobalLoadingService.start();
      raised = true;
      const pair = await this._keycloakAuthApi.refreshToken(refreshToken);
      await this._tokenStorage.saveTokens(pair.accessToken, pair.refreshToken);
      GlobalLoadingService.stop();
      raised = false;
      return await this._retry(config, this.client);
    } catch {
      if (raised) GlobalLoadingService.stop();
      await this._tokenStorage.clear();
      NavigationService.goToLogin();
      throw error;
    }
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
