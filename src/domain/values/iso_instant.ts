import { FormatError } from '../errors';
import { CalendarDate } from './calendar_date';

// Date, then an optional time of day with optional seconds, fraction and zone.
// Groups: 1 year, 2 month, 3 day, 4 hour, 5 minute, 6 second, 7 fraction,
// 8 zone ("Z" or a sign), 9 offset hours, 10 offset minutes.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-]\d{2})(?::?(\d{2}))?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

function fail(text: string): never {
  throw new FormatError(`Invalid date-time: ${text}`);
}

function read(text: string, allowDateOnly: boolean): Date {
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) fail(text);
  const [year, month, day] = [m[1], m[2], m[3]].map(Number);
  const hasTime = m[4] !== undefined;
  if (!hasTime && !allowDateOnly) fail(text);
  const hour = hasTime ? Number(m[4]) : 0;
  const minute = hasTime ? Number(m[5]) : 0;
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // Only milliseconds are kept; further digits are cut, never rounded up into the next second.
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) fail(text);
  if (hour > 23 || minute > 59 || second > 59) fail(text);

  const isUtc = m[8] !== undefined;
  const hasOffset = m[9] !== undefined;
  if (!isUtc && !hasOffset) {
    // No zone designator: a wall-clock time in the device's zone. setFullYear keeps
    // years 0-99 as written, where the Date constructor would add 1900.
    const local = new Date(2000, 0, 1, 0, 0, 0, 0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    return local;
  }
  let offsetMinutes = 0;
  if (hasOffset) {
    const sign = m[9].startsWith('-') ? -1 : 1;
    const offsetHours = Number(m[9].slice(1));
    const offsetMins = m[10] === undefined ? 0 : Number(m[10]);
    if (offsetHours > 23 || offsetMins > 59) fail(text);
    offsetMinutes = sign * (offsetHours * 60 + offsetMins);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/**
 * Reads an ISO-8601 date-time ("2025-03-01T08:00", seconds, a fraction of any
 * length, "Z" or an offset ±HH:MM, ±HHMM, ±HH all optional). With a zone the text
 * names that instant; without one it is a wall-clock time in the device's zone.
 * Throws FormatError for anything else, including out-of-range fields.
 */
export function parseIsoInstant(text: string): Date {
  return read(text, false);
}

/** Like `parseIsoInstant`, but a bare date ("2025-03-01") is also taken, as local midnight. */
export function parseIsoDateOrInstant(text: string): Date {
  return read(text, true);
}

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/** "YYYY-MM-DDTHH:MM:SS.mmmZ" in UTC, the form the backend takes for proposed times. */
export function toUtcIsoMillis(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('toUtcIsoMillis: invalid Date');
  const year = date.getUTCFullYear();
  const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return (
    `${yearText}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}` +
    `T${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}` +
    `.${pad(date.getUTCMilliseconds(), 3)}Z`
  );
}

/**
 * The "from"/"to" query form: local year, month and day padded to 4-2-2 and
 * joined by "-". A Date is taken on its local calendar day in the device's zone.
 */
export function formatLocalDate(date: CalendarDate | Date): string {
  return (date instanceof Date ? CalendarDate.fromLocalDate(date) : date).toString();
}
