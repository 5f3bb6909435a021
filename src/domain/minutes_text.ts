import { pad2 } from './time_texts';

/** Whole hours and the minutes 0 to 59 of a number of minutes taken without its sign. */
function hoursAndMinutes(minutes: number): string {
  const size = Math.abs(minutes);
  return `${Math.trunc(size / 60)}h ${pad2(size % 60)}m`;
}

/**
 * "37h 30m": whole hours, then the minutes with two digits. Below zero the sign is written once,
 * in front ("-0h 30m" for -30, "-1h 01m" for -61), so the text reads as the same size turned negative.
 */
export function formatMinutes(minutes: number): string {
  return `${minutes < 0 ? '-' : ''}${hoursAndMinutes(minutes)}`;
}

/** A balance: "+1h 05m", "-2h 15m"; zero has no sign ("0h 00m"). */
export function formatSignedMinutes(minutes: number): string {
  const sign = minutes > 0 ? '+' : minutes < 0 ? '-' : '';
  return `${sign}${hoursAndMinutes(minutes)}`;
}
