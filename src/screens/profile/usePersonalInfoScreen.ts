import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useMessage, type MessageState } from '@/hooks/useMessage';
import { useMounted } from '@/hooks/useMounted';
import { authApi } from '@/services/backend/api';
import { fetchAndCacheUserInfo } from '@/services/backend/userInfo';

import {
  infoFromProfile,
  INITIAL_INFO,
  updateFromInfo,
  type PersonalInfo,
} from './personalInfoRules';

/** After "保存成功" the screen goes back this much later, closed dialog or not. */
export const BACK_AFTER_SAVE_MS = 800;

export type InfoSheet = 'name' | 'height' | 'weight' | 'waist' | 'hip' | 'gender' | 'birthday';

export interface PersonalInfoScreenState {
  info: PersonalInfo;
  sheet: InfoSheet | null;
  openSheet: (sheet: InfoSheet) => void;
  closeSheet: () => void;
  /** Stores a sheet's result in its item and hides the sheet. */
  setItem: <K extends keyof PersonalInfo>(key: K, value: PersonalInfo[K]) => void;
  saving: boolean;
  save: () => Promise<void>;
  message: MessageState['message'];
  clearMessage: () => void;
}

export function usePersonalInfoScreen(): PersonalInfoScreenState {
  const router = useRouter();
  const mounted = useMounted();
  const [info, setInfo] = useState<PersonalInfo>(INITIAL_INFO);
  const [sheet, setSheet] = useState<InfoSheet | null>(null);
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const { message, show, clear } = useMessage();
  const backTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    fetchAndCacheUserInfo(false)
      .then((profile) => {
        if (mounted.current && profile) setInfo((current) => infoFromProfile(profile, current));
      })
      .catch(() => undefined);
    return () => {
      if (backTimer.current) clearTimeout(backTimer.current);
    };
  }, [mounted]);

  const setItem = useCallback(<K extends keyof PersonalInfo>(key: K, value: PersonalInfo[K]) => {
    setInfo((current) => ({ ...current, [key]: value }));
    setSheet(null);
  }, []);

  const save = useCallback(async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      await authApi.updateUserInfo(updateFromInfo(info));
      await fetchAndCacheUserInfo(true);
      if (!mounted.current) return;
      show('提示', '保存成功');
      backTimer.current = setTimeout(() => {
        backTimer.current = null;
        if (mounted.current) router.back();
      }, BACK_AFTER_SAVE_MS);
    } catch {
      if (mounted.current) show('提示', '保存失败，请重试');
    } finally {
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
  }, [info, mounted, router, show]);

  return {
    info,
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
