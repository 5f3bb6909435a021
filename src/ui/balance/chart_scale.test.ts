/*
 * Checks which step and how many marks hourScale picks, then how markText words them. The rows sit
 * on both sides of a step change: 480 minutes fill four steps of 2 hours, while 481 would need a
 * fifth and move to steps of 4.
 */
import { hourScale, markText } from './chart_scale';

describe('hourScale', () => {
  test.each([
    // tallest bar in minutes, marks in hours
    [0, [0, 1]],
    [45, [0, 1]],
    [465, [0, 2, 4, 6, 8]],
    [480, [0, 2, 4, 6, 8]],
    [481, [0, 4, 8, 12]],
    [630, [0, 4, 8, 12]],
    [9300, [0, 50, 100, 150, 200]],
    [9_075, [0, 50, 100, 150, 200]],
    [12_001, [0, 100, 200, 300]],
    [3_000_000, [0, 12500, 25000, 37500, 50000]],
  ])('a tallest bar of %i minutes gets the marks %j hours, the top at or above it', (max, hours) => {
    const scale = hourScale(max);
    expect(scale.marks.map((m) => m / 60)).toEqual(hours);
    // hourScale works out the top apart from the marks, so their agreement is checked.
    expect(scale.topMinutes).toBe(scale.marks.at(-1));
    expect(scale.topMinutes).toBeGreaterThanOrEqual(max);
  });

  test('marks read in whole hours', () => {
    expect(hourScale(9300).marks.map(markText)).toEqual(['0h', '50h', '100h', '150h', '200h']);
  });
});
