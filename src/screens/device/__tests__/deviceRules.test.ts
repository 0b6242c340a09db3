/*
 * Pins how reported torque and mode numbers become the level, text and mode shown.
 */
import { assistLevelOf, assistLevelText, selectedModeOf } from '../deviceRules';

describe('device tab display values', () => {
  // Torque goes to the nearest 25 percent step: 62.5, halfway, stays at level 2, 63 reaches 3, and
  // 150 is capped at 4.
  it.each([
    [60, 2, 'Lv. 2  50%'],
    [0, 1, 'Lv. 1  25%'],
    [62.5, 2, 'Lv. 2  50%'],
    [63, 3, 'Lv. 3  75%'],
    [150, 4, 'Lv. 4  100%'],
    [null, 0, 'Lv. --'],
  ])('torque %p shows level %i', (torque, level, text) => {
    expect(assistLevelOf(torque)).toBe(level);
    expect(assistLevelText(level)).toBe(text);
  });

  it.each([
    [null, 'comfort'], // not reported yet: the default mode
    [2, 'sport'],
    [3, 'extreme'],
    [9, 'comfort'],
  ])('protocol mode %p selects %s', (mode, id) => {
    expect(selectedModeOf(mode)).toBe(id);
  });
});
