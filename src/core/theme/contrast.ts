// WCAG 2 contrast, for the check that every colour pair the app draws stays readable.

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 (clear) to 1 (opaque). */
  a: number;
}

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*(\d*\.?\d+)\s*)?\)$/i;

/** Reads "#rgb", "#rgba", "#rrggbb", "#rrggbbaa", "rgb(...)" and "rgba(...)"; anything else is an error. */
export function parseColor(color: string): Rgba {
  const hex = HEX.exec(color);
  if (hex) {
    const digits = hex[1]!;
    const full = digits.length <= 4 ? [...digits].map((d) => d + d).join('') : digits;
    const byte = (i: number) => parseInt(full.slice(i * 2, i * 2 + 2), 16);
    return { r: byte(0), g: byte(1), b: byte(2), a: full.length === 8 ? byte(3) / 255 : 1 };
  }
  const rgb = RGB.exec(color);
  if (rgb) {
    const [r, g, b] = [rgb[1], rgb[2], rgb[3]].map(Number) as [number, number, number];
    const a = rgb[4] === undefined ? 1 : Number(rgb[4]);
    if ([r, g, b].every((c) => c <= 255) && a <= 1) return { r, g, b, a };
  }
  throw new Error(`not a colour the contrast check reads: ${color}`);
}

/** Layers painted bottom first; the bottom one must be opaque, as a screen is. */
export function composite(layers: readonly string[]): Rgba {
  const [bottom, ...above] = layers.map(parseColor);
  if (!bottom || bottom.a !== 1) throw new Error(`the bottom layer must be opaque: ${layers.join(' under ')}`);
  return above.reduce(
    (under, over) => ({
      r: over.r * over.a + under.r * (1 - over.a),
      g: over.g * over.a + under.g * (1 - over.a),
      b: over.b * over.a + under.b * (1 - over.a),
      a: 1,
    }),
    bottom,
  );
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance({ r, g, b }: Rgba): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/**
 * The contrast of a foreground over a background given as layers (bottom first);
 * a translucent foreground is first laid over that background.
 */
export function contrastRatio(foreground: string, background: readonly string[]): number {
  const under = composite(background);
  const fg = parseColor(foreground);
  const seen = fg.a === 1 ? fg : composite([...background, foreground]);
  const [light, dark] = [relativeLuminance(seen), relativeLuminance(under)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}
