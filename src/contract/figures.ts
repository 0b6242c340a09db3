/**
 * A session's distance and energy as the user sees them, worked out one way
 * for the exercise tab, the session summary and the statistics. Plain
 * arithmetic without schemas: the app imports this module as a value.
 */

/** The weight energy is reckoned with when the profile has none. */
export const DEFAULT_WEIGHT_KG = 65;
/** Kilocalories per kilogram of body weight and kilometre walked. */
export const KCAL_PER_KG_KM = 0.5;

/** A profile's weight in kilograms (a number or the text the wheels send), else the default. */
export function weightForEnergy(weight: number | string | null | undefined): number {
  const kg = typeof weight === 'string' ? Number(weight.trim() || NaN) : weight;
  return typeof kg === 'number' && Number.isFinite(kg) && kg > 0 ? kg : DEFAULT_WEIGHT_KG;
}

/** Whole kilocalories of a walk of `metres` by a person of the given weight. */
export function caloriesKcal(weight: number | string | null | undefined, metres: number): number {
  return Math.round(weightForEnergy(weight) * (metres / 1000) * KCAL_PER_KG_KM);
}

/**
 * Kilometres to two decimals, halves upwards, from whole metres: a tenth of
 * whole metres is exact at the halves, where a float's toFixed is not.
 */
export function kilometres(metres: number): number {
  return Math.round(metres / 10) / 100;
}
