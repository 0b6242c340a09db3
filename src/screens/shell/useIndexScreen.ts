import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { authApi } from '@/services/backend/api';
import { authStorage } from '@/services/backend/authStorage';
import { fetchAndCacheUserInfo } from '@/services/backend/userInfo';
import { useThemeStore } from '@/stores/useThemeStore';

import { decideStart } from './shellRules';

/**
 * The start gate's decision: once it knows where the launch goes, it replaces
 * itself. Until the stored appearance is read the gate draws no frame of its
 * own, so a dark launch does not flash the light one.
 */
export function useIndexScreen(): { appearanceKnown: boolean } {
  const router = useRouter();
  const appearanceKnown = useThemeStore((state) => state.loaded);

  useEffect(() => {
    let shown = true;
    decideStart({
      getToken: authStorage.getToken,
      getState: authApi.getState,
      fetchAndCacheUserInfo,
      getBoundDevice: authStorage.getBoundDevice,
      removeToken: authStorage.removeToken,
      removeBoundDevice: authStorage.removeBoundDevice,
    })
      .catch(() => '/auth' as const)
      .then((destination) => {
        if (shown) router.replace(destination);
      });
    return () => {
      shown = false;
    };
  }, [router]);
  return { appearanceKnown };
}
