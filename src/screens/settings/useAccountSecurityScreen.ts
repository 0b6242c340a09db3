import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { useLogOut, type LogOutState } from '@/hooks/useLogOut';

export interface AccountSecurityScreenState extends LogOutState {
  wechat: boolean;
  setWechat: (on: boolean) => void;
  /** Back to the welcome screen at once; the stored log-in stays. */
  leaveAccount: () => void;
}

export function useAccountSecurityScreen(): AccountSecurityScreenState {
  const router = useRouter();
  const [wechat, setWechat] = useState(false);
  const logOut = useLogOut();
  return {
    wechat,
    setWechat,
    leaveAccount: useCallback(() => router.replace('/auth'), [router]),
    ...logOut,
  };
}
