/** An opaque or translucent colour as 0-255 channels and an alpha of 0-1. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Reads the colour forms the theme writes: #RGB, #RRGGBB, rgb(...) and rgba(...). */
export function parseColor(text: string): Rgba {
  const value = text.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value);
  if (hex) {
    const digits =
      hex[1].length === 3
        ? hex[1]
            .split('')
            .map((d) => d + d)
            .join('')
        : hex[1];
    return {
      r: parseInt(digits.slice(0, 2), 16),
      g: parseInt(digits.slice(2, 4), 16),
      b: parseInt(digits.slice(4, 6), 16),
      a: 1,
    };
  }
  const fn = /^rgba?\(([^)]*)\)$/i.exec(value);
  if (fn) {
    const parts = fn[1].split(',').map((p) => Number(p.trim()));
    const [r, g, b, a = 1] = parts;
    if (parts.length >= 3 && parts.length <= 4 && parts.every((p) => Number.isFinite(p))) {
      return { r, g, b, a };
    }
  }
  throw new Error(`Not a colour: ${text}`);
}

/** `top` painted over an opaque `under`, to whole channel values as a screen shows it. */
function over(top: Rgba, under: Rgba): Rgba {
  const mix = (t: number, u: number): number => Math.round(t * top.a + u * (1 - top.a));
  return { r: mix(top.r, under.r), g: mix(top.g, under.g), b: mix(top.b, under.b), a: 1 };
}

function luminance({ r, g, b }: Rgba): number {
  const lin = (channel: number): number => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };

/**
 * The contrast ratio of a text colour on its background, 1 to 21. A
 * translucent background is painted over the ones named after it, nearest
 * first (a tint on a card: `tint, card`).
 */
export function contrastRatio(foreground: string, ...backgrounds: [string, ...string[]]): number {
  const bg = backgrounds.reduceRight<Rgba>((under, layer) => over(parseColor(layer), under), WHITE);
  const fg = over(parseColor(foreground), bg);
  const [hi, lo] = [luminance(fg), luminance(bg)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Size and weight of a text, as its style gives them. */
export interface TextSize {
  fontSize: number;
  fontWeight?: string | number;
}

/** Large text in the guideline's sense: 24 units, or 18.66 bold (weight 700 or more). */
export function isLargeText({ fontSize, fontWeight }: TextSize): boolean {
  const weight = fontWeight === 'bold' ? 700 : Number(fontWeight ?? 400);
  return fontSize >= 24 || (fontSize >= 18.66 && weight >= 700);
}

/**
 * How far apart two colours look: the CIE76 distance in L*a*b* (about 2 is
 * the least a trained eye sees; above 20, two colours read as different).
 */
export function colourDifference(a: string, b: string): number {
  const [l1, a1, b1] = lab(over(parseColor(a), WHITE));
  const [l2, a2, b2] = lab(over(parseColor(b), WHITE));
  return Math.hypot(l1 - l2, a1 - a2, b1 - b2);
}

function lab(color: Rgba): [number, number, number] {
  const lin = (channel: number): number => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = [lin(color.r), lin(color.g), lin(color.b)];
  // sRGB to XYZ under D65, each axis over the white point's.
  const x = (0.4124 * r + 0.3576 * g + 0.1805 * b) / 0.95047;
  const y = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  const z = (0.0193 * r + 0.1192 * g + 0.9505 * b) / 1.08883;
  const f = (t: number): number =>
    t > 216 / 24389 ? Math.cbrt(t) : (t * 24389) / 27 / 116 + 16 / 116;
  const [fx, fy, fz] = [f(x), f(y), f(z)];
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}
