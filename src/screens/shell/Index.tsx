import { useRouter } from 'expo-router';
import React, { useEffect } from 'react';

import { authApi } from '@/services/backend/api';
import { authStorage } from '@/services/backend/authStorage';
import { fetchAndCacheUserInfo } from '@/services/backend/userInfo';
import { ThemedView } from '@/theme';

import { decideStart } from './startDecision';

/** The start gate: an empty screen until it knows where the launch goes. */
export function Index(): React.JSX.Element {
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

  return <ThemedView style={{ flex: 1 }} />;
}

export default Index;
