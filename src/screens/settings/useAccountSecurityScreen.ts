import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { useLogOut, type LogOutState } from '@/hooks/useLogOut';
import { useProfile } from '@/hooks/useProfile';
import { useSessionStore } from '@/stores/useSessionStore';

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
  const profile = useProfile();
  // The profile may name the number; the one the user logged in with is known either way.
  const loggedInWith = useSessionStore((session) => session.phone);
  const [wechat, setWechat] = useState(false);
  const logOut = useLogOut();

  return {
    phone: shownPhone(profile.data?.phone) ?? shownPhone(loggedInWith),
    wechat,
    setWechat,
    leaveAccount: useCallback(() => router.replace('/auth'), [router]),
    ...logOut,
  };
}
