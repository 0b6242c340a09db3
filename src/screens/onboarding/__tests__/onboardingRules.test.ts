/*
 * Pins down how stored body data becomes onboarding values and how those are shown and picked in
 * metric and imperial units. Held values are whole centimetres and kilograms whatever the units
 * shown, so the tests go both ways through the conversion and cover its rounding. They also tie
 * the rules to hasBodyData, so that both agree on what counts as missing.
 */
import { hasBodyData } from '@/services/bodyData';

import {
  bodyValuesFrom,
  genderFromSex,
  HEIGHT_WHEEL,
  heightFromEntry,
  heightText,
  heightWheelValue,
  isComplete,
  WEIGHT_WHEEL,
  weightFromEntry,
  weightText,
  weightWheelValue,
} from '../onboardingRules';

describe('onboarding profile values', () => {
  // The sex may arrive in English in different cases or in Chinese; an empty, unknown or absent
  // value gives null, not a guess.
  it.each([
    ['MALE', '男性'],
    ['male', '男性'],
    ['男', '男性'],
    ['Female', '女性'],
    ['女', '女性'],
    ['', null],
    ['other', null],
    [undefined, null],
  ])('sex %p gives %p', (sex, gender) => {
    expect(genderFromSex(sex)).toBe(gender);
  });

  it('pre-fills from the cache and is complete only with all three', () => {
    // Height comes as a number and weight as a string on purpose: both have to end up as strings.
    const full = bodyValuesFrom({ height: 175, weight: '70', sex: 'MALE' });
    expect(full).toEqual({ height: '175', weight: '70', gender: '男性' });
    expect(isComplete(full)).toBe(true);
    const noSex = bodyValuesFrom({ height: 175, weight: '70', sex: '' });
    expect(isComplete(noSex)).toBe(false);
    expect(bodyValuesFrom(null)).toEqual({ height: null, weight: null, gender: null });
  });

  // The log-in sends a user with such values here as having none: the rows must agree.
  it.each([0, '0', '0.0', ' ', ''])('a stored height and weight of %j count as none', (value) => {
    const values = bodyValuesFrom({ height: value, weight: value, sex: 'male' });
    expect(values).toEqual({ height: null, weight: null, gender: '男性' });
    // A known sex alone is not enough to count as body data.
    expect(hasBodyData({ height: value, weight: value, sex: 'male' })).toBe(false);
  });
});

describe('body index units', () => {
  it('shows held values in either system', () => {
    expect(heightText(170, 'metric')).toBe('170 cm');
    // 170 / 2.54 = 66.93, shown with one decimal as 66.9.
    expect(heightText(170, 'imperial')).toBe('66.9 in');
    expect(weightText(65, 'metric')).toBe('65 kg');
    expect(weightText(65, 'imperial')).toBe('143.3 lb');
  });

  it('stores imperial choices as whole centimetres and kilograms', () => {
    // 66.0 in is 167.64 cm and is stored as 168, which reads back as 66.1 in. A choice can
    // therefore differ slightly from what is shown afterwards; the stored whole number is what
    // counts. Likewise 143.0 lb is 64.86 kg and is held as 65.
    expect(heightFromEntry('66.0', 'imperial')).toBe(168);
    expect(heightText(168, 'imperial')).toBe('66.1 in');
    expect(weightFromEntry('143.0', 'imperial')).toBe(65);
    expect(heightFromEntry('172', 'metric')).toBe(172);
    expect(weightFromEntry('80', 'metric')).toBe(80);
  });

  it('offers the wheels of each system', () => {
    expect(HEIGHT_WHEEL.metric).toHaveLength(161);
    expect(HEIGHT_WHEEL.imperial).toHaveLength(145);
    // Both ends are checked with the length: 31 to 175 in steps of one inch makes 145 entries,
    // each written with one decimal.
    expect([HEIGHT_WHEEL.imperial[0], HEIGHT_WHEEL.imperial[144]]).toEqual(['31.0', '175.0']);
    expect(WEIGHT_WHEEL.metric).toHaveLength(151);
    expect(WEIGHT_WHEEL.imperial).toHaveLength(301);
  });

  it('selects the held value, or the default, in the wheel', () => {
    expect(heightWheelValue(null, 'metric')).toBe('170');
    // With nothing held, the default of 170 cm is converted like a held value. The result keeps
    // its decimal and is not rounded to a whole inch.
    expect(heightWheelValue(null, 'imperial')).toBe('66.9');
    expect(heightWheelValue(168, 'imperial')).toBe('66.1');
    expect(weightWheelValue(null, 'metric')).toBe('65');
    expect(weightWheelValue(null, 'imperial')).toBe('143.3');
  });
});
