/*
 * Holds the state machine behind the update screen: it starts at 'unchecked', goes to 'checking'
 * on a press and ends in 'latest', 'found' or 'failed', from where a new check may start. The
 * reply is judged by foundUpdate, and the same verdict sets the pending mark in the version store.
 */
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { useMounted } from '@/hooks/useMounted';
import { openUrl } from '@/platform/openUrl';
import { appUpdateApi } from '@/services/backend/api';
import { APP_INFO, HttpError } from '@/services/backend/http';
import { useVersionStore } from '@/stores/useVersionStore';

import { foundUpdate, type FoundUpdate } from './updateRules';

/** What the screen knows about newer builds: nothing until a check has answered. */
export type CheckState =
  | { kind: 'unchecked' }
  | { kind: 'checking' }
  | { kind: 'latest' }
  | { kind: 'found'; update: FoundUpdate }
  /** `reason`: the backend's or the network's words, when there are any fit to show. */
  | { kind: 'failed'; reason: string | null };

export interface AppUpdateScreenState {
  version: string;
  state: CheckState;
  check: () => Promise<void>;
  download: () => void;
  openFirmware: () => void;
}

export function useAppUpdateScreen(): AppUpdateScreenState {
  const router = useRouter();
  const mounted = useMounted();
  const [state, setState] = useState<CheckState>({ kind: 'unchecked' });
  // A ref and not state, because a second press can come before the re-render and must see the
  // flag at once.
  const busy = useRef(false);

  const check = useCallback(async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setState({ kind: 'checking' });
    let next: CheckState;
    try {
      const found = foundUpdate(await appUpdateApi.checkAppVersion(APP_INFO.VersionCode));
      // Written before the mounted test below, so the mark is right even if the user has left the
      // screen meanwhile.
      useVersionStore.getState().setHasPendingUpdate(found !== null);
      next = found ? { kind: 'found', update: found } : { kind: 'latest' };
    } catch (error) {
      // The pending mark stays as it was: nothing new is known.
      next = { kind: 'failed', reason: error instanceof HttpError ? error.message : null };
    }
    // Reached after success and failure alike, since the catch block swallows the error; otherwise
    // no further check could start.
    busy.current = false;
    if (mounted.current) setState(next);
  }, [mounted]);

  return {
    version: APP_INFO.version,
    state,
    check,
    download: useCallback(() => {
      if (state.kind === 'found') void openUrl(state.update.downloadUrl);
    }, [state]),
    openFirmware: useCallback(() => router.push('/core/features/firmware-update'), [router]),
  };
}
