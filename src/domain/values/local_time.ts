// A picked local day and time as an instant, computed from UTC fields and the
// zone's offsets at given instants. The Date local-time setters resolve a time
// in a clock change differently on V8 and Hermes; reading the local fields of
// an instant is the same on both.

// Wider than any clock change, and no zone changes its clocks twice within it.
const PROBE_MS = 86_400_000;

/** Milliseconds the zone is ahead of UTC at the instant `ms` (Madrid in summer: 7 200 000). */
export type ZoneOffsetAt = (ms: number) => number;

/** The wall-clock fields as if they were UTC; years 0-99 kept as given. */
function wallAsUtc(year: number, month: number, day: number, hour: number, minute: number, second = 0, ms = 0): number {
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return utc.getTime();
}

// From the local fields rather than getTimezoneOffset, which drops the seconds of
// old offsets (Madrid's -0:14:44 before 1901) that the local getters keep.
const deviceOffsetAt: ZoneOffsetAt = (ms) => {
  const d = new Date(ms);
  return (
    wallAsUtc(d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()) - ms
  );
};

/**
 * The instant at which the zone shows the given wall-clock time (month 1-12;
 * fields beyond their range carry over as in Date.UTC). A time that the zone
 * skips moves forward by the gap (02:30 on the night Madrid moves to summer time
 * is 03:30 summer time); a time it shows twice is its first occurrence. Both as
 * ECMAScript specifies for local times, on any engine.
 */
export function localDateTimeToInstant(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  offsetAt: ZoneOffsetAt = deviceOffsetAt,
): Date {
  const wall = wallAsUtc(year, month, day, hour, minute);
  if (Number.isNaN(wall)) throw new RangeError(`localDateTimeToInstant out of range: ${year}-${month}-${day} ${hour}:${minute}`);
  const before = offsetAt(wall - PROBE_MS);
  const after = offsetAt(wall + PROBE_MS);
  const candidates = [wall - before, wall - after];
  // A candidate is right when the zone, at that instant, really shows the wall time.
  const shown = candidates.filter((t) => t + offsetAt(t) === wall);
  // None shows it: the time lies in a gap, read with the offset before the change.
  if (shown.length === 0) return new Date(candidates[0]);
  return new Date(Math.min(...shown));
}

/** The device-local day of `date` at the given hour and minute, zero seconds. */
export function atLocalDayTime(date: Date, hour: number, minute: number): Date {
  return localDateTimeToInstant(date.getFullYear(), date.getMonth() + 1, date.getDate(), hour, minute);
}
