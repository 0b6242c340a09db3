/**
 * What the logged-in area keeps alive while it is open: the connection
 * manager, one profile refresh, one reconnection to the bound device and the
 * token watchdog.
 */
import { usePathname, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { bleService } from '@/device/link/bleService';
import { useBLEConnection } from '@/device/link/useBLEConnection';
import { createWaits } from '@/lib/waits';
import { requestBLEPermissionsSilent } from '@/platform/permissions';
import { authStorage } from '@/services/backend/authStorage';
import { startKeptSessionDelivery } from '@/services/backend/keptSessions';
import { fetchAndCacheUserInfo } from '@/services/backend/userInfo';

import { reconnectBoundDevice } from './reconnectBoundDevice';
import { startTokenWatchdog } from './tokenWatchdog';

/** Readable before log-in: the welcome screen links to them. */
export const WATCHDOG_EXEMPT_PATHS: readonly string[] = [
  '/core/features/terms',
  '/core/features/privacy-policy',
];

export function isWatchdogExempt(pathname: string): boolean {
  return WATCHDOG_EXEMPT_PATHS.includes(pathname.replace(/\/+$/, ''));
}

export function useCoreSession(): void {
  const router = useRouter();
  const pathname = usePathname();
  const pathRef = useRef(pathname);
  useEffect(() => {
    pathRef.current = pathname;
  }, [pathname]);

  useBLEConnection();

  useEffect(() => {
    let closed = false;
    // Waits end early when the area closes, so the reconnection sees it and stops.
    const waits = createWaits();

    // Before log-in (reading the agreements) there is no profile to refresh.
    authStorage
      .getToken()
      .then((token) => (token && !closed ? fetchAndCacheUserInfo(true) : null))
      .catch(() => undefined);
    reconnectBoundDevice({
      getBoundDevice: authStorage.getBoundDevice,
      requestPermissions: () => requestBLEPermissionsSilent(),
      service: bleService,
      isClosed: () => closed,
      wait: (ms) => waits.wait(ms),
    }).catch(() => undefined);

    const stopDelivery = startKeptSessionDelivery();
    const stopWatchdog = startTokenWatchdog(
      authStorage.getToken,
      () => {
        if (!closed) router.replace('/auth');
      },
      () => isWatchdogExempt(pathRef.current),
    );

    return () => {
      closed = true;
      stopDelivery();
      stopWatchdog();
      waits.close();
    };
  }, [router]);
}
