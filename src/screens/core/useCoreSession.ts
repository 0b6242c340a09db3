/**
 * What the logged-in area keeps alive while it is open and a user is logged
 * in: the connection manager, one profile refresh, the reconnection to the
 * bound device (when the area opens and whenever the link drops) and the
 * delivery of kept exercise reports. When the log-in ends (a log-out, a
 * refusal by the backend, a log-out in another tab) it leaves the area.
 */
import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { startAutoReconnect } from '@/device/link/autoReconnect';
import { bleService } from '@/device/link/bleService';
import { useBLEConnection } from '@/device/link/useBLEConnection';
import { createWaits } from '@/lib/waits';
import { requestBLEPermissionsSilent } from '@/platform/permissions';
import { authStorage } from '@/services/backend/authStorage';
import { startKeptSessionDelivery } from '@/services/backend/keptSessions';
import { closeKeptRunningSessions } from '@/services/backend/runningSession';
import { fetchAndCacheUserInfo } from '@/services/backend/userInfo';
import { invalidateStats } from '@/services/query/serverQueries';
import { deviceReadings } from '@/stores/useBLEStore';
import { useFinalReportStore } from '@/stores/useFinalReportStore';
import { useSessionStore } from '@/stores/useSessionStore';

import { reconnectBoundDevice } from './reconnectBoundDevice';

export interface CoreSession {
  /** A user is logged in: the device link and the app-update prompt run. */
  loggedIn: boolean;
}

/** Where the area sends the user once the log-in has ended: the boot screen after a log-out. */
export function exitAfter(ended: 'logOut' | 'refused' | 'removed' | null): '/auth/boot' | '/auth' {
  return ended === 'logOut' ? '/auth/boot' : '/auth';
}

export function useCoreSession(): CoreSession {
  const router = useRouter();
  const status = useSessionStore((state) => state.status);
  const ended = useSessionStore((state) => state.ended);
  const loggedIn = status === 'loggedIn';

  useEffect(() => {
    if (status === 'loggedOut') router.replace(exitAfter(ended));
  }, [ended, router, status]);

  useBLEConnection({ readings: deviceReadings, enabled: loggedIn });

  useEffect(() => {
    if (!loggedIn) return;
    let closed = false;
    // Waits end early when the area closes, so the reconnection sees it and stops.
    const waits = createWaits();
    // Closing the area or the end of the log-in ends every attempt, also one under way.
    const ended = () => closed || useSessionStore.getState().status !== 'loggedIn';

    fetchAndCacheUserInfo(true).catch(() => undefined);
    // A session the app went away from ends now, where it was last known to run.
    void closeKeptRunningSessions();
    const stopReconnecting = startAutoReconnect({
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
    const stopDelivery = startKeptSessionDelivery();
    // A session the backend now holds changes the statistics: they read again when next shown.
    const stopStatsRefresh = useFinalReportStore.subscribe((now, before) => {
      if (now.taken !== before.taken) void invalidateStats();
    });

    return () => {
      closed = true;
      stopReconnecting();
      // A connection still under way would finish with nobody to own it.
      bleService.cancelConnect();
      stopDelivery();
      stopStatsRefresh();
      waits.close();
    };
  }, [loggedIn]);

  return { loggedIn };
}
