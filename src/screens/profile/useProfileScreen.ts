/*
 * Gathers what the profile tab shows: the cached user's name and id, the theme label and the
 * pending-update flag, joined with the log-out state. The user info is read from the cache on
 * focus and again when onUserInfoCached calls back. Both paths share one reader, so the read that
 * lands last decides what is shown.
 */
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { useLogOut, type LogOutState } from '@/hooks/useLogOut';
import { useMounted } from '@/hooks/useMounted';
import { getCachedUserInfo, onUserInfoCached } from '@/services/backend/userInfo';
import { useThemeStore } from '@/stores/useThemeStore';
import { useVersionStore } from '@/stores/useVersionStore';

import { displayName, formatUserId, themeModeLabel } from './profileRules';

export interface ProfileScreenState extends LogOutState {
  name: string;
  idText: string;
  hasPendingUpdate: boolean;
  themeLabel: string;
  open: (route: Href) => void;
}

export function useProfileScreen(): ProfileScreenState {
  const router = useRouter();
  const mounted = useMounted();
  // Null until a read lands; the head then shows the default name and "---".
  const [info, setInfo] = useState<Awaited<ReturnType<typeof getCachedUserInfo>>>(null);
  const hasPendingUpdate = useVersionStore((state) => state.hasPendingUpdate);
  const mode = useThemeStore((state) => state.mode);
  const logOut = useLogOut();

  useEffect(() => {
    void useVersionStore.getState().init();
  }, []);

  // Keep this callback stable: both effects below depend on its identity, and a new function per
  // render could start a new read after each one.
  const readCached = useCallback(() => {
    getCachedUserInfo()
      .then((cached) => {
        if (mounted.current) setInfo(cached);
      })
      .catch(() => undefined);
  }, [mounted]);

  // Read again each time the tab comes into view: a name saved in personal information shows at once.
  useFocusEffect(readCached);
  // The logged-in area's own refresh can land after the tab has read the cache.
  useEffect(() => onUserInfoCached(readCached), [readCached]);

  return {
    name: displayName(info?.userName),
    idText: formatUserId(info?.id),
    hasPendingUpdate,
    themeLabel: themeModeLabel(mode),
    open: useCallback((route: Href) => router.push(route), [router]),
    ...logOut,
  };
}
