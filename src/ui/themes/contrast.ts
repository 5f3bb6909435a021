// WCAG 2.2 contrast of the colour tokens, from the relative luminance formula.

export type Rgb = readonly [number, number, number];

/** "#RRGGBB" or "rgba(r,g,b,a)" as channels 0-255 and an opacity 0-1. */
export function parseColor(color: string): { rgb: Rgb; alpha: number } {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (hex !== null) return { rgb: [parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16)], alpha: 1 };
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(color);
  if (rgba !== null) return { rgb: [Number(rgba[1]), Number(rgba[2]), Number(rgba[3])], alpha: Number(rgba[4]) };
  throw new Error(`Not a colour: ${color}`);
}

/** `color` laid over the opaque `below`, as the screen mixes them. */
export function over(color: string, below: Rgb): Rgb {
  const { rgb, alpha } = parseColor(color);
  return [0, 1, 2].map((i) => rgb[i] * alpha + below[i] * (1 - alpha)) as unknown as Rgb;
}

/** Several layers, the bottom one first and opaque. */
export function stack(bottom: string, ...layers: string[]): Rgb {
  return layers.reduce<Rgb>((below, layer) => over(layer, below), parseColor(bottom).rgb);
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** From 1 (none) to 21 (black on white). */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
