import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { useServerQuery } from '@/hooks/useServerQuery';
import { openUrl } from '@/platform/openUrl';
import { APP_INFO, HttpError } from '@/services/backend/http';
import type { AppVersionInfo } from '@/services/backend/types';
import { appVersionQuery } from '@/services/query/serverQueries';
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
  // Asked only by "检查更新": an answer the automatic prompt got earlier is not shown as this check's.
  const answer = useServerQuery((userId) => ({
    ...appVersionQuery(userId),
    enabled: false,
    retry: false,
  }));
  const [asked, setAsked] = useState(false);
  const busy = useRef(false);
  const { refetch } = answer;

  const check = useCallback(async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setAsked(true);
    const result = await refetch();
    busy.current = false;
    // A failed check leaves the pending mark as it was: nothing new is known.
    if (result.isSuccess) {
      useVersionStore
        .getState()
        .setHasPendingUpdate(foundUpdate(result.data ?? undefined) !== null);
    }
  }, [refetch]);

  const state = checkState(asked, answer);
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

/** What the screen shows of the check's answer. */
function checkState(
  asked: boolean,
  answer: {
    isFetching: boolean;
    isError: boolean;
    error: unknown;
    data: AppVersionInfo | null | undefined;
  },
): CheckState {
  if (!asked) return { kind: 'unchecked' };
  if (answer.isFetching) return { kind: 'checking' };
  if (answer.isError) {
    return {
      kind: 'failed',
      reason: answer.error instanceof HttpError ? answer.error.message : null,
    };
  }
  const found = foundUpdate(answer.data ?? undefined);
  return found ? { kind: 'found', update: found } : { kind: 'latest' };
}
