import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useMessage, type MessageState } from '@/hooks/useMessage';
import { useMounted } from '@/hooks/useMounted';
import { authApi } from '@/services/backend/api';
import { fetchAndCacheUserInfo } from '@/services/backend/userInfo';

import { INITIAL_INFO, readProfile, updateFromInfo, type PersonalInfo } from './personalInfoRules';

/** After "保存成功" the screen goes back this much later, closed dialog or not. */
export const BACK_AFTER_SAVE_MS = 800;

/** "保存" with nothing read from the backend and nothing changed. */
export const NOTHING_TO_SAVE_TEXT = '没有需要保存的修改';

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
  // The form as it is now (a save reads it after waiting for the load), what
  // the load read, what the user changed, and the load itself.
  const current = useRef(INITIAL_INFO);
  const read = useRef(new Set<keyof PersonalInfo>());
  const edited = useRef(new Set<keyof PersonalInfo>());
  const loading = useRef<Promise<void>>(Promise.resolve());

  const apply = useCallback((next: PersonalInfo) => {
    current.current = next;
    setInfo(next);
  }, []);

  useEffect(() => {
    loading.current = fetchAndCacheUserInfo(false)
      .then((profile) => {
        if (!profile || !mounted.current) return;
        const loaded = readProfile(profile);
        const next = { ...current.current };
        for (const key of Object.keys(loaded) as (keyof PersonalInfo)[]) {
          read.current.add(key);
          // A load that lands late never overwrites what the user entered meanwhile.
          if (!edited.current.has(key)) Object.assign(next, { [key]: loaded[key] });
        }
        apply(next);
      })
      .catch(() => undefined);
    return () => {
      if (backTimer.current) clearTimeout(backTimer.current);
    };
  }, [apply, mounted]);

  const setItem = useCallback(
    <K extends keyof PersonalInfo>(key: K, value: PersonalInfo[K]) => {
      edited.current.add(key);
      apply({ ...current.current, [key]: value });
      setSheet(null);
    },
    [apply],
  );

  const save = useCallback(async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      // Saving before the profile is in would send the initial values over it.
      await loading.current;
      if (!mounted.current) return;
      const update = updateFromInfo(current.current, new Set([...read.current, ...edited.current]));
      if (Object.keys(update).length === 0) {
        show('提示', NOTHING_TO_SAVE_TEXT);
        return;
      }
      await authApi.updateUserInfo(update);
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
  }, [mounted, router, show]);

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
