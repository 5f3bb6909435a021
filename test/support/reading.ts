import * as fc from 'fast-check';

import { FormatError, InvalidArgumentError, JsonTypeError } from '../../src/domain/errors';

/** What `read` throws, to compare class and message at once (toStrictEqual checks both). */
export function caught(read: () => unknown): unknown {
  try {
    read();
  } catch (e) {
    return e;
  }
  return 'nothing thrown';
}

/** Mostly the likely value, sometimes any JSON at all. */
export function biased<T>(likely: fc.Arbitrary<T>, weight = 4): fc.Arbitrary<T | fc.JsonValue> {
  return fc.oneof({ weight, arbitrary: likely }, { weight: 1, arbitrary: fc.jsonValue() });
}

/** The only ways a reading may fail. */
export function isReadingError(e: unknown): boolean {
  return [JsonTypeError, FormatError, InvalidArgumentError].some((kind) => e instanceof kind);
}
