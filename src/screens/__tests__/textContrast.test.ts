/*
 * Crosses each text pair with the palettes of its area and checks two things per combination: the
 * drawn colour reaches the contrast its size requires, and the asked colour is kept wherever it
 * already does.
 */
import { requiredRatio, tokenContrast, type ThemeColors } from '@/theme';

import { PALETTES, TEXT_PAIRS, type TextPair } from './textPairs';

/**
 * A pair marked 'both' yields four palettes, outer ones first.
 */
function palettesOf(pair: TextPair): [string, ThemeColors][] {
  const areas = pair.area === 'both' ? (['outer', 'core'] as const) : [pair.area];
  return areas.flatMap((area) => Object.entries(PALETTES[area]));
}

const CASES = TEXT_PAIRS.flatMap((pair) =>
  palettesOf(pair).map(([name, colors]) => [pair.where, name, pair, colors] as const),
);

// Each text reads where it is drawn, and keeps the colour its screen chose wherever that reads.
it.each(CASES)('%s in %s reads on its background', (_where, _name, pair, colors) => {
  const need = requiredRatio(pair.size);
  const drawn = pair.drawn(colors);
  expect(tokenContrast(colors, drawn, pair.background)).toBeGreaterThanOrEqual(need);
  const asked = pair.asked(colors);
  if (tokenContrast(colors, asked, pair.background) >= need) expect(drawn).toBe(asked);
});
