import { useRouter, type Href } from 'expo-router';
import { useCallback, useEffect } from 'react';

import { useFiguresNote } from '@/hooks/useFiguresNote';
import { useLogOut, type LogOutState } from '@/hooks/useLogOut';
import { useProfile } from '@/hooks/useProfile';
import { useReadFailure } from '@/hooks/useReadFailure';
import { useThemeStore } from '@/stores/useThemeStore';
import { useVersionStore } from '@/stores/useVersionStore';

import { displayName, formatUserId, themeModeLabel } from './profileRules';

export interface ProfileScreenState extends LogOutState {
  name: string;
  idText: string;
  /** When the profile shown was read, while it is not the one just read ("离线 · 更新于 14:05"). */
  note: string | null;
  /** No profile could be read: why, with "重试" beside it. */
  failure: string | null;
  retry: () => void;
  hasPendingUpdate: boolean;
  themeLabel: string;
  open: (route: Href) => void;
}

export function useProfileScreen(): ProfileScreenState {
  const router = useRouter();
  // The profile as the cache holds it: a name saved in personal information shows at once.
  const profile = useProfile();
  const note = useFiguresNote(profile);
  const hasPendingUpdate = useVersionStore((state) => state.hasPendingUpdate);
  const mode = useThemeStore((state) => state.mode);
  const logOut = useLogOut();

  useEffect(() => {
    void useVersionStore.getState().init();
  }, []);

  const info = profile.data;
  const readFailure = useReadFailure(profile);
  return {
    name: displayName(info?.userName),
    idText: formatUserId(info?.id),
    note,
    ...readFailure,
    hasPendingUpdate,
    themeLabel: themeModeLabel(mode),
    open: useCallback((route: Href) => router.push(route), [router]),
    ...logOut,
  };
}
