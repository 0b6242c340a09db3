import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { useMessage } from '@/hooks/useMessage';

import { PHONE_LENGTH } from './authRules';

/** Password reset without a backend: it checks the fields and says so. */
export function useForgotPassword() {
  const router = useRouter();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const { message, show, clear } = useMessage();
  // The success message is read on this screen; it goes back once the message is closed.
  const leaveOnClose = useRef(false);

  const requestCode = useCallback(() => {
    if (phone !== '' && phone.length >= PHONE_LENGTH) show('验证码已发送', '');
    else show('提示', '请输入正确的手机号');
  }, [phone, show]);

  const confirm = useCallback(() => {
    if (phone !== '' && code !== '') {
      leaveOnClose.current = true;
      show('提示', '验证成功，请设置新密码');
    } else {
      show('提示', '请填写手机号和验证码');
    }
  }, [code, phone, show]);

  const closeMessage = useCallback(() => {
    clear();
    if (leaveOnClose.current) {
      leaveOnClose.current = false;
      router.back();
    }
  }, [clear, router]);

  return { phone, setPhone, code, setCode, requestCode, confirm, message, closeMessage };
}
