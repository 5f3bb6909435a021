import { FormatError } from '../errors';
import { localDateTimeToInstant } from './local_time';

/** At least `width` digits, zero-filled; a minus sign stays in front of the digits. */
export function padNumber(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${digits}` : digits;
}

/**
 * A day of the calendar: year, month (1-12) and day of the month, with no time
 * of day and no zone. Contract and holiday dates are kept this way so that they
 * are never shifted by the device's zone.
 */
export class CalendarDate {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Builds a date with carry-over: a month or day beyond its range moves into the
   * following months or days (2025-02-30 is 2 March), and day 0 is the last day of
   * the month before. Throws a RangeError for non-integers or a date that no
   * calendar arithmetic here can hold (beyond about ±270,000 years).
   */
  static of(year: number, month: number, day: number): CalendarDate {
    if (![year, month, day].every(Number.isSafeInteger)) {
      throw new RangeError(`CalendarDate needs whole numbers: ${year}, ${month}, ${day}`);
    }
    // setUTCFullYear does the carry-over and, unlike Date.UTC, leaves years 0-99 alone.
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    if (Number.isNaN(utc.getTime())) {
      throw new RangeError(`CalendarDate out of range: ${year}, ${month}, ${day}`);
    }
    return new CalendarDate(utc.getUTCFullYear(), utc.getUTCMonth() + 1, utc.getUTCDate());
  }

  /** The local calendar day of an instant, in the device's zone. */
  static fromLocalDate(date: Date): CalendarDate {
    if (Number.isNaN(date.getTime())) throw new RangeError('CalendarDate.fromLocalDate: invalid Date');
    return CalendarDate.of(date.getFullYear(), date.getMonth() + 1, date.getDate());
  }

  /** Today on the device's clock, in its zone. */
  static today(): CalendarDate {
    return CalendarDate.fromLocalDate(new Date());
  }

  /** Day of the week, 1 for Monday through 7 for Sunday. */
  get weekday(): number {
    const utcDay = new Date(this.utcMillis()).getUTCDay();
    return utcDay === 0 ? 7 : utcDay;
  }

  /** The date `days` later (earlier when negative). */
  addDays(days: number): CalendarDate {
    return CalendarDate.of(this.year, this.month, this.day + days);
  }

  /** The instant at which this day shows the given wall-clock time in the device's zone. */
  atLocalTime(hour = 0, minute = 0): Date {
    // Not the Date local-time setters: they resolve a time in a clock change differently on V8 and Hermes.
    return localDateTimeToInstant(this.year, this.month, this.day, hour, minute);
  }

  equals(other: CalendarDate): boolean {
    return this.year === other.year && this.month === other.month && this.day === other.day;
  }

  /** Negative, zero or positive as this date is before, on or after `other`. */
  compareTo(other: CalendarDate): number {
    return this.year - other.year || this.month - other.month || this.day - other.day;
  }

  /** "YYYY-MM-DD", zero-padded to four, two and two digits. */
  toString(): string {
    return `${padNumber(this.year, 4)}-${padNumber(this.month, 2)}-${padNumber(this.day, 2)}`;
  }

  private utcMillis(): number {
    const utc = new Date(0);
    utc.setUTCFullYear(this.year, this.month - 1, this.day);
    return utc.getTime();
  }
}

/** A decimal integer with an optional sign, and nothing else (no spaces, no fraction). */
export function parseDecimalInt(text: string): number {
  const value = /^[+-]?[0-9]+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value)) throw new FormatError(`Invalid radix-10 number: "${text}"`);
  return value;
}

/**
 * Reads the backend's local-date text: three decimal integers joined by "-",
 * with no range test (out-of-range months and days carry over, as in
 * `CalendarDate.of`). "2024-9-1" is 1 September 2024.
 */
export function parseLocalDate(text: string): CalendarDate {
  const pieces = text.split('-');
  if (pieces.length !== 3) throw new FormatError(`Invalid LocalDate: ${text}`);
  const [year, month, day] = pieces.map(parseDecimalInt);
  try {
    return CalendarDate.of(year, month, day);
  } catch {
    throw new FormatError(`LocalDate out of range: ${text}`);
  }
}
