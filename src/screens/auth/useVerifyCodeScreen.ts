import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useCountdown } from '@/hooks/useCountdown';
import { type Message, useMessage } from '@/hooks/useMessage';
import { useMounted } from '@/hooks/useMounted';
import { authApi } from '@/services/backend/api';
import {
  completeLogin,
  destinationAfterLogin,
  type LoginDestination,
  ProfileUnreadableError,
} from '@/services/session';

import { CODE_LENGTH, failureText, firstParam, RESEND_SECONDS } from './authRules';
import { type CodeCells, useCodeCells } from './useCodeCells';

export interface VerifyCodeScreenState {
  /** The number the code went to, from the route. */
  phone: string;
  /** Seconds until "重新获取" may be pressed. */
  seconds: number;
  /** A new code is being asked for. */
  resending: boolean;
  resend: () => Promise<void>;
  cells: CodeCells;
  verifying: boolean;
  /** "验证", or once logged in with a profile that could not be read, "重试" for the profile. */
  verify: () => Promise<void>;
  /** Logged in, but the profile could not be read: why, and the main button reads "重试". */
  profileFailure: string | null;
  message: Message | null;
  clearMessage: () => void;
}

/** What the code screen says when the log-in worked but the profile did not come. */
export function profileFailureText(reason: string): string {
  return `已登录，但暂时无法读取您的资料（${reason}），请检查网络后重试。`;
}

/** The code screen: countdown and resend, the cells, and the log-in with the code. */
export function useVerifyCodeScreen(): VerifyCodeScreenState {
  const router = useRouter();
  const params = useLocalSearchParams<{ phone?: string | string[] }>();
  const phone = firstParam(params.phone);
  const countdown = useCountdown(RESEND_SECONDS);
  const cells = useCodeCells();
  const [verifying, setVerifying] = useState(false);
  const { message, show, clear } = useMessage();
  const busy = useRef(false);
  const [resending, setResending] = useState(false);
  const [profileFailure, setProfileFailure] = useState<string | null>(null);
  const resendBusy = useRef(false);
  const mounted = useMounted();

  // Opened from its address (or by the registration screen) there is no number to
  // send a code to: the phone screen asks for one.
  useEffect(() => {
    if (phone === '') router.replace('/auth/login');
  }, [phone, router]);

  const { restart } = countdown;
  const resend = useCallback(async (): Promise<void> => {
    // A second tap while the first request runs would be refused as too soon.
    if (resendBusy.current) return;
    resendBusy.current = true;
    setResending(true);
    try {
      await authApi.getPhoneAuthCode(phone);
      if (mounted.current) restart();
    } catch (error) {
      if (mounted.current) show('失败', failureText(error, '重新发送失败，请稍后重试'));
    } finally {
      resendBusy.current = false;
      if (mounted.current) setResending(false);
    }
  }, [mounted, phone, restart, show]);

  const { code } = cells;
  const verify = useCallback(async (): Promise<void> => {
    if (busy.current) return;
    // Logged in already: only the profile is still to be read.
    const loggedIn = profileFailure !== null;
    if (!loggedIn && code.length < CODE_LENGTH) {
      show('提示', '请输入完整的验证码');
      return;
    }
    busy.current = true;
    setVerifying(true);
    try {
      const destination: LoginDestination = loggedIn
        ? await destinationAfterLogin()
        : await completeLogin(await authApi.loginByPhone(phone, code), phone);
      if (mounted.current) router.replace(destination);
    } catch (error) {
      if (!mounted.current) return;
      if (error instanceof ProfileUnreadableError) {
        // Never a guess at "new user": the screen waits until the profile can be read.
        setProfileFailure(error.message);
        show('无法读取资料', profileFailureText(error.message));
      } else show('失败', failureText(error, '验证失败，请稍后重试'));
    } finally {
      busy.current = false;
      if (mounted.current) setVerifying(false);
    }
  }, [code, mounted, phone, profileFailure, router, show]);

  return {
    phone,
    seconds: countdown.seconds,
    resending,
    resend,
    cells,
    verifying,
    verify,
    profileFailure,
    message,
    clearMessage: clear,
  };
}
