/*
 * Checks the wheel arithmetic apart from any component: the opening row for a value, the resting
 * row for a scroll offset, and the look of a row by its distance from the centre.
 */
import { nearestRow, rowLook, startRowOf } from '../wheelRules';

describe('wheel rules', () => {
  it.each([
    ['a listed value', '175', 75],
    ['a value below the list', '99', 0],
    ['a value above the list', '300', 0],
    ['an empty value', '', 0],
    ['no value', null, 0],
  ])('opens %s at its row', (_, value, row) => {
    const entries = Array.from({ length: 161 }, (_, i) => String(100 + i));
    expect(startRowOf(entries, value)).toBe(row);
  });

  // Offsets outside the list are held to rows 0 and 9.
  it.each([
    [0, 0],
    [19, 0],
    [20, 1],
    [61, 2],
    [-80, 0],
    [10_000, 9],
  ])('offset %i rests on row %i of ten', (offset, row) => {
    expect(nearestRow(offset, 10)).toBe(row);
  });

  // Each row away costs 0.25 opacity and 0.1 scale; at distance 3 that would give 0.25 and 0.7, so
  // the floors 0.3 and 0.78 apply.
  it('draws rows fainter and smaller with distance, within their floors', () => {
    expect(rowLook(0)).toEqual({ selected: true, fontSize: 20, opacity: 1, scale: 1 });
    expect(rowLook(1)).toEqual({ selected: false, fontSize: 17, opacity: 0.75, scale: 0.9 });
    expect(rowLook(-2)).toMatchObject({ opacity: 0.5, scale: 0.8 });
    expect(rowLook(3)).toMatchObject({ opacity: 0.3, scale: 0.78 });
  });
});
