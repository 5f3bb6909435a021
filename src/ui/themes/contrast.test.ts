/*
 * Checks that each listed text colour reaches its needed contrast over the background it is drawn
 * on, then checks the contrast formula itself against known values. Each row of the table pairs a
 * text token with a function that builds its background from the lightest gradient stop upwards.
 * The test then mixes the text over that background and measures the two.
 */
import { AppColors, BadgeTones } from './colors';
import { contrastRatio, over, parseColor, relativeLuminance, stack, type Rgb } from './contrast';

// The lightest part of the gradient is its last stop (bottom right); cards and badges lie over it.
const GRADIENT_LIGHT = AppColors.gradient[2];
/**
 * The builders return opaque channels, because `over` needs an opaque colour below and `stack`
 * ignores the opacity of its bottom layer.
 */
const onGradient = (): Rgb => stack(GRADIENT_LIGHT);
/**
 * White at 0.10 over #3730A3 (55, 48, 163) gives about (75, 68.7, 172.2), lighter than the bare
 * gradient and so harder for light text.
 */
const onCard = (): Rgb => stack(GRADIENT_LIGHT, AppColors.cardFill);
/**
 * Takes the fill when the table is built and mixes the layers only when the test runs.
 */
const onBadge = (fill: string) => (): Rgb => stack(GRADIENT_LIGHT, AppColors.cardFill, fill);
const opaque = (color: string) => (): Rgb => stack(color);

/** WCAG 2.2 AA for texts under 18.66 px bold: every text listed is that small. */
const NORMAL = 4.5;

/**
 * Each row holds the test's name, the text colour, the background builder and the least ratio. A
 * new text or badge tone is checked only once it has a row here.
 */
const uses: [string, string, () => Rgb, number][] = [
  ['white text on the card ("Total trabajado hoy", times)', AppColors.white, onCard, NORMAL],
  ['white text on the gradient (titles, names)', AppColors.white, onGradient, NORMAL],
  ['dimmed labels on the card (column titles, "Entrada"/"Salida" labels)', AppColors.dimmedWhite, onCard, NORMAL],
  ['dimmed texts on the gradient (classification, plain calendar days)', AppColors.dimmedWhite, onGradient, NORMAL],
  ['red failure lines on the card', AppColors.danger, onCard, NORMAL],
  ['red failure texts on the gradient', AppColors.danger, onGradient, NORMAL],
  ['green confirmations on the card', AppColors.success, onCard, NORMAL],
  ['"EN CURSO" and "ESTÁS FUERA" in orange on the card', AppColors.warning, onCard, NORMAL],
  ['"Entrada" white on the accent button', AppColors.white, opaque(AppColors.accent), NORMAL],
  ['"Solicitud enviada ⏳" on its badge', BadgeTones.warning.text, onBadge(BadgeTones.warning.fill), NORMAL],
  ['"pendiente" on its badge', BadgeTones.info.text, onBadge(BadgeTones.info.fill), NORMAL],
  ['"Activo hoy" on its badge', BadgeTones.success.text, onBadge(BadgeTones.success.fill), NORMAL],
  ['a danger badge', BadgeTones.danger.text, onBadge(BadgeTones.danger.fill), NORMAL],
];

describe('contrast of the colour tokens over the lightest part of the gradient', () => {
  // A translucent text is mixed with what lies under it before it is measured.
  test.each(uses)('%s', (_use, text, background, needed) => {
    // Built once, as it serves both as the layer under the text and as the colour compared with
    // it.
    const bg = background();
    expect(contrastRatio(over(text, bg), bg)).toBeGreaterThanOrEqual(needed);
  });
});

describe('the formula', () => {
  test.each([
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // Values from the WCAG examples and common tools.
    ['#FFFFFF', '#767676', 4.54],
    ['#FFFFFF', '#F97316', 2.8],
    ['#FFFFFF', '#4F46E5', 6.29],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    // One decimal of precision accepts a difference below 0.05, so 4.54 also matches a result of
    // 4.5.
    expect(contrastRatio(parseColor(a).rgb, parseColor(b).rgb)).toBeCloseTo(ratio, 1);
  });

  test('luminance of pure channels', () => {
    // A full channel becomes 1 and the others 0, so the luminance equals that channel's weight.
    expect(relativeLuminance([255, 0, 0])).toBeCloseTo(0.2126, 4);
    expect(relativeLuminance([0, 255, 0])).toBeCloseTo(0.7152, 4);
  });

  test('a translucent layer is mixed over what lies below', () => {
    // 255 × 0.5 + 0 × 0.5 = 127.5: mixed channels are not rounded, so expectations must allow
    // fractions.
    expect(stack('#000000', 'rgba(255,255,255,0.5)')).toEqual([127.5, 127.5, 127.5]);
    expect(() => parseColor('red')).toThrow('Not a colour');
  });
});
