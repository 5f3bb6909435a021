/*
 * Builds axios errors by hand and checks how they are classified, worded and stripped of the
 * bearer token. The kind depends on the error's code, cause and request object, so each row sets
 * just those.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { describeRequestError, redactRequestError, requestErrorKind, type RequestErrorKind } from './request_error';

// Failures that the node test servers cannot produce: the phone's XHR transport,
// the system's own connect time-out, and options the transport refused.
const config = (url = '/api/time/status'): InternalAxiosRequestConfig => ({
  method: 'get',
  url,
  timeout: 20_000,
  headers: new AxiosHeaders({ Authorization: 'Bearer access-secret-1', 'Content-Type': 'application/json' }),
});
/**
 * An empty object will do: the classifier only asks whether a request exists, which tells
 * connectionError from unknown.
 */
const transport = {};
/**
 * The wrapped error becomes the cause, where `failedWhileConnecting` looks for the syscall
 * "connect".
 */
const systemError = (code: string, syscall: string): Error => Object.assign(new Error(`${syscall} ${code}`), { code, syscall });

describe('requestErrorKind and describeRequestError', () => {
  // Both time-outs carry ETIMEDOUT; without a connect cause it counts as receiveTimeout, worded
  // from the configured 20_000 ms as "20 s".
  test.each<[string, RequestErrorKind, string | undefined, () => unknown]>([
    [
      'the XHR transport could not reach the server',
      'connectionError',
      'Cannot reach the server (GET /api/time/status)',
      () => new AxiosError('Network Error', AxiosError.ERR_NETWORK, config(), transport),
    ],
    [
      'the XHR transport ran out of time',
      'receiveTimeout',
      'No answer within 20 s from GET /api/time/status',
      () => new AxiosError('timeout of 20000ms exceeded', AxiosError.ETIMEDOUT, config(), transport),
    ],
    [
      "the system's connect time-out",
      'connectionTimeout',
      'No connection to the server in time (GET /api/time/status)',
      () => AxiosError.from(systemError('ETIMEDOUT', 'connect'), undefined, config(), transport),
    ],
    [
      'an option the transport refused',
      'unknown',
      'Request failed (GET /api/time/status): Unsupported protocol',
      () => new AxiosError('Unsupported protocol', AxiosError.ERR_BAD_OPTION_VALUE, config(), transport),
    ],
    ['a failure that is no request error', 'unknown', undefined, () => new Error('boom')],
  ])('%s: kind %s', (_name, kind, description, make) => {
    const error = make();
    expect(requestErrorKind(error)).toBe(kind);
    // The last row is a plain Error, which has a kind but no description.
    if (error instanceof AxiosError) expect(describeRequestError(error)).toBe(description);
  });

  test('the description names the path only: no host, credentials, query or fragment', () => {
    // Scheme, credentials and host go in one cut up to the first slash of the path; the rest is
    // then split at "?" or "#".
    const url = 'https://user:pw@api.example.org/api/employees/12/registers/range?from=2024-05-01#x';
    const error = new AxiosError('Network Error', AxiosError.ERR_NETWORK, config(url), transport);
    expect(describeRequestError(error)).toBe('Cannot reach the server (GET /api/employees/12/registers/range)');
  });
});

describe('redactRequestError', () => {
  // The two header shapes take different branches: AxiosHeaders deletes by name, a plain map is
  // searched key by key, ignoring case.
  test.each([
    ['header object', () => config()],
    ['plain header map', () => ({ ...config(), headers: { authorization: 'Bearer access-secret-1', Accept: 'x' } })],
  ])('removes the bearer token from a %s and hides the transport object', (_name, make) => {
    const options = make() as InternalAxiosRequestConfig;
    const error = new AxiosError('Network Error', AxiosError.ERR_NETWORK, options, { rawHeaders: 'Bearer access-secret-1' });

    redactRequestError(error);

    expect(JSON.stringify(error)).not.toContain('access-secret-1');
    // The request is made non-enumerable, not removed, so code that needs it can still read it.
    expect(Object.keys(error)).not.toContain('request');
    expect(error.request).toEqual({ rawHeaders: 'Bearer access-secret-1' });
    // Only the authorization entry may go; the other headers must survive.
    expect(Object.keys(error.config?.headers ?? {}).length).toBeGreaterThan(0);
  });
});
