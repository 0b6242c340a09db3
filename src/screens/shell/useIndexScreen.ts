import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { authApi } from '@/services/backend/api';
import { authStorage } from '@/services/backend/authStorage';
import { fetchAndCacheUserInfo } from '@/services/backend/userInfo';

import { decideStart } from './shellRules';

/** The start gate's decision: once it knows where the launch goes, it replaces itself. */
export function useIndexScreen(): void {
  const router = useRouter();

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
}
