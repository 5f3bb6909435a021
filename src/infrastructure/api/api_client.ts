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
import { oauthErrorOf, type KeycloakAuthApi } from '../auth/keycloak_auth_api_mobile';
import { SessionGeneration } from '../auth/session_generation';
import type { TokenStorage } from '../auth/token_storage';
import { debugLog } from '../debug_log';
import { TEXT_ANSWERS } from '../http/json_answer';
import { isClockEvent } from '../http/request_marks';
import { requestErrorKind, toCallerError } from '../http/request_error';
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

/** Why a session ended on its own; "duringClock" when the request that met it was a clock event. */
export type SessionEndReason = 'expired' | 'expiredDuringClock';

/**
 * What the application does when a session ends on its own: it clears the tokens and
 * everything of the user. The reason is null when there was no session to end (a
 * request made with no token stored): nothing expired that the user should be told of.
 */
export type SessionEndHandler = (reason: SessionEndReason | null) => Promise<void>;

interface InFlight {
  /** Lowers this request's own raise of the busy counter; harmless when called again. */
  readonly release: () => void;
  /** The access token the request went out with, to tell a stale 401 from a fresh one. */
  readonly sentToken: string | null;
  /** The session the request belongs to. */
  readonly generation: number;
}

/** A renewal under way, and the session it was begun for. */
interface Renewal {
  readonly generation: number;
  readonly done: Promise<void>;
}

/** The session cannot be renewed: it ends. Every other failure of a renewal leaves both tokens. */
class DeadSessionError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DeadSessionError';
  }
}

/** The session ended while its renewal was under way; nothing is left to do for its requests. */
class EndedMeanwhileError extends Error {
  constructor() {
    super('The session ended during the renewal');
    this.name = 'EndedMeanwhileError';
  }
}

// The refusals that say the grant itself is over: expired, revoked or reused refresh token, or a client the server no longer knows.
const ENDING_ERRORS = new Set(['invalid_grant', 'invalid_client']);

/**
 * Only the identity server's own JSON refusal ends a session. No connection, a
 * time-out or a 5xx on a school's patchy Wi-Fi must not sign anyone out.
 */
function grantIsDead(error: unknown): boolean {
  if (!isAxiosError(error) || requestErrorKind(error) !== 'badResponse') return false;
  const status = error.response?.status;
  const code = oauthErrorOf(error);
  return (status === 400 || status === 401) && code !== undefined && ENDING_ERRORS.has(code);
}

/**
 * A 401 that is not the identity server's JSON refusal comes from something in
 * the way (a proxy, a captive portal): the identity server was not reached.
 */
function unreachableInstead(error: unknown): unknown {
  if (!isAxiosError(error) || requestErrorKind(error) !== 'badResponse' || error.response?.status !== 401) return error;
  const unreached = new AxiosError('Network Error', AxiosError.ERR_NETWORK, error.config, error.request ?? {});
  Object.defineProperty(unreached, 'cause', { value: error, enumerable: false, writable: true, configurable: true });
  return toCallerError(unreached);
}

/** The one backend client: bearer token, busy veil, and one shared renewal and repeat on 401. */
export class ApiClient {
  readonly client: AxiosInstance;
  private readonly inFlight = new WeakMap<InternalAxiosRequestConfig, InFlight>();
  // The renewal under way, if any: every 401 of the same expiry waits for this one.
  private renewal: Renewal | null = null;
  private readonly generation: SessionGeneration;
  private readonly origin: string;
  private sessionEnded: SessionEndHandler | null = null;

  constructor(
    private readonly keycloakAuthApi: KeycloakAuthApi,
    private readonly tokenStorage: TokenStorage,
    baseUrl: string,
    // The generation is shared with the sign-out; only tests shorten the time-out.
    options?: { timeoutMs?: number; generation?: SessionGeneration },
  ) {
    this.generation = options?.generation ?? new SessionGeneration();
    this.origin = new URL(baseUrl).origin;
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
    this.client.interceptors.request.use((config) => this.onRequest(config));
    this.client.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
    debugLog(`🔥 ApiClient CREATED -> ${baseUrl}`);
  }

  /**
   * What the application does when a session ends on its own (a dead grant, a
   * repeat answered 401). Wired at start; without it only the tokens are cleared.
   */
  onSessionEnd(handler: SessionEndHandler): void {
    this.sessionEnded = handler;
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const destination = this.destinationOrigin(config);
    if (destination !== this.origin) {
      // Before the token is even read: the session is the backend's alone.
      throw this.preparedFailure(config, `Refusing to send a request to ${destination}: not the backend's address`);
    }
    const release = GlobalLoadingService.hold();
    const generation = this.generation.value;
    try {
      const token = await this.tokenStorage.getAccessToken();
      // Read across a sign-out: the token is the ended session's, and goes nowhere.
      if (token && generation === this.generation.value) config.headers.set('Authorization', `Bearer ${token}`);
      this.inFlight.set(config, { release, sentToken: token || null, generation });
      return config;
    } catch (e) {
      release();
      throw this.preparedFailure(config, `Error preparing request (token storage): ${errorText(e)}`, e);
    }
  }

  private destinationOrigin(config: InternalAxiosRequestConfig): string {
    try {
      return new URL(this.client.getUri(config)).origin;
    } catch {
      return 'an address that cannot be read';
    }
  }

  private preparedFailure(config: InternalAxiosRequestConfig, message: string, cause?: unknown): AxiosError {
    const error = new AxiosError(message, undefined, config);
    if (cause !== undefined) {
      Object.defineProperty(error, 'cause', { value: cause, enumerable: false, writable: true, configurable: true });
    }
    preparedFailures.add(toCallerError(error, error.message));
    // axios hands a request hook's failure to the error hook; the mark lets it pass untouched.
    return error;
  }

  private finish(config: InternalAxiosRequestConfig | undefined): InFlight | undefined {
    const entry = config === undefined ? undefined : this.inFlight.get(config);
    entry?.release();
    return entry;
  }

  private onResponse(response: AxiosResponse): AxiosResponse {
    this.finish(response.config);
    return response;
  }

  private async onError(e: unknown): Promise<AxiosResponse> {
    if (typeof e === 'object' && e !== null && preparedFailures.has(e)) throw e;
    if (!isAxiosError(e)) throw e;
    const sent = this.finish(e.config);
    const error = toCallerError(e);
    if (error.response?.status !== 401) throw error;
    // A request of a session that has ended since: nothing to renew, and the next session's tokens are not for it.
    const generation = sent?.generation ?? this.generation.value;
    if (generation !== this.generation.value) throw error;

    const config = error.config;
    const hadSession = sent === undefined || sent.sentToken !== null;
    const reason: SessionEndReason | null = !hadSession ? null : isClockEvent(config?.extra) ? 'expiredDuringClock' : 'expired';
    if (config?.extra?.['retried'] === true) {
      await this.endSession(generation, reason);
      throw error;
    }

    try {
      if (config === undefined) throw new DeadSessionError('Missing request options');
      await this.renewedSince(sent?.sentToken ?? null, generation);
    } catch (renewalError) {
      if (renewalError instanceof EndedMeanwhileError || generation !== this.generation.value) throw error;
      if (!(renewalError instanceof DeadSessionError)) {
        // The session stays, and the next call renews again; the caller learns why this one failed.
        throw renewalError;
      }
      await this.endSession(generation, reason);
      throw error;
    }

    // Signed out since the renewal stored its pair: the request is not made for the next session.
    if (generation !== this.generation.value) throw error;
    try {
      return await this.retry(config, this.client);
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
   * renewal per expiry, so a refresh token is never presented twice. The
   * session is the one the request met its 401 in, not the one current after
   * the awaits here: a sign-out during them must not get a renewal of its own.
   */
  private async renewedSince(sentToken: string | null, generation: number): Promise<void> {
    if (this.renewal === null) {
      const stored = await this.tokenStorage.getAccessToken();
      if (generation !== this.generation.value) throw new EndedMeanwhileError();
      if (stored && stored !== sentToken) return;
    }
    // A renewal of an ended session is not joined; it stores nothing.
    if (this.renewal === null || this.renewal.generation !== generation) {
      const renewal: Renewal = {
        generation,
        done: this.generation.track(
          this.renew(generation).finally(() => {
            if (this.renewal === renewal) this.renewal = null;
          }),
        ),
      };
      this.renewal = renewal;
    }
    return this.renewal.done;
  }

  /** Stores the renewed pair only while the given session lasts; a pair that comes too late is revoked. */
  private async renew(generation: number): Promise<void> {
    const refreshToken = await this.tokenStorage.getRefreshToken();
    if (generation !== this.generation.value) throw new EndedMeanwhileError();
    if (!refreshToken) throw new DeadSessionError('Missing refresh token');
    await GlobalLoadingService.run(async () => {
      let pair;
      try {
        pair = await this.keycloakAuthApi.refreshToken(refreshToken);
      } catch (e) {
        if (grantIsDead(e)) throw new DeadSessionError('The identity server refused the refresh token', { cause: e });
        throw unreachableInstead(e);
      }
      if (generation !== this.generation.value) {
        // Signed out while the answer was on its way: the new pair must not outlive the session.
        await this.keycloakAuthApi.logout(pair.refreshToken).catch(() => undefined);
        throw new EndedMeanwhileError();
      }
      try {
        await this.tokenStorage.saveTokens(pair.accessToken, pair.refreshToken);
      } catch (e) {
        throw new DeadSessionError('The renewed pair could not be stored', { cause: e });
      }
    });
  }

  /** Once per session: every request that meets its end has the same news to tell. */
  private async endSession(generation: number, reason: SessionEndReason | null): Promise<void> {
    if (generation !== this.generation.value) return;
    await this.generation.advance();
    const handler = this.sessionEnded;
    if (handler === null) {
      await this.tokenStorage.clear();
    } else {
      try {
        await handler(reason);
      } catch (e) {
        debugLog(`Session end failed: ${errorText(e)}`);
        await this.tokenStorage.clear();
      }
    }
    NavigationService.goToLogin();
  }

  /** The same call once more; the request hook adds the newly stored token. */
  private retry(requestOptions: InternalAxiosRequestConfig, client: AxiosInstance): Promise<AxiosResponse> {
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
