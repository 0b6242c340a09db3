/*
 * Supplies the recovery screen's texts and its two actions, both of which build on the boundary's
 * retry and ignore its rejection.
 */
import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { log } from '@/platform/log';

import { recoveryTexts, type RecoveryTexts } from './shellRules';

export interface RecoveryScreen extends RecoveryTexts {
  retry: () => void;
  goToDevice: () => void;
}

/** The recovery screen's actions; the fault is logged once for each error it shows. */
export function useRecoveryScreen(error: Error, retry: () => Promise<void>): RecoveryScreen {
  const router = useRouter();
  useEffect(() => {
    log.error('[页面错误] 页面渲染失败:', error.message);
  }, [error]);
  return {
    ...recoveryTexts(error),
    retry: () => {
      retry().catch(() => undefined);
    },
    // Retries first and navigates in finally, so the device tab is opened whether the retry
    // resolved or rejected.
    goToDevice: () => {
      retry()
        .catch(() => undefined)
        .finally(() => router.replace('/core/(tabs)/device'));
    },
  };
}
