import { useMutation } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { useFiguresNote } from '@/hooks/useFiguresNote';
import { useGoBack } from '@/hooks/useGoBack';
import { useMessage, type MessageState } from '@/hooks/useMessage';
import { useProfile } from '@/hooks/useProfile';
import { useReadFailure } from '@/hooks/useReadFailure';
import { useWaits } from '@/hooks/useWaits';
import { authApi } from '@/services/backend/api';
import type { UserInfoUpdate } from '@/services/backend/types';
import { refreshProfile } from '@/services/backend/userInfo';
import { queryClient } from '@/services/query/queryClient';

import { NOTHING_GIVEN, readProfile, updateFromInfo, type PersonalInfo } from './personalInfoRules';

/** After "保存成功" the screen goes back this much later, closed dialog or not. */
export const BACK_AFTER_SAVE_MS = 800;

/** "保存" with nothing given: nothing read from the backend and nothing chosen here. */
export const NOTHING_TO_SAVE_TEXT = '没有需要保存的修改';

export type InfoSheet = 'name' | 'height' | 'weight' | 'waist' | 'hip' | 'gender' | 'birthday';

export interface PersonalInfoScreenState {
  info: PersonalInfo;
  /** The profile is still on its way: the rows say so rather than show a value. */
  loading: boolean;
  /** No profile could be read: why, with "重试" beside it. */
  failure: string | null;
  /** When the shown profile was read, while a fresh read failed or is on its way. */
  note: string | null;
  retry: () => void;
  sheet: InfoSheet | null;
  openSheet: (sheet: InfoSheet) => void;
  closeSheet: () => void;
  /** Stores a sheet's result in its item and hides the sheet. */
  setItem: <K extends keyof PersonalInfo>(key: K, value: PersonalInfo[K]) => void;
  saving: boolean;
  save: () => void;
  message: MessageState['message'];
  clearMessage: () => void;
}

export function usePersonalInfoScreen(): PersonalInfoScreenState {
  const goBack = useGoBack();
  const waits = useWaits();
  const profile = useProfile();
  // What the user chose here; the rest comes from the profile as the cache holds it.
  const [edits, setEdits] = useState<Partial<PersonalInfo>>({});
  const [sheet, setSheet] = useState<InfoSheet | null>(null);
  // Set at the tap: a second tap in the same moment finds it.
  const busy = useRef(false);
  const [saving, setSaving] = useState(false);
  const { message, show, clear } = useMessage();

  const info: PersonalInfo = {
    ...NOTHING_GIVEN,
    ...(profile.data ? readProfile(profile.data) : {}),
    ...edits,
  };

  const update = useMutation(
    {
      mutationFn: async (update: UserInfoUpdate) => {
        await authApi.updateUserInfo(update);
        // The backend's fresh record, for every screen that shows it.
        await refreshProfile();
      },
    },
    queryClient,
  );

  const setItem = useCallback(<K extends keyof PersonalInfo>(key: K, value: PersonalInfo[K]) => {
    setEdits((current) => ({ ...current, [key]: value }));
    setSheet(null);
  }, []);

  const save = (): void => {
    if (busy.current) return;
    const changes = updateFromInfo(info);
    if (Object.keys(changes).length === 0) {
      show('提示', NOTHING_TO_SAVE_TEXT);
      return;
    }
    busy.current = true;
    setSaving(true);
    // These run only while the screen is shown.
    update.mutate(changes, {
      onSuccess: () => {
        show('提示', '保存成功');
        waits.after(BACK_AFTER_SAVE_MS, goBack);
      },
      onError: () => show('提示', '保存失败，请重试'),
      onSettled: () => {
        busy.current = false;
        setSaving(false);
      },
    });
  };

  const readFailure = useReadFailure(profile);
  const note = useFiguresNote(profile);
  return {
    info,
    loading: profile.isPending && profile.isFetching,
    ...readFailure,
    note,
    sheet,
    openSheet: setSheet,
    closeSheet: useCallback(() => setSheet(null), []),
    setItem,
    saving,
    save,
    message,
    clearMessage: clear,
  };
}
