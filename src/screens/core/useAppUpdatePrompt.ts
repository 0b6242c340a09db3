import { useCallback, useEffect, useState } from 'react';

import { createWaits } from '@/lib/waits';
import { log } from '@/platform/log';
import { openUrl } from '@/platform/openUrl';
import { appUpdateApi } from '@/services/backend/api';
import { APP_INFO } from '@/services/backend/http';
import { errorText } from '@/services/errorText';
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
  const [visible, setVisible] = useState(false);
  const [dontRemind, setDontRemind] = useState(false);
  const info = useVersionStore((state) => state.updateInfo);

  useEffect(() => {
    let closed = false;
    const waits = createWaits();
    const store = useVersionStore.getState();
    const ready = store.init().catch(() => undefined);
    waits.after(APP_UPDATE_DELAY_MS, () => {
      void ready
        .then(() => appUpdateApi.checkAppVersion(APP_INFO.VersionCode))
        .then((result) => {
          if (closed) return;
          const decision = decidePrompt(result, useVersionStore.getState().shouldShowVersion);
          store.setHasPendingUpdate(decision.kind !== 'none');
          if (decision.kind !== 'prompt') return;
          store.setUpdateInfo(decision.info);
          setVisible(true);
        })
        .catch((error: unknown) => {
          // No prompt and the pending mark as it was: the profile's row still offers a check.
          log.warn('[应用更新] 检查失败:', errorText(error));
        });
    });
    return () => {
      closed = true;
      waits.close();
    };
  }, []);

  const later = useCallback(() => {
    const current = useVersionStore.getState().updateInfo;
    if (dontRemind && current) {
      useVersionStore.getState().setSkippedVersionCode(String(current.newVersionCode));
    }
    setVisible(false);
    setDontRemind(false);
  }, [dontRemind]);

  const updateNow = useCallback(() => {
    const current = useVersionStore.getState().updateInfo;
    // On a prompt that is not forced this also does what "暂不更新" does, as the
    // dialog's close action would: a ticked box skips the build.
    setVisible(false);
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
    visible,
    info,
    dontRemind,
    toggleDontRemind: useCallback(() => setDontRemind((on) => !on), []),
    later,
    updateNow,
    close,
  };
}
