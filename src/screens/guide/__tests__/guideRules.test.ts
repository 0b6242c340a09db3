/*
 * Pins the rules of the width scale: a tapped number becomes the selection, a tap on "MAX" keeps
 * the current mark, and the marks stay in order.
 */
import { selectWidthMark, WIDTH_MARKS, type WidthMark } from '../guideRules';

describe('width scale', () => {
  it.each<[WidthMark, WidthMark, WidthMark]>([
    [2, 5, 5],
    [2, 'MAX', 2],
    [6, 'MAX', 6],
    [5, 1, 1],
  ])('from %p, tapping %p selects %p', (current, tapped, selected) => {
    expect(selectWidthMark(current, tapped)).toBe(selected);
  });

  it('runs 1 to 6 and ends at MAX', () => {
    expect(WIDTH_MARKS).toEqual([1, 2, 3, 4, 5, 6, 'MAX']);
  });
});
