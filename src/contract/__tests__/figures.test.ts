/*
 * Pins the shared arithmetic for energy and distance: rounding, text weights and the fallback
 * weight.
 */
import { caloriesKcal, DEFAULT_WEIGHT_KG, kilometres, weightForEnergy } from '../figures';

describe('the figures the app and the statistics share', () => {
  // Row three gives 72.5 * 10 * 0.5 = 362.5, which rounds up to 363; unusable weights count as 65,
  // so 1000 m gives 32.5, then 33.
  it.each`
    weight       | metres   | kcal
    ${65}        | ${700}   | ${23}
    ${80}        | ${140}   | ${6}
    ${'72.5'}    | ${10000} | ${363}
    ${undefined} | ${1000}  | ${33}
    ${null}      | ${0}     | ${0}
    ${0}         | ${1000}  | ${33}
    ${' '}       | ${1000}  | ${33}
    ${'abc'}     | ${1000}  | ${33}
  `('$metres m at $weight kg: $kcal kcal', ({ weight, metres, kcal }) => {
    expect(caloriesKcal(weight, metres)).toBe(kcal);
  });

  it('falls back on the default weight only when none is given', () => {
    expect([undefined, null, '', -3, Number.NaN].map(weightForEnergy)).toEqual(
      Array(5).fill(DEFAULT_WEIGHT_KG),
    );
    expect(weightForEnergy(' 58 ')).toBe(58);
  });

  // 1005 m becomes 100.5, rounds to 101 and yields 1.01.
  it.each([
    [0, 0],
    [4, 0],
    [5, 0.01],
    [45, 0.05],
    [1005, 1.01],
    [1234, 1.23],
  ])('%s m read %s km, halves upwards', (metres, km) => {
    expect(kilometres(metres)).toBe(km);
  });
});
