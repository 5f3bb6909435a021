import { JsonTypeError } from '../errors';

/** A decoded JSON object: not null, not an array. */
export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself when it is a JSON object; `what` names it in the error. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(`${what} is not a JSON object`);
  return value;
}

/**
 * The value under an own key, or undefined. Inherited members such as
 * "constructor" or "toString" never count as keys of the answer.
 */
export function field(map: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** Null and a missing key mean the same thing on the wire. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** The text under `key`; fails naming `record.key` when it is missing or not a text. */
export function requiredText(map: JsonObject, key: string, record: string): string {
  const value = field(map, key);
  if (typeof value !== 'string') throw new JsonTypeError(`${record}.${key} is missing or not a text`);
  return value;
}

/** The text under `key`, or null when it is missing or null; fails naming `record.key` for any other value. */
export function optionalText(map: JsonObject, key: string, record: string): string | null {
  const value = field(map, key);
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') throw new JsonTypeError(`${record}.${key} is not a text`);
  return value;
}

/** A JSON value written as text: 17 → "17", "x" → "x", true → "true", objects and lists as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** The text form, or "" when the key is missing or null. */
export function textOrEmpty(value: unknown): string {
  return isAbsent(value) ? '' : textForm(value);
}

/**
 * The list under `key` of a list answer, each object element read by `read`: a
 * missing or null key is an empty list, elements that are not JSON objects are
 * skipped, anything but a list fails naming `what` ("Response.items").
 */
export function objectList<T>(map: JsonObject, key: string, what: string, read: (item: JsonObject) => T): readonly T[] {
  const list = field(map, key);
  if (isAbsent(list)) return Object.freeze([]);
  if (!Array.isArray(list)) throw new JsonTypeError(`${what} is not a list`);
  return Object.freeze(list.filter(isJsonObject).map(read));
}
