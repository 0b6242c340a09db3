import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { useProfile } from '@/hooks/useProfile';
import { useReadFailure } from '@/hooks/useReadFailure';
import { errorText } from '@/lib/errorText';
import { log } from '@/platform/log';
import { authApi } from '@/services/backend/api';
import type { UserInfoUpdate } from '@/services/backend/types';
import { queryClient } from '@/services/query/queryClient';

import { bodyValuesFrom, isComplete, type BodyValues } from './onboardingRules';

export type BodySheet = 'height' | 'weight' | 'gender';

export interface OnboardingProfileScreenState {
  values: BodyValues;
  /** The profile is still on its way: the rows wait for it. */
  loading: boolean;
  /** The profile could not be read: why, with "重试"; "下一步" waits for it. */
  failure: string | null;
  retry: () => void;
  sheet: BodySheet | null;
  openSheet: (sheet: BodySheet) => void;
  closeSheet: () => void;
  choose: (sheet: BodySheet, value: string) => void;
  /** All three given, on top of a profile that was read: nothing sent is a value not shown. */
  complete: boolean;
  saving: boolean;
  next: () => void;
}

export function useOnboardingProfileScreen(): OnboardingProfileScreenState {
  const router = useRouter();
  const profile = useProfile();
  const [chosen, setChosen] = useState<Partial<BodyValues>>({});
  const [sheet, setSheet] = useState<BodySheet | null>(null);
  const busy = useRef(false);
  const read = profile.data !== undefined;
  const values: BodyValues = { ...bodyValuesFrom(profile.data ?? null), ...chosen };
  const complete = read && isComplete(values);

  const saving = useMutation(
    { mutationFn: (update: UserInfoUpdate) => authApi.updateUserInfo(update) },
    queryClient,
  );

  const choose = useCallback((which: BodySheet, value: string) => {
    setChosen((current) => ({ ...current, [which]: value }));
    setSheet(null);
  }, []);

  const next = (): void => {
    if (busy.current || !complete) return;
    busy.current = true;
    saving.mutate(
      {
        height: values.height ?? undefined,
        weight: values.weight ?? undefined,
        sex: values.gender === '女性' ? 'female' : 'male',
      },
      {
        onError: (error) => {
          // The wear guide opens all the same; the data can be given later in personal information.
          log.warn('[引导] 身体信息保存失败:', errorText(error));
        },
        onSettled: () => {
          busy.current = false;
          router.push('/core/guide/wear-guide');
        },
      },
    );
  };

  const readFailure = useReadFailure(profile);
  return {
    values,
    loading: profile.isPending && profile.isFetching,
    ...readFailure,
    sheet,
    openSheet: setSheet,
    closeSheet: useCallback(() => setSheet(null), []),
    choose,
    complete,
    saving: saving.isPending,
    next,
  };
}
