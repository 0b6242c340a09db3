import { useIsFocused, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { authApi } from '@/services/backend/api';
import { authStorage } from '@/services/backend/authStorage';
import { fetchAndCacheUserInfo } from '@/services/backend/userInfo';

import { decideStart } from './startDecision';

/**
 * Confirms the stored log-in and replaces itself by where the launch goes,
 * while it is the screen in view: "/" left beneath another area (a log-in
 * made from the welcome screen there) decides nothing.
 */
export function useStartGate(): void {
  const router = useRouter();
  const inView = useIsFocused();
  useEffect(() => {
    if (!inView) return;
    let shown = true;
    decideStart({
      getState: authApi.getState,
      refreshProfile: () => fetchAndCacheUserInfo(true),
      getBoundDevice: authStorage.getBoundDevice,
    })
      .catch(() => '/auth' as const)
      .then((destination) => {
        if (shown) router.replace(destination);
      });
    return () => {
      shown = false;
    };
  }, [inView, router]);
}
