import type { AxiosResponse, CreateAxiosDefaults } from 'axios';

import { FormatError } from '../../domain/errors';

/** Client options that keep every answer body as the text it arrived as; `jsonBody` decodes it. */
export const TEXT_ANSWERS: Pick<CreateAxiosDefaults, 'responseType' | 'transformResponse'> = {
  responseType: 'text',
  transformResponse: [(data: unknown): unknown => data],
};

/** The one rule for a JSON answer: application/json, text/json or any "+json" type, parameters aside. */
export function isJsonContentType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  return mediaType === 'application/json' || mediaType === 'text/json' || /^[a-z]+\/[^/\s]+\+json$/.test(mediaType);
}

export function hasJsonContentType(response: AxiosResponse): boolean {
  return isJsonContentType(response.headers['content-type']);
}

/**
 * The answer's body, decoded from JSON when its content type says so (an empty
 * body gives null), otherwise its text. Only callers that read the body call
 * this, so an answer nobody reads can never fail a call.
 */
export function jsonBody(response: AxiosResponse): unknown {
  const data: unknown = response.data;
  if (typeof data !== 'string' || !hasJsonContentType(response)) return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    const method = (response.config?.method ?? 'get').toUpperCase();
    const path = (response.config?.url ?? '').split(/[?#]/)[0];
    throw new FormatError(`The answer of ${method} ${path} is not valid JSON`);
  }
}
