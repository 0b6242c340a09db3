import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { useMounted } from '@/hooks/useMounted';
import { openUrl } from '@/platform/openUrl';
import { appUpdateApi } from '@/services/backend/api';
import { APP_INFO } from '@/services/backend/http';
import { useVersionStore } from '@/stores/useVersionStore';

import { foundUpdate, type FoundUpdate } from './updateRules';

export interface AppUpdateScreenState {
  version: string;
  checking: boolean;
  result: FoundUpdate | null;
  check: () => Promise<void>;
  download: () => void;
  openFirmware: () => void;
}

export function useAppUpdateScreen(): AppUpdateScreenState {
  const router = useRouter();
  const mounted = useMounted();
  const [checking, setChecking] = useState(false);
  const [result, setResult] = useState<FoundUpdate | null>(null);
  const busy = useRef(false);

  const check = useCallback(async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setChecking(true);
    setResult(null);
    try {
      const found = foundUpdate(await appUpdateApi.checkAppVersion(APP_INFO.VersionCode));
      useVersionStore.getState().setHasPendingUpdate(found !== null);
      if (mounted.current) setResult(found);
    } catch {
      // Silent: the screen shows it is up to date, the pending mark stays as it was.
    } finally {
      busy.current = false;
      if (mounted.current) setChecking(false);
    }
  }, [mounted]);

  return {
    version: APP_INFO.version,
    checking,
    result,
    check,
    download: useCallback(() => {
      if (result) void openUrl(result.downloadUrl);
    }, [result]),
    openFirmware: useCallback(() => router.push('/core/features/firmware-update'), [router]),
  };
}
