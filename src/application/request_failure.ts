import { isAxiosError } from 'axios';

import { FormatError, InvalidArgumentError, JsonTypeError } from '../domain/errors';
import { failedWhileConnecting, requestErrorKind, type RequestErrorKind } from '../infrastructure/http/request_error';

/** What a failed backend call comes down to, for a screen to word: the kind, and the status of a refusal. */
export type RequestFailure =
  | { readonly kind: 'unreadable' }
  | { readonly kind: Exclude<RequestErrorKind, 'badResponse'> }
  | { readonly kind: 'badResponse'; readonly status: number };

/** An answer that could not be read, a failure of the transport, or the server's refusal with its status. */
export function requestFailure(error: unknown): RequestFailure {
  if (error instanceof JsonTypeError || error instanceof FormatError || error instanceof InvalidArgumentError) {
    return { kind: 'unreadable' };
  }
  if (!isAxiosError(error)) return { kind: 'unknown' };
  const kind = requestErrorKind(error);
  return kind === 'badResponse' ? { kind, status: error.response?.status ?? 0 } : { kind };
}

/** The connection itself failed, so nothing reached the server (a browser cannot tell this from a lost answer). */
export function failedBeforeSending(error: unknown): boolean {
  return isAxiosError(error) && failedWhileConnecting(error);
}
