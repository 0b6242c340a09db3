/*
 * Keeps the state of a form where height, weight and gender are each picked from a sheet. Opening
 * a sheet decides which value `choose` will write, and everything shown (texts, titles, wheel
 * items) is computed from the stored values and the current units on each render. Switching units
 * therefore changes what is displayed but not what is stored.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import {
  HEIGHT_WHEEL,
  heightFromEntry,
  heightSheetTitle,
  heightText,
  heightWheelValue,
  ONBOARDING_GENDERS,
  WEIGHT_WHEEL,
  weightFromEntry,
  weightSheetTitle,
  weightText,
  weightWheelValue,
  type OnboardingGender,
  type UnitSystem,
} from './onboardingRules';

export type BodyIndexSheet = 'height' | 'weight' | 'gender';

export interface BodyIndexSheetView {
  title: string;
  items: readonly string[];
  selectedValue: string;
}

export interface BodyIndexScreenState {
  units: UnitSystem;
  setUnits: (units: UnitSystem) => void;
  heightShown: string | null;
  weightShown: string | null;
  gender: OnboardingGender | null;
  sheet: BodyIndexSheet | null;
  sheetView: BodyIndexSheetView | null;
  openSheet: (sheet: BodyIndexSheet) => void;
  closeSheet: () => void;
  /** A wheel's choice changes the item at once; there is no confirm step. */
  choose: (value: string) => void;
  complete: boolean;
  finish: () => void;
}

/** Body index: held in centimetres and kilograms, shown and picked in either unit system. */
export function useBodyIndexScreen(): BodyIndexScreenState {
  const router = useRouter();
  const [units, setUnits] = useState<UnitSystem>('metric');
  const [height, setHeight] = useState<number | null>(null);
  const [weight, setWeight] = useState<number | null>(null);
  const [gender, setGender] = useState<OnboardingGender | null>(null);
  const [sheet, setSheet] = useState<BodyIndexSheet | null>(null);

  // Computed, not stored, so a unit switch with a sheet open changes its title, items and
  // selection together. A gender still null selects '男性' on the wheel without storing it, so
  // `complete` stays false until `choose` runs.
  const sheetView: BodyIndexSheetView | null =
    sheet === 'height'
      ? {
          title: heightSheetTitle(units),
          items: HEIGHT_WHEEL[units],
          selectedValue: heightWheelValue(height, units),
        }
      : sheet === 'weight'
        ? {
            title: weightSheetTitle(units),
            items: WEIGHT_WHEEL[units],
            selectedValue: weightWheelValue(weight, units),
          }
        : sheet === 'gender'
          ? { title: '生理性别', items: ONBOARDING_GENDERS, selectedValue: gender ?? '男性' }
          : null;

  // Depends on `sheet` and `units` because they pick the setter and the way the string is read; a
  // stale pair would file the value under the wrong item or unit. With no sheet open nothing
  // happens.
  const choose = useCallback(
    (value: string) => {
      if (sheet === 'height') setHeight(heightFromEntry(value, units));
      else if (sheet === 'weight') setWeight(weightFromEntry(value, units));
      else if (sheet === 'gender') setGender(value === '女性' ? '女性' : '男性');
    },
    [sheet, units],
  );

  // Compared with null, not tested for truthiness, so a stored 0 would still count as filled in.
  const complete = height !== null && weight !== null && gender !== null;

  return {
    units,
    setUnits,
    heightShown: height === null ? null : heightText(height, units),
    weightShown: weight === null ? null : weightText(weight, units),
    gender,
    sheet,
    sheetView,
    openSheet: setSheet,
    closeSheet: useCallback(() => setSheet(null), []),
    choose,
    complete,
    // Nothing here is stored or sent; a complete form simply returns to where it was opened from.
    finish: useCallback(() => {
      // Does nothing when there is no earlier screen to return to.
      if (complete && router.canGoBack()) router.back();
    }, [complete, router]),
  };
}
