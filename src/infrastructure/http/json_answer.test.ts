/*
 * Runs made-up responses through the content-type rule and the body decoder that relies on it. The
 * type alone decides whether a body is parsed, whatever its text looks like.
 */
import type { AxiosResponse } from 'axios';

import { FormatError } from '../../domain/errors';
import { isJsonContentType, jsonBody } from './json_answer';

/**
 * The cast is enough because `jsonBody` reads only data, headers and config. The query in the url
 * lets the failure test prove that it is cut off.
 */
const answer = (contentType: string | undefined, data: string) =>
  ({
    data,
    headers: contentType === undefined ? {} : { 'content-type': contentType },
    config: { method: 'get', url: '/api/time/today?from=2025-01-01' },
  }) as unknown as AxiosResponse;

describe('JSON answers', () => {
  test.each([
    ['application/json', true],
    ['Application/JSON; charset=utf-8', true],
    ['application/problem+json', true],
    ['text/json', true],
    ['application/vnd.velmora.session+json; v=2', true],
    ['text/plain', false],
    ['text/html', false],
    ['application/jsonl', false],
    ['', false],
    [undefined, false],
  ])('content type %j is JSON: %p', (contentType, json) => {
    expect(isJsonContentType(contentType)).toBe(json);
  });

  // Blank text gives null before `JSON.parse` could throw on it; the text/plain row stays a string
  // although it would parse.
  test.each([
    ['application/json; charset=utf-8', '{"a":1}', { a: 1 }],
    ['application/problem+json', '{"title":"x"}', { title: 'x' }],
    ['text/json', '[1,2]', [1, 2]],
    ['application/json', ' \n', null],
    ['text/plain; charset=utf-8', '{"a":1}', '{"a":1}'],
    [undefined, 'plain words', 'plain words'],
  ])('a body of type %s and text %j reads as %j', (contentType, text, value) => {
    expect(jsonBody(answer(contentType, text))).toEqual(value);
  });

  test('a body that claims JSON but is not fails as a format error naming method and path only', () => {
    expect(() => jsonBody(answer('application/json', '{oops'))).toThrow(
      new FormatError('The answer of GET /api/time/today is not valid JSON'),
    );
  });
});
