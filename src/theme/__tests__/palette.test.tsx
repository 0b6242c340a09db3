import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { useThemeStore } from '@/stores/useThemeStore';
import {
  fixedColors,
  paintColor,
  PALETTES,
  STATES,
  ThemeProvider,
  ThemedText,
  type Ink,
  type ThemeColors,
  type ThemeColorToken,
  type ThemeInks,
  type ThemedTextProps,
} from '@/theme';
import { colourDifference, contrastRatio } from '@/theme/contrast';

/** What an ink is drawn on, nearest layer first: a palette token or a fixed colour. */
type Surface = readonly (ThemeColorToken | string)[];

/** Text of normal size needs 4.5:1, large text 3:1, and a control's boundary or focus ring 3:1. */
const NEED = { text: 4.5, large: 3, mark: 3 } as const;
type Size = keyof typeof NEED;

const BASE: Surface[] = [
  ['bgPrimary'],
  ['bgSecondary'],
  ['bgTertiary'],
  ['bgInput'],
  ['bgCard'],
  ['bgElevated'],
];
// The tint marks a chosen row or card on a page or inside a card.
const TINTED: Surface[] = [
  ['accentOrangeSubtle', 'bgPrimary'],
  ['accentOrangeSubtle', 'bgCard'],
];
const WORDS = { on: [...BASE, ...TINTED], size: 'text' } as const;
const MARKS = { on: BASE, size: 'mark' } as const;

/** Where each ink is drawn and at what size; every ink of the theme must have its entry. */
const USES: Record<Ink, readonly { on: readonly Surface[]; size: Size }[]> = {
  primary: [WORDS, { on: [[fixedColors.brandOrangeFaded, 'bgPrimary']], size: 'text' }],
  secondary: [WORDS],
  // Decoration and "not now" (chevrons, days not yet come): no contrast owed.
  faint: [],
  placeholder: [WORDS],
  link: [WORDS],
  danger: [WORDS],
  success: [WORDS],
  warning: [WORDS],
  // White captions: any size on the deep fill, large and bold on the bright orange.
  onBrand: [
    { on: [['brandStrong']], size: 'text' },
    { on: [['accentOrange']], size: 'large' },
  ],
  brandStrong: [MARKS],
  control: [MARKS],
  focus: [MARKS],
};

// The switch's "on" track is a palette token drawn as a control.
const TOKEN_MARKS: ThemeColorToken[] = ['accentGreen'];

function layers(surface: Surface, colors: ThemeColors, inks: ThemeInks): [string, ...string[]] {
  const [first, ...rest] = surface.map((layer) =>
    layer in colors || layer in inks ? paintColor(layer as ThemeColorToken, colors, inks) : layer,
  );
  return [first, ...rest];
}

const ROWS = Object.entries(PALETTES).flatMap(([palette, { colors, inks }]) => {
  const inkRows = (Object.keys(inks) as Ink[]).flatMap((ink) =>
    USES[ink].flatMap(({ on, size }) =>
      on.map((surface) => ({ palette, name: ink, color: inks[ink], surface, size, colors, inks })),
    ),
  );
  const tokenRows = TOKEN_MARKS.flatMap((token) =>
    BASE.map((surface) => ({
      palette,
      name: token,
      color: colors[token],
      surface,
      size: 'mark' as Size,
      colors,
      inks,
    })),
  );
  return [...inkRows, ...tokenRows];
});

describe('every palette', () => {
  it.each(ROWS.map((row) => [row.palette, row.name, row.surface.join(' over '), row.size, row]))(
    '%s: %s on %s reads as %s',
    (_p, _n, _s, _size, { color, surface, size, colors, inks }) => {
      const ratio = contrastRatio(color, ...layers(surface, colors, inks));
      expect(ratio).toBeGreaterThanOrEqual(NEED[size]);
    },
  );

  // Two states side by side differ by colour, not only by shape, in light as in dark.
  const PAIRS = Object.entries(PALETTES).flatMap(([palette, { colors, inks }]) =>
    Object.entries(STATES).map(([state, { on, off }]) => [palette, state, on, off, colors, inks]),
  );
  it.each(PAIRS)('%s: the %s states (%s, %s) are told apart', (_p, _s, on, off, colors, inks) => {
    const difference = colourDifference(
      paintColor(on as Ink, colors as ThemeColors, inks as ThemeInks),
      paintColor(off as Ink, colors as ThemeColors, inks as ThemeInks),
    );
    expect(difference).toBeGreaterThanOrEqual(20);
  });

  it('shares one brand orange between the areas and both appearances', () => {
    const oranges = Object.values(PALETTES).map(({ colors }) => colors.accentOrange);
    expect(new Set(oranges).size).toBe(1);
    expect(fixedColors.brandOrange).toBe(oranges[0]);
  });
});

describe('ThemedText', () => {
  it.each`
    resolved   | useCore  | props                                       | color
    ${'light'} | ${false} | ${{}}                                       | ${'#1A1A1A'}
    ${'light'} | ${false} | ${{ variant: 'caption' }}                   | ${'#6E6E73'}
    ${'light'} | ${true}  | ${{ variant: 'link' }}                      | ${'#BF430C'}
    ${'dark'}  | ${true}  | ${{ variant: 'link' }}                      | ${'#ff5a12'}
    ${'dark'}  | ${false} | ${{ ink: 'secondary' }}                     | ${'#8E8E96'}
    ${'light'} | ${true}  | ${{ ink: 'danger', style: { opacity: 1 } }} | ${'#D0291D'}
  `(
    'draws $props in $resolved (core $useCore) as $color',
    ({ resolved, useCore, props, color }) => {
      act(() => useThemeStore.setState({ mode: resolved, resolved }));
      render(
        <ThemeProvider useCore={useCore}>
          <ThemedText {...(props as ThemedTextProps)}>文字</ThemedText>
        </ThemeProvider>,
      );
      expect(screen.getByText('文字')).toHaveStyle({ color });
    },
  );
});
