/*
 * Checks that the balance screen's colours stay readable where the background is lightest. A
 * colour is laid over its background first and the result is compared with that same background,
 * so a translucent colour is judged as it appears. Backgrounds are given as functions and worked
 * out inside the running case.
 */
import { AppColors } from '../themes/colors';
import { contrastRatio, over, stack, type Rgb } from '../themes/contrast';
import { AGREED_COLOR, WORKED_COLOR } from './chart_colors';

// The lightest part of the gradient is its last stop; the chart and rows lie on a card over it.
const GRADIENT_LIGHT = AppColors.gradient[2];
const onGradient = (): Rgb => stack(GRADIENT_LIGHT);
const onCard = (): Rgb => stack(GRADIENT_LIGHT, AppColors.cardFill);

/** WCAG 2.2 AA: small texts 4.5:1; bars, borders and other graphics 3:1. */
const TEXT = 4.5;
/**
 * Applies to the outline and to the chart's two colours, which are shapes and not text.
 */
const GRAPHIC = 3;

describe('contrast of what the balance screen draws over the lightest part of the gradient', () => {
  test.each([
    ['the notices in orange on the gradient', AppColors.warning, onGradient, TEXT],
    ['the chosen segment, dark on white', AppColors.gradient[0], () => stack(AppColors.white), TEXT],
    ['the segments\' outline on the gradient', AppColors.dimmedWhite, onGradient, GRAPHIC],
    ['a worked bar on the chart card', WORKED_COLOR, onCard, GRAPHIC],
    ['an agreed bar on the chart card', AGREED_COLOR, onCard, GRAPHIC],
    ['a positive balance on the card', AppColors.success, onCard, TEXT],
    ['a negative balance on the card', AppColors.danger, onCard, TEXT],
  ])('%s', (_name, color, below, least) => {
    const background = below();
    expect(contrastRatio(over(color, background), background)).toBeGreaterThanOrEqual(least);
  });

  test('the two bars differ from each other, not only by their place', () => {
    // Both colours are laid over the same card before being compared, since that is where they are
    // seen side by side.
    const card = onCard();
    expect(contrastRatio(over(WORKED_COLOR, card), over(AGREED_COLOR, card))).toBeGreaterThanOrEqual(1.5);
  });
});
