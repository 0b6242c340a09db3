/*
 * Collects height, weight and gender during onboarding, starting from the cached user profile, and
 * sends them to the backend before opening the wear guide. Sending is best effort: a failed update
 * is logged and the guide opens anyway.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from '@/hooks/useMounted';
import { log } from '@/platform/log';
import { authApi } from '@/services/backend/api';
import { getCachedUserInfo } from '@/services/backend/userInfo';
import { errorText } from '@/services/errorText';

import { bodyValuesFrom, isComplete, type BodyValues } from './onboardingRules';

export type BodySheet = 'height' | 'weight' | 'gender';

export interface OnboardingProfileScreenState {
  values: BodyValues;
  sheet: BodySheet | null;
  openSheet: (sheet: BodySheet) => void;
  closeSheet: () => void;
  choose: (sheet: BodySheet, value: string) => void;
  complete: boolean;
  saving: boolean;
  next: () => Promise<void>;
}

const NONE: BodyValues = { height: null, weight: null, gender: null };

export function useOnboardingProfileScreen(): OnboardingProfileScreenState {
  const router = useRouter();
  const mounted = useMounted();
  const [values, setValues] = useState<BodyValues>(NONE);
  const [sheet, setSheet] = useState<BodySheet | null>(null);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, whereas `saving` is only seen after the next render, so two quick taps
  // could both pass a check on the state.
  const busy = useRef(false);
  const complete = isComplete(values);

  // A failed cache read is ignored: the values stay null and the user picks them by hand.
  useEffect(() => {
    getCachedUserInfo()
      .then((info) => {
        if (mounted.current) setValues(bodyValuesFrom(info));
      })
      .catch(() => undefined);
  }, [mounted]);

  // The updater form copies the latest values, so setting one item keeps the other two. Choosing
  // also closes the sheet.
  const choose = useCallback((which: BodySheet, value: string) => {
    setValues((current) => ({ ...current, [which]: value }));
    setSheet(null);
  }, []);

  const next = useCallback(async (): Promise<void> => {
    if (busy.current || !complete) return;
    busy.current = true;
    setSaving(true);
    try {
      await authApi.updateUserInfo({
        height: values.height ?? undefined,
        weight: values.weight ?? undefined,
        sex: values.gender === '女性' ? 'female' : 'male',
      });
    } catch (error) {
      // The wear guide opens all the same; the data can be given later in personal information.
      log.warn('[引导] 身体信息保存失败:', errorText(error));
    }
    // `push` keeps this screen in the stack, so `busy` and `saving` are cleared afterwards;
    // otherwise a user coming back could not submit again.
    if (mounted.current) router.push('/core/guide/wear-guide');
    busy.current = false;
    if (mounted.current) setSaving(false);
  }, [complete, mounted, router, values]);

  return {
    values,
    sheet,
    openSheet: setSheet,
    closeSheet: useCallback(() => setSheet(null), []),
    choose,
    complete,
    saving,
    next,
  };
}
