/*
 * Pins the colour arithmetic to worked values, since the palette suite judges its inks by the same
 * contrastRatio and colourDifference. Both parse through parseColor and flatten translucent
 * colours before measuring, so a slip there shifts ratios and distances alike.
 */
import { colourDifference, contrastRatio, isLargeText, parseColor } from '@/theme/contrast';

describe('contrastRatio', () => {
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
    // One decimal means within 0.05. The rgba rows name nothing beneath them, so they are painted
    // over white: the fully transparent one measures as plain white, 17.4.
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
  });

  it('paints a translucent background over the one beneath it', () => {
    const onWhite = contrastRatio('#FFFFFF', 'rgba(0, 0, 0, 0.5)', '#FFFFFF');
    const onBlack = contrastRatio('#FFFFFF', 'rgba(0, 0, 0, 0.5)', '#000000');
    // Half black over white gives 127.5 per channel, rounded to 128, which is #808080.
    expect(onWhite).toBeCloseTo(contrastRatio('#FFFFFF', '#808080'), 0);
    expect(onBlack).toBeCloseTo(21, 5);
  });

  it.each(['', 'orange', '#12', 'rgba(1, 2)', 'rgb(a, b, c)'])('refuses %p', (text) => {
    // rgba(1, 2) has too few channels; letters become NaN and fail the finite check.
    expect(() => parseColor(text)).toThrow('Not a colour');
  });
});

describe('isLargeText', () => {
  it.each`
    fontSize | fontWeight   | large
    ${24}    | ${undefined} | ${true}
    ${23.9}  | ${'700'}     | ${true}
    ${18.66} | ${'bold'}    | ${true}
    ${18.66} | ${'600'}     | ${false}
    ${18}    | ${'800'}     | ${false}
    ${17}    | ${700}       | ${false}
  `('$fontSize at $fontWeight is large: $large', ({ fontSize, fontWeight, large }) => {
    // A missing weight counts as 400; 23.9 passes only through the bold rule.
    expect(isLargeText({ fontSize, fontWeight })).toBe(large);
  });
});

describe('colourDifference', () => {
  it.each`
    a            | b            | difference
    ${'#ff5a12'} | ${'#ff5a12'} | ${0}
    ${'#000000'} | ${'#FFFFFF'} | ${100}
    ${'#808080'} | ${'#7F7F7F'} | ${0.4}
    ${'#BF430C'} | ${'#6B6F70'} | ${73.4}
  `('$a against $b is $difference', ({ a, b, difference }) => {
    expect(colourDifference(a, b)).toBeCloseTo(difference, 0);
  });
});
