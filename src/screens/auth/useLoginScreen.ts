/*
 * Holds the phone field and runs the request for a log-in code. A number that fails the check ends
 * in a message without a backend call; a good one is sent, and success pushes the code screen with
 * the number as a route parameter. The busy ref blocks overlapping requests at once, while the
 * sending state tells the view about it.
 */
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { phoneProblem, type PhoneProblem } from '@/components';
import { type Message, useMessage } from '@/hooks/useMessage';
import { useMounted } from '@/hooks/useMounted';
import { authApi } from '@/services/backend/api';

import { failureText } from './authRules';

/**
 * Typed as a Record, so a new PhoneProblem kind fails to compile until it has a text here.
 */
const PHONE_TEXTS: Record<PhoneProblem, string> = {
  empty: '请输入手机号码',
  short: '请输入正确的手机号码',
};

export interface LoginScreenState {
  phone: string;
  setPhone: (phone: string) => void;
  sending: boolean;
  message: Message | null;
  clearMessage: () => void;
  requestCode: () => Promise<void>;
}

/** The phone-number screen: checks the number, asks for a code and opens the code screen. */
export function useLoginScreen(): LoginScreenState {
  const router = useRouter();
  const [phone, setPhone] = useState('');
  const [sending, setSending] = useState(false);
  const { message, show, clear } = useMessage();
  // A second press can arrive before the disabled button is drawn.
  const busy = useRef(false);
  const mounted = useMounted();

  const requestCode = useCallback(async (): Promise<void> => {
    if (busy.current) return;
    const problem = phoneProblem(phone);
    if (problem) {
      show('提示', PHONE_TEXTS[problem]);
      return;
    }
    busy.current = true;
    setSending(true);
    try {
      await authApi.getPhoneAuthCode(phone);
      if (mounted.current) router.push({ pathname: '/auth/verify-code', params: { phone } });
    } catch (error) {
      if (mounted.current) show('失败', failureText(error, '获取验证码失败，请稍后重试'));
    } finally {
      // Reset after success too: push keeps this screen in the stack, and a user who comes back
      // must be able to ask again.
      busy.current = false;
      if (mounted.current) setSending(false);
    }
  }, [mounted, phone, router, show]);

  return { phone, setPhone, sending, message, clearMessage: clear, requestCode };
}
