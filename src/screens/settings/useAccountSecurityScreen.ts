import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { useLogOut, type LogOutState } from '@/hooks/useLogOut';
import { useMounted } from '@/hooks/useMounted';
import { getCachedUserInfo, onUserInfoCached } from '@/services/backend/userInfo';

import { shownPhone } from './settingsRules';

export interface AccountSecurityScreenState extends LogOutState {
  /** The user's own number, masked; null while the app does not know it. */
  phone: string | null;
  wechat: boolean;
  setWechat: (on: boolean) => void;
  /** Back to the welcome screen at once; the stored log-in stays. */
  leaveAccount: () => void;
}

export function useAccountSecurityScreen(): AccountSecurityScreenState {
  const router = useRouter();
  const mounted = useMounted();
  const [phone, setPhone] = useState<string | null>(null);
  const [wechat, setWechat] = useState(false);
  const logOut = useLogOut();

  const readPhone = useCallback(() => {
    getCachedUserInfo()
      .then((info) => {
        if (mounted.current) setPhone(shownPhone(info));
      })
      .catch(() => undefined);
  }, [mounted]);
  useEffect(readPhone, [readPhone]);
  // The logged-in area refreshes the profile as it opens; a screen opened first shows it when it lands.
  useEffect(() => onUserInfoCached(readPhone), [readPhone]);

  return {
    phone,
    wechat,
    setWechat,
    leaveAccount: useCallback(() => router.replace('/auth'), [router]),
    ...logOut,
  };
}
