// The balance chart's hour scale: a few round marks from 0 up to at least the
// tallest bar, so a bar's height reads in hours.

export interface HourScale {
  /** The top of the scale, in minutes: the last mark. */
  readonly topMinutes: number;
  /** The marks, in minutes, from 0 up. */
  readonly marks: readonly number[];
}

// Steps in hours, smallest first: from a day's few hours to a month's hundreds.
const STEPS = [1, 2, 4, 5, 10, 20, 25, 50, 100, 200, 250, 500, 1000];
/** At most this many steps above 0: room for each mark's text. */
const MAX_STEPS = 4;

export function hourScale(maxMinutes: number): HourScale {
  const hours = Math.max(1, maxMinutes / 60);
  const step = STEPS.find((s) => Math.ceil(hours / s) <= MAX_STEPS) ?? Math.ceil(hours / MAX_STEPS);
  const count = Math.max(1, Math.ceil(hours / step));
  const marks = Array.from({ length: count + 1 }, (_, i) => i * step * 60);
  return { topMinutes: count * step * 60, marks };
}

/** "0h", "4h", "150h". */
export const markText = (minutes: number): string => `${minutes / 60}h`;
