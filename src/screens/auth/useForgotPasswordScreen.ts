import { useCallback, useRef, useState } from 'react';

import { phoneProblem } from '@/components';
import { useGoBack } from '@/hooks/useGoBack';
import { type Message, useMessage } from '@/hooks/useMessage';

export interface ForgotPasswordScreenState {
  phone: string;
  setPhone: (phone: string) => void;
  code: string;
  setCode: (code: string) => void;
  requestCode: () => void;
  confirm: () => void;
  /** "返回登录". */
  goBack: () => void;
  message: Message | null;
  closeMessage: () => void;
}

/** Password reset without a backend: it checks the fields and says so. */
export function useForgotPasswordScreen(): ForgotPasswordScreenState {
  const goBack = useGoBack();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const { message, show, clear } = useMessage();
  // The success message is read on this screen; it goes back once the message is closed.
  const leaveOnClose = useRef(false);

  const requestCode = useCallback(() => {
    if (phoneProblem(phone) === null) show('验证码已发送', '');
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
      goBack();
    }
  }, [clear, goBack]);

  return { phone, setPhone, code, setCode, requestCode, confirm, goBack, message, closeMessage };
}
