/**
 * What the logged-in area keeps alive while it is open: the connection
 * manager, one profile refresh, the reconnection to the bound device (when the
 * area opens and whenever the link drops) and the token watchdog.
 */
import { usePathname, useRouter, type RoutePath } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { startAutoReconnect } from '@/device/link/autoReconnect';
import { bleService } from '@/device/link/bleService';
import { useBLEConnection } from '@/device/link/useBLEConnection';
import { createWaits } from '@/lib/waits';
import { requestBLEPermissionsSilent } from '@/platform/permissions';
import { authStorage } from '@/services/backend/authStorage';
import { startKeptSessionDelivery } from '@/services/backend/keptSessions';
import { closeKeptRunningSessions } from '@/services/backend/runningSession';
import { fetchAndCacheUserInfo } from '@/services/backend/userInfo';
import { loggedOutSince, logOutMark } from '@/services/session';
import { deviceReadings } from '@/stores/useBLEStore';

import { reconnectBoundDevice } from './reconnectBoundDevice';
import { startTokenWatchdog } from './tokenWatchdog';

/** Readable before log-in: the welcome screen links to them. */
export const WATCHDOG_EXEMPT_PATHS: readonly string[] = [
  '/core/features/terms',
  '/core/features/privacy-policy',
] satisfies RoutePath[];

export function isWatchdogExempt(pathname: string): boolean {
  return WATCHDOG_EXEMPT_PATHS.includes(pathname.replace(/\/+$/, ''));
}

export interface CoreSession {
  /** A token is stored: the device link and the app-update prompt run. */
  loggedIn: boolean;
}

export function useCoreSession(): CoreSession {
  const router = useRouter();
  const pathname = usePathname();
  const pathRef = useRef(pathname);
  useEffect(() => {
    pathRef.current = pathname;
  }, [pathname]);
  const [loggedIn, setLoggedIn] = useState(false);

  useBLEConnection({ readings: deviceReadings, enabled: loggedIn });

  useEffect(() => {
    let closed = false;
    // Waits end early when the area closes, so the reconnection sees it and stops.
    const waits = createWaits();
    // A log-out removes the token and then shows the boot screen itself.
    const opened = logOutMark();
    // Closing the area or logging out ends every attempt, also one under way.
    const ended = () => closed || loggedOutSince(opened);
    let stopReconnecting: (() => void) | null = null;

    // Before log-in (reading the agreements) there is no profile to refresh and no device to reach.
    authStorage
      .getToken()
      .catch(() => null)
      .then((token) => {
        if (!token || closed) return;
        setLoggedIn(true);
        fetchAndCacheUserInfo(true).catch(() => undefined);
        // A session the app went away from ends now, where it was last known to run.
        void closeKeptRunningSessions();
        stopReconnecting = startAutoReconnect({
          attempt: () =>
            reconnectBoundDevice({
              getBoundDevice: authStorage.getBoundDevice,
              requestPermissions: () => requestBLEPermissionsSilent(),
              service: bleService,
              isClosed: ended,
              wait: (ms) => waits.wait(ms),
            }),
          connectionUnderway: () => bleService.connectionUnderway(),
          isStopped: ended,
        });
      });

    const stopDelivery = startKeptSessionDelivery();
    const stopWatchdog = startTokenWatchdog(
      authStorage.getToken,
      () => {
        if (!closed) router.replace('/auth');
      },
      () => isWatchdogExempt(pathRef.current) || loggedOutSince(opened),
    );

    return () => {
      closed = true;
      stopReconnecting?.();
      // A connection still under way would finish with nobody to own it.
      bleService.cancelConnect();
      stopDelivery();
      stopWatchdog();
      waits.close();
    };
  }, [router]);

  return { loggedIn };
}
