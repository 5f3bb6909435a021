/*
 * Checks the minute texts around zero and the full hour, where a sign or a padded digit is easily
 * lost.
 */
import { formatMinutes, formatSignedMinutes } from './minutes_text';

describe('formatMinutes', () => {
  // For -30 the whole hours come to 0, so the sign must come from the number itself; -0 is not
  // below zero and gets none.
  test.each([
    [0, '0h 00m'],
    [-0, '0h 00m'],
    [5, '0h 05m'],
    [59, '0h 59m'],
    [60, '1h 00m'],
    [65, '1h 05m'],
    [600, '10h 00m'],
    [2250, '37h 30m'],
    [6000, '100h 00m'],
    [-1, '-0h 01m'],
    [-30, '-0h 30m'],
    [-60, '-1h 00m'],
    [-61, '-1h 01m'],
    [-2250, '-37h 30m'],
  ])('%d minutes read %s', (minutes, text) => expect(formatMinutes(minutes)).toBe(text));
});

describe('formatSignedMinutes', () => {
  test.each([
    [0, '0h 00m'],
    [-0, '0h 00m'],
    [1, '+0h 01m'],
    [65, '+1h 05m'],
    [2250, '+37h 30m'],
    [-1, '-0h 01m'],
    [-30, '-0h 30m'],
    [-61, '-1h 01m'],
    [-135, '-2h 15m'],
  ])('%d minutes read %s', (minutes, text) => expect(formatSignedMinutes(minutes)).toBe(text));
});
