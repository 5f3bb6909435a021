import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/** A backend answer with this status, as the HTTP client fails with it (for screens whose API is stood in for). */
export function httpFailure(status: number, method = 'post', url = '/api/time/clock-in'): AxiosError {
  const config = { method, url, headers: {} } as unknown as InternalAxiosRequestConfig;
  const response = { status, data: '', headers: {}, config, statusText: '' } as unknown as AxiosResponse;
  return new AxiosError(`HTTP ${status} from ${method.toUpperCase()} ${url}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response);
}

/** A call the transport took but that never got an answer: a lost connection, or none in time (`AxiosError.ETIMEDOUT`). */
export function noAnswerFailure(code: string = AxiosError.ERR_NETWORK, method = 'post', url = '/api/time/clock-out'): AxiosError {
  const config = { method, url, headers: {} } as unknown as InternalAxiosRequestConfig;
  return new AxiosError(code === AxiosError.ETIMEDOUT ? 'timeout of 20000ms exceeded' : 'Network Error', code, config, {});
}
