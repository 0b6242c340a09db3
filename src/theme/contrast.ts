import { fixedColors } from './fixedColors';
import type { ThemeColors, ThemeColorToken } from './palettes';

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

/** `top` painted over an opaque `under`. */
function over(top: Rgba, under: Rgba): Rgba {
  const mix = (t: number, u: number): number => t * top.a + u * (1 - top.a);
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

/** The least ratio a text of this size must reach: 4.5, or 3 for large text. */
export function requiredRatio(size: TextSize): number {
  return isLargeText(size) ? 3 : 4.5;
}

/** Tokens to try, in order, when a text's own tone is too faint for where it sits. */
const STRONGER: Partial<Record<ThemeColorToken, ThemeColorToken[]>> = {
  textTertiary: ['textSecondary', 'textPrimary'],
  textInverse: ['textPrimary', 'bgPrimary'],
};
const LAST_RESORT: ThemeColorToken[] = ['textPrimary', 'textInverse', 'bgPrimary'];

/**
 * A background: one palette token (or a fixed colour), or layers nearest
 * first (a tint, then what it tints).
 */
export type Background = ThemeColorToken | string | readonly (ThemeColorToken | string)[];

function colorOf(colors: ThemeColors, tokenOrColor: ThemeColorToken | string): string {
  return tokenOrColor in colors ? colors[tokenOrColor as ThemeColorToken] : tokenOrColor;
}

function layersOf(colors: ThemeColors, background: Background): [string, ...string[]] {
  const layers = typeof background === 'string' ? [background] : background;
  const [first = 'bgPrimary', ...rest] = layers;
  return [colorOf(colors, first), ...rest.map((layer) => colorOf(colors, layer))];
}

/** The ratio of a palette token (or a colour) on a background of palette tokens. */
export function tokenContrast(
  colors: ThemeColors,
  foreground: ThemeColorToken | string,
  background: Background,
): number {
  return contrastRatio(colorOf(colors, foreground), ...layersOf(colors, background));
}

/**
 * The palette token a text is drawn in: its own `tone` where that reads on
 * `background` at its size, else the next stronger tone of the same palette
 * that does, so faint tones keep their place wherever the palette allows.
 * When nothing passes, the token with the highest ratio.
 */
export function readableTone(
  colors: ThemeColors,
  tone: ThemeColorToken,
  background: Background,
  size: TextSize,
): ThemeColorToken {
  const need = requiredRatio(size);
  const key = `${tone}|${typeof background === 'string' ? background : background.join(',')}|${need}`;
  let known = decided.get(colors);
  if (!known) decided.set(colors, (known = new Map()));
  const hit = known.get(key);
  if (hit) return hit;
  const candidates = [tone, ...(STRONGER[tone] ?? []), ...LAST_RESORT];
  const ratio = (token: ThemeColorToken): number => tokenContrast(colors, token, background);
  const picked =
    candidates.find((token) => ratio(token) >= need) ??
    candidates.reduce((best, token) => (ratio(token) > ratio(best) ? token : best));
  known.set(key, picked);
  return picked;
}

// Every text asks on every draw; the answer depends only on the palette and the question.
const decided = new WeakMap<ThemeColors, Map<string, ThemeColorToken>>();

/** `readableTone`'s colour. */
export function readableColor(
  colors: ThemeColors,
  tone: ThemeColorToken,
  background: Background,
  size: TextSize,
): string {
  return colors[readableTone(colors, tone, background, size)];
}

/**
 * The ink of a caption or mark on a filled box (a primary button, a chosen
 * pill): white where white reads on the fill, else the palette's inverse
 * text, or a stronger one where that does not read either.
 */
export function inkOn(colors: ThemeColors, fill: Background, size: TextSize): string {
  const white = fixedColors.onAccent;
  if (tokenContrast(colors, white, fill) >= requiredRatio(size)) return white;
  return readableColor(colors, 'textInverse', fill, size);
}
