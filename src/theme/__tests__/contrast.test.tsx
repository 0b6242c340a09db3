/*
 * Follows readability from numbers to drawn text. The first suites check contrast and the
 * large-text limit; the next ones expect a tone that is too faint to give way to another, and a
 * filled area to get an ink that reads on it. The last suite sets the shared theme store, renders
 * a text under a provider and looks at its colour.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { Card } from '@/components';
import { useThemeStore } from '@/stores/useThemeStore';
import {
  contrastRatio,
  coreDarkTheme,
  coreLightTheme,
  darkTheme,
  inkOn,
  isLargeText,
  lightTheme,
  parseColor,
  readableTone,
  ThemeProvider,
  ThemedText,
  type ThemedTextProps,
} from '@/theme';

describe('contrastRatio', () => {
  // Without a third argument the colour beneath counts as white: fully transparent black leaves
  // #1A1A1A at 17.4, its ratio on plain white.
  it.each`
    fg           | bg                       | ratio
    ${'#000000'} | ${'#FFFFFF'}             | ${21}
    ${'#FFF'}    | ${'#000'}                | ${21}
    ${'#777777'} | ${'#FFFFFF'}             | ${4.48}
    ${'#C7C7CC'} | ${'#FFFFFF'}             | ${1.68}
    ${'#777b7c'} | ${'#faf9f6'}             | ${4.06}
    ${'#FF8C4D'} | ${'#FF8C4D'}             | ${1}
    ${'#1A1A1A'} | ${'rgba(0, 0, 0, 0)'}    | ${17.4}
    ${'#ff5a12'} | ${'rgba(255,90,18,.06)'} | ${2.91}
  `('$fg on $bg is $ratio', ({ fg, bg, ratio }) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
  });

  it('paints a translucent background over the one beneath it', () => {
    const onWhite = contrastRatio('#FFFFFF', 'rgba(0, 0, 0, 0.5)', '#FFFFFF');
    const onBlack = contrastRatio('#FFFFFF', 'rgba(0, 0, 0, 0.5)', '#000000');
    // Half black over white is 127.5 per channel, which #808080 only approximates, so this
    // comparison allows a gap of nearly 0.5.
    expect(onWhite).toBeCloseTo(contrastRatio('#FFFFFF', '#808080'), 0);
    expect(onBlack).toBeCloseTo(21, 5);
  });

  it.each(['', 'orange', '#12', 'rgba(1, 2)', 'rgb(a, b, c)'])('refuses %p', (text) => {
    // The call sits in an arrow function so that `expect` can catch the throw; called directly, it
    // would fail the case before the matcher runs.
    expect(() => parseColor(text)).toThrow('Not a colour');
  });
});

describe('isLargeText', () => {
  // WCAG's large text starts at 18 points, or 14 points bold, which is 24 and about 18.67 CSS
  // pixels. The bold row at 18.66 must pass, so the limit cannot be the unrounded figure.
  it.each`
    fontSize | fontWeight   | large
    ${24}    | ${undefined} | ${true}
    ${23.9}  | ${'700'}     | ${true}
    ${18.66} | ${'bold'}    | ${true}
    ${18.66} | ${'600'}     | ${false}
    ${18}    | ${'800'}     | ${false}
    ${17}    | ${700}       | ${false}
  `('$fontSize at $fontWeight is large: $large', ({ fontSize, fontWeight, large }) => {
    expect(isLargeText({ fontSize, fontWeight })).toBe(large);
  });
});

describe('readableTone', () => {
  const small = { fontSize: 12 };
  // Size decides as well as colour: coreLightTheme's textSecondary on the page gives way at 12 but
  // is kept at 24, as large text needs 3:1 where small text needs 4.5:1.
  it.each`
    palette           | name                | tone               | bg                | size                | picked
    ${lightTheme}     | ${'lightTheme'}     | ${'textTertiary'}  | ${'bgPrimary'}    | ${small}            | ${'textSecondary'}
    ${darkTheme}      | ${'darkTheme'}      | ${'textSecondary'} | ${'bgPrimary'}    | ${small}            | ${'textSecondary'}
    ${darkTheme}      | ${'darkTheme'}      | ${'textSecondary'} | ${'bgCard'}       | ${small}            | ${'textPrimary'}
    ${coreLightTheme} | ${'coreLightTheme'} | ${'textSecondary'} | ${'bgPrimary'}    | ${small}            | ${'textPrimary'}
    ${coreLightTheme} | ${'coreLightTheme'} | ${'textSecondary'} | ${'bgPrimary'}    | ${{ fontSize: 24 }} | ${'textSecondary'}
    ${coreDarkTheme}  | ${'coreDarkTheme'}  | ${'textTertiary'}  | ${'bgPrimary'}    | ${small}            | ${'textSecondary'}
    ${coreDarkTheme}  | ${'coreDarkTheme'}  | ${'textInverse'}   | ${'accentOrange'} | ${small}            | ${'bgPrimary'}
  `(
    '$tone on $bg in $name at $size.fontSize gives $picked',
    ({ palette, tone, bg, size, picked }) => {
      expect(readableTone(palette, tone, bg, size)).toBe(picked);
    },
  );

  // Layers go nearest first, the tint and then the page. At 13 and '600' the text is small, and
  // the orange is kept over the dark page but falls back to primary text over the light one.
  it('reads a tint over what it tints', () => {
    const size = { fontSize: 13, fontWeight: '600' };
    expect(readableTone(darkTheme, 'accentOrange', ['accentOrangeSubtle', 'bgPrimary'], size)).toBe(
      'accentOrange',
    );
    expect(
      readableTone(lightTheme, 'accentOrange', ['accentOrangeSubtle', 'bgPrimary'], size),
    ).toBe('textPrimary');
  });
});

describe('inkOn', () => {
  // 14 at '600' is not large, so 4.5:1 applies; white on #ff5a12 reaches only about 3.1:1.
  const caption = { fontSize: 14, fontWeight: '600' };
  it.each`
    palette           | fill               | ink
    ${lightTheme}     | ${'accentPrimary'} | ${'#FFFFFF'}
    ${lightTheme}     | ${'accentOrange'}  | ${'#1A1A1A'}
    ${darkTheme}      | ${'accentOrange'}  | ${'#0F0F11'}
    ${coreLightTheme} | ${'accentOrange'}  | ${'#171817'}
    ${coreDarkTheme}  | ${'accentOrange'}  | ${'#111314'}
  `(
    'keeps white where it reads and takes a dark ink elsewhere ($fill → $ink)',
    ({ palette, fill, ink }) => {
      expect(inkOn(palette, fill, caption)).toBe(ink);
    },
  );
});

describe('ThemedText', () => {
  // The store outlives a case, so a dark one would otherwise carry over into whatever runs next.
  afterEach(() => useThemeStore.setState({ mode: 'light', resolved: 'light' }));

  it.each`
    resolved   | useCore  | inCard   | props                                                 | color
    ${'light'} | ${false} | ${false} | ${{ variant: 'caption' }}                             | ${'#6E6E73'}
    ${'light'} | ${false} | ${false} | ${{ variant: 'caption', keepTone: true }}             | ${'#C7C7CC'}
    ${'dark'}  | ${false} | ${false} | ${{ tone: 'textSecondary' }}                          | ${'#7B7B84'}
    ${'dark'}  | ${false} | ${true}  | ${{ tone: 'textSecondary' }}                          | ${'#F0F0F3'}
    ${'light'} | ${true}  | ${false} | ${{ tone: 'textSecondary' }}                          | ${'#171817'}
    ${'light'} | ${true}  | ${false} | ${{ tone: 'textSecondary', style: { fontSize: 24 } }} | ${'#777b7c'}
    ${'dark'}  | ${true}  | ${true}  | ${{ tone: 'accentOrange' }}                           | ${'#ff5a12'}
    ${'dark'}  | ${true}  | ${false} | ${{ tone: 'textInverse', on: 'accentOrange' }}        | ${'#111314'}
  `(
    'draws $props in $resolved (core $useCore, in a card $inCard) as $color',
    ({ resolved, useCore, inCard, props, color }) => {
      // Set before the render, so the provider's first draw already has the case's appearance.
      useThemeStore.setState({ mode: resolved, resolved });
      const text = <ThemedText {...(props as ThemedTextProps)}>文字</ThemedText>;
      render(
        <ThemeProvider useCore={useCore}>{inCard ? <Card>{text}</Card> : text}</ThemeProvider>,
      );
      expect(screen.getByText('文字')).toHaveStyle({ color });
    },
  );
});
