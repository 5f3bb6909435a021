// The app's own colour and size tokens. No imports, so logic tests can check
// the contrast of every text over what it is drawn on.

/** Colours of the app's own look, shared by the screens after sign-in. */
export const AppColors = {
  // The last stop is indigo-800, not the brighter indigo-600: over it every text below reads at 4.5:1 or more.
  gradient: ['#1E1B4B', '#312E81', '#3730A3'] as const,
  white: '#FFFFFF',
  /** Secondary texts: labels, hints, empty-list texts. */
  dimmedWhite: 'rgba(255,255,255,0.8)',
  success: '#86EFAC',
  warning: '#FDBA74',
  danger: '#FECACA',
  /** The one action a screen is for ("Entrada"): white text on it. */
  accent: '#C2410C',
  accentBorder: '#FDBA74',
  /** The glass card's fill over the gradient. */
  cardFill: 'rgba(255,255,255,0.10)',
  cardBorder: 'rgba(255,255,255,0.18)',
  divider: 'rgba(255,255,255,0.15)',
} as const;

/** The small rounded labels ("Activo hoy", "pendiente", "Solicitud enviada ⏳"): a tinted fill, its border and its text. */
export const BadgeTones = {
  success: { fill: 'rgba(74,222,128,0.2)', border: 'rgba(74,222,128,0.6)', text: '#BBF7D0' },
  warning: { fill: 'rgba(251,146,60,0.18)', border: 'rgba(251,146,60,0.6)', text: '#FED7AA' },
  info: { fill: 'rgba(34,211,238,0.16)', border: 'rgba(34,211,238,0.55)', text: '#A5F3FC' },
  danger: { fill: 'rgba(248,113,113,0.18)', border: 'rgba(248,113,113,0.6)', text: '#FECACA' },
} as const;

export type BadgeTone = keyof typeof BadgeTones;

/** Gaps and paddings. */
export const Spacing = {
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 20,
} as const;

/** The least width and height of anything that can be tapped. */
export const TOUCH_TARGET = 48;
