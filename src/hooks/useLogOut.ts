/*
 * Keeps the state of a log-out dialog and runs the log-out once it is confirmed. A failure ends up
 * as a message for the screen, so `confirmLogout` does not reject when `logOut` does.
 */
import { useCallback, useRef, useState } from 'react';

import { useMessage, type MessageState } from '@/hooks/useMessage';
import { useMounted } from '@/hooks/useMounted';
import { errorText } from '@/lib/errorText';
import { logOut } from '@/services/session';

export interface LogOutState {
  confirmVisible: boolean;
  askLogOut: () => void;
  cancelLogOut: () => void;
  confirmLogout: () => Promise<void>;
  message: MessageState['message'];
  clearMessage: () => void;
}

/**
 * The log-out confirmation: "确定" ends the session, and the logged-in area,
 * seeing it end, shows the boot screen.
 */
export function useLogOut(): LogOutState {
  const mounted = useMounted();
  const [confirmVisible, setConfirmVisible] = useState(false);
  const { message, show, clear } = useMessage();
  // A ref rather than state: it changes at once, so a second tap before the next render already
  // finds it set and sends no second log-out.
  const busy = useRef(false);

  const confirmLogout = useCallback(async (): Promise<void> => {
    setConfirmVisible(false);
    if (busy.current) return;
    busy.current = true;
    try {
      await logOut();
    } catch (error) {
      if (mounted.current) show('失败', errorText(error));
    } finally {
      // Released after a failure too, otherwise the user could not try again.
      busy.current = false;
    }
  }, [mounted, show]);

  return {
    confirmVisible,
    askLogOut: useCallback(() => setConfirmVisible(true), []),
    cancelLogOut: useCallback(() => setConfirmVisible(false), []),
    confirmLogout,
    message,
    clearMessage: clear,
  };
}
