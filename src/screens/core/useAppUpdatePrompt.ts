import { useCallback, useEffect, useRef, useState } from 'react';

import { useServerQuery } from '@/hooks/useServerQuery';
import { useWaits } from '@/hooks/useWaits';
import { errorText } from '@/lib/errorText';
import { log } from '@/platform/log';
import { openUrl } from '@/platform/openUrl';
import { appVersionQuery } from '@/services/query/serverQueries';
import { useVersionStore, type UpdateInfo } from '@/stores/useVersionStore';

import { decidePrompt } from '../update/updateRules';

/** The automatic check waits this long after the logged-in area opens. */
export const APP_UPDATE_DELAY_MS = 1500;

export interface AppUpdatePromptState {
  visible: boolean;
  info: UpdateInfo | null;
  dontRemind: boolean;
  toggleDontRemind: () => void;
  /** "暂不更新", and closing a prompt that is not forced. */
  later: () => void;
  updateNow: () => void;
  /** The dialog's close action: nothing for a forced update. */
  close: () => void;
}

export function useAppUpdatePrompt(): AppUpdatePromptState {
  // Shown while this opening's check found an update to prompt for and the user has not answered.
  const [answeredByUser, setAnsweredByUser] = useState(false);
  const [dontRemind, setDontRemind] = useState(false);
  const info = useVersionStore((state) => state.updateInfo);
  const waits = useWaits();
  // The check goes out once the stored skip is read and the area has been open 1500 ms.
  const [due, setDue] = useState(false);
  useEffect(() => {
    // What an earlier opening prompted for is not this one's.
    useVersionStore.getState().setUpdateInfo(null);
    const ready = useVersionStore
      .getState()
      .init()
      .catch(() => undefined);
    return waits.after(APP_UPDATE_DELAY_MS, () => void ready.then(() => setDue(true)));
  }, [waits]);

  const answer = useServerQuery((userId) => ({
    ...appVersionQuery(userId),
    enabled: due,
    // A failed check waits for the next opening of the area; the profile's row offers one meanwhile.
    retry: false,
  }));
  // One decision per opening, on an answer to this check (not one the update screen got earlier).
  const decided = useRef(false);
  const answered = answer.isFetchedAfterMount && !answer.isFetching;
  useEffect(() => {
    if (decided.current || !answered) return;
    decided.current = true;
    if (answer.isError) {
      // No prompt and the pending mark as it was.
      log.warn('[应用更新] 检查失败:', errorText(answer.error));
      return;
    }
    const store = useVersionStore.getState();
    const decision = decidePrompt(answer.data ?? undefined, store.shouldShowVersion);
    store.setHasPendingUpdate(decision.kind !== 'none');
    if (decision.kind === 'prompt') store.setUpdateInfo(decision.info);
  }, [answer.data, answer.error, answer.isError, answered]);

  const later = useCallback(() => {
    const current = useVersionStore.getState().updateInfo;
    if (dontRemind && current) {
      useVersionStore.getState().setSkippedVersionCode(String(current.newVersionCode));
    }
    setAnsweredByUser(true);
    setDontRemind(false);
  }, [dontRemind]);

  const updateNow = useCallback(() => {
    const current = useVersionStore.getState().updateInfo;
    // On a prompt that is not forced this also does what "暂不更新" does, as the
    // dialog's close action would: a ticked box skips the build.
    setAnsweredByUser(true);
    if (!current?.isForceUpdate) later();
    setDontRemind(false);
    if (current?.downloadUrl) void openUrl(current.downloadUrl);
  }, [later]);

  const close = useCallback(() => {
    if (info?.isForceUpdate) {
      // A forced prompt stays until "立即更新".
      return;
    }
    later();
  }, [info, later]);

  return {
    visible: info !== null && !answeredByUser,
    info,
    dontRemind,
    toggleDontRemind: useCallback(() => setDontRemind((on) => !on), []),
    later,
    updateNow,
    close,
  };
}
