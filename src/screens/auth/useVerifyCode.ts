import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { useMessage } from '@/hooks/useMessage';
import { useMounted } from '@/hooks/useMounted';
import { authApi } from '@/services/backend/api';
import { completeLogin } from '@/services/session';

import { CODE_LENGTH, failureText, firstParam, RESEND_SECONDS } from './authRules';

const EMPTY_CELLS: string[] = Array.from({ length: CODE_LENGTH }, () => '');

/** Counts down by one a second from `RESEND_SECONDS`; `restart` begins again. */
export function useCountdown(): { seconds: number; restart: () => void } {
  const [seconds, setSeconds] = useState(RESEND_SECONDS);
  useEffect(() => {
    if (seconds <= 0) return;
    const timer = setTimeout(() => setSeconds((s) => s - 1), 1000);
    return () => clearTimeout(timer);
  }, [seconds]);
  const restart = useCallback(() => setSeconds(RESEND_SECONDS), []);
  return { seconds, restart };
}

/** The six code cells: one character each, focus moving forward on entry and back on backspace. */
export function useCodeCells(): {
  cells: string[];
  code: string;
  cellRefs: React.RefObject<(TextInput | null)[]>;
  changeCell: (index: number, text: string) => void;
  backspaceCell: (index: number) => boolean;
} {
  const [cells, setCells] = useState<string[]>(EMPTY_CELLS);
  const cellRefs = useRef<(TextInput | null)[]>([]);

  const changeCell = useCallback((index: number, text: string) => {
    setCells((previous) => previous.map((cell, i) => (i === index ? text : cell)));
    if (text.length === 1 && index < CODE_LENGTH - 1) cellRefs.current[index + 1]?.focus();
  }, []);

  // The key event comes before any change of the text: an empty cell here was empty already.
  // True when the focus moved, so the caller can keep the key from deleting in the new cell.
  const backspaceCell = useCallback(
    (index: number): boolean => {
      if (index === 0 || cells[index] !== '') return false;
      cellRefs.current[index - 1]?.focus();
      return true;
    },
    [cells],
  );

  return { cells, code: cells.join(''), cellRefs, changeCell, backspaceCell };
}

/** The code screen: countdown and resend, the cells, and the log-in with the code. */
export function useVerifyCode() {
  const router = useRouter();
  const params = useLocalSearchParams<{ phone?: string | string[] }>();
  const phone = firstParam(params.phone);
  const countdown = useCountdown();
  const cells = useCodeCells();
  const [verifying, setVerifying] = useState(false);
  const { message, show, clear } = useMessage();
  const busy = useRef(false);
  const mounted = useMounted();

  const { restart } = countdown;
  const resend = useCallback(async (): Promise<void> => {
    try {
      await authApi.getPhoneAuthCode(phone);
      if (mounted.current) restart();
    } catch (error) {
      if (mounted.current) show('失败', failureText(error, '重新发送失败，请稍后重试'));
    }
  }, [mounted, phone, restart, show]);

  const { code } = cells;
  const verify = useCallback(async (): Promise<void> => {
    if (busy.current) return;
    if (code.length < CODE_LENGTH) {
      show('提示', '请输入完整的验证码');
      return;
    }
    busy.current = true;
    setVerifying(true);
    try {
      const destination = await completeLogin(await authApi.loginByPhone(phone, code));
      if (mounted.current) router.replace(destination);
    } catch (error) {
      if (mounted.current) show('失败', failureText(error, '验证失败，请稍后重试'));
    } finally {
      busy.current = false;
      if (mounted.current) setVerifying(false);
    }
  }, [code, mounted, phone, router, show]);

  return {
    phone,
    seconds: countdown.seconds,
    resend,
    ...cells,
    verifying,
    verify,
    message,
    clearMessage: clear,
  };
}
