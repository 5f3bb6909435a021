// The chart's two bar colours, apart so that a logic test can check their contrast.
import { BadgeTones } from '../themes/colors';

/** Worked time: the light cyan of the "pendiente" badge's text. */
export const WORKED_COLOR = BadgeTones.info.text;
/** Agreed time: half-white, plainly another colour than the worked bar. */
export const AGREED_COLOR = 'rgba(255,255,255,0.5)';
