import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

export interface PasswordLoginScreenState {
  phone: string;
  setPhone: (phone: string) => void;
  password: string;
  setPassword: (password: string) => void;
  logIn: () => void;
  useCode: () => void;
}

/**
 * Password log-in has no backend behind it: "登录" goes straight to the device
 * tab without a token, and the logged-in area's watchdog sends the user back.
 */
export function usePasswordLoginScreen(): PasswordLoginScreenState {
  const router = useRouter();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const logIn = useCallback(() => router.replace('/core/device'), [router]);
  const useCode = useCallback(() => router.push('/auth/login'), [router]);
  return { phone, setPhone, password, setPassword, logIn, useCode };
}
