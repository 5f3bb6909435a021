import { AppColors } from '../themes/colors';
import { contrastRatio, over, stack, type Rgb } from '../themes/contrast';
import { CalendarColors as C } from './calendar_colors';

// Month cards lie on the glass card's fill over the gradient; its last stop is the lightest part.
const card = (...layers: string[]): Rgb => stack(AppColors.gradient[2], AppColors.cardFill, ...layers);

// WCAG 2.2 AA for texts under 18.66 px bold and 24 px: every text of a month card is that small.
const NORMAL = 4.5;
// A non-text mark (today's ring) against what is beside it: WCAG 1.4.11.
const MARK = 3;

describe('contrast of the calendar over the lightest part of the gradient', () => {
  test.each<[string, string, Rgb, number]>([
    ['month names', C.monthName, card(), NORMAL],
    ['column titles', C.weekday, card(), NORMAL],
    ['plain days', C.plainNumber, card(C.plainFill), NORMAL],
    ['holiday numbers', C.holidayNumber, card(C.holidayFill), NORMAL],
    ["today's number", C.todayNumber, card(C.todayFill), NORMAL],
    ["a holiday's number today", C.todayNumber, card(C.holidayFill), NORMAL],
    ['the year chosen in the list of years', C.selectedYear, card('rgba(30,27,75,0.6)', 'rgba(255,255,255,0.08)'), NORMAL],
    ['the holiday dialog', AppColors.white, stack(C.dialogFill), NORMAL],
    ['the dimmed labels of the holiday dialog', AppColors.dimmedWhite, stack(C.dialogFill), NORMAL],
    ["today's ring beside a plain day", C.todayRing, card(C.plainFill), MARK],
  ])('%s', (_use, text, background, needed) => {
    expect(contrastRatio(over(text, background), background)).toBeGreaterThanOrEqual(needed);
  });
});
