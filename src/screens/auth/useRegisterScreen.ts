import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import type { AgreementPage } from './useWelcomeScreen';

export interface RegisterScreenState {
  phone: string;
  setPhone: (phone: string) => void;
  agreed: boolean;
  toggleAgreed: () => void;
  openPage: (page: AgreementPage) => void;
  requestCode: () => void;
}

/** Registration is done by the backend at the first SMS log-in; this screen only leads there. */
export function useRegisterScreen(): RegisterScreenState {
  const router = useRouter();
  const [phone, setPhone] = useState('');
  const [agreed, setAgreed] = useState(false);
  const toggleAgreed = useCallback(() => setAgreed((value) => !value), []);
  const openPage = useCallback((page: AgreementPage) => router.push(page), [router]);
  // Whatever the field and the box hold, and without a number: the code screen says so.
  const requestCode = useCallback(() => router.push('/auth/verify-code'), [router]);
  return { phone, setPhone, agreed, toggleAgreed, openPage, requestCode };
}
