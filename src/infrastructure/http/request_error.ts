import { AxiosError, AxiosHeaders, isAxiosError, type InternalAxiosRequestConfig } from 'axios';

/** What went wrong with a backend call, for callers that react to the kind rather than the text. */
export type RequestErrorKind =
  | 'connectionTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'connectionError'
  | 'cancelled'
  | 'unknown';

// Failures of the request's own options: the network was never the problem.
const OPTION_CODES = new Set<string>([
  AxiosError.ERR_BAD_OPTION,
  AxiosError.ERR_BAD_OPTION_VALUE,
  AxiosError.ERR_INVALID_URL,
  AxiosError.ERR_NOT_SUPPORT,
  AxiosError.ERR_DEPRECATED,
  AxiosError.ERR_FORM_DATA_DEPTH_EXCEEDED,
  AxiosError.ERR_FR_TOO_MANY_REDIRECTS,
]);

function isStatusFailure(status: number): boolean {
  return status < 200 || status > 299;
}

/** The system refused or timed out the connection itself: the call never reached the server. */
export function failedWhileConnecting(error: AxiosError): boolean {
  const cause: unknown = error.cause;
  return typeof cause === 'object' && cause !== null && (cause as { syscall?: unknown }).syscall === 'connect';
}

export function requestErrorKind(error: unknown): RequestErrorKind {
  if (!isAxiosError(error)) return 'unknown';
  const code = error.code ?? '';
  if (code === AxiosError.ERR_CANCELED) return 'cancelled';
  // The client has one time-out for the whole call; only the system's own
  // connect time-out tells that no connection was made.
  if (code === AxiosError.ETIMEDOUT) return failedWhileConnecting(error) ? 'connectionTimeout' : 'receiveTimeout';
  if (error.response !== undefined) return isStatusFailure(error.response.status) ? 'badResponse' : 'unknown';
  if (OPTION_CODES.has(code)) return 'unknown';
  // A request object exists once the transport took the call; without one the
  // call failed before it was sent (the request hook, for example).
  return error.request != null ? 'connectionError' : 'unknown';
}

/** Method and path only: query values may carry personal data. */
function target(config: InternalAxiosRequestConfig | undefined): string {
  const method = (config?.method ?? 'get').toUpperCase();
  const path = (config?.url ?? '').replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').split(/[?#]/)[0];
  return `${method} ${path || '/'}`;
}

function seconds(config: InternalAxiosRequestConfig | undefined): string {
  return `${(config?.timeout ?? 0) / 1000}`;
}

/** One short English line that a screen can show after its own prefix. */
export function describeRequestError(error: AxiosError): string {
  const where = target(error.config);
  switch (requestErrorKind(error)) {
    case 'badResponse':
      return `HTTP ${error.response?.status} from ${where}`;
    case 'receiveTimeout':
      return `No answer within ${seconds(error.config)} s from ${where}`;
    case 'connectionTimeout':
      return `No connection to the server in time (${where})`;
    case 'connectionError':
      return `Cannot reach the server (${where})`;
    case 'cancelled':
      return `Request cancelled (${where})`;
    case 'unknown':
      return `Request failed (${where}): ${error.message}`;
  }
}

function hideRequest(holder: object | undefined): void {
  if (holder === undefined || !Object.prototype.hasOwnProperty.call(holder, 'request')) return;
  const value: unknown = (holder as { request?: unknown }).request;
  // Still readable, but loggers that walk enumerable properties skip the
  // transport object, whose raw header text holds the bearer token.
  Object.defineProperty(holder, 'request', { value, enumerable: false, writable: true, configurable: true });
}

/** Takes the bearer token out of everything an accidental log of the error would print. */
export function redactRequestError(error: AxiosError): void {
  for (const config of [error.config, error.response?.config]) {
    if (config?.headers === undefined) continue;
    if (config.headers instanceof AxiosHeaders) {
      config.headers.delete('Authorization');
    } else {
      const headers = config.headers as Record<string, unknown>;
      for (const name of Object.keys(headers)) {
        if (name.toLowerCase() === 'authorization') delete headers[name];
      }
    }
  }
  hideRequest(error);
  hideRequest(error.response);
}

/**
 * Takes the sent and the answered bodies out of the error: an identity-server form
 * holds the refresh token, its answer may echo it back, and the error would keep
 * both for any later log line.
 */
export function redactBodies(error: AxiosError): void {
  for (const config of [error.config, error.response?.config]) {
    if (config !== undefined && config.data !== undefined) config.data = undefined;
  }
  if (error.response !== undefined) error.response.data = undefined;
  hideRequest(error);
  hideRequest(error.response);
}

/** Gives the error its readable message (stack heading included) and removes the token from it. */
export function toCallerError(error: AxiosError, message: string = describeRequestError(error)): AxiosError {
  const previousHeading = `${error.name}: ${error.message}`;
  error.message = message;
  if (typeof error.stack === 'string' && error.stack.startsWith(previousHeading)) {
    error.stack = `${error.name}: ${message}${error.stack.slice(previousHeading.length)}`;
  }
  redactRequestError(error);
  return error;
}
