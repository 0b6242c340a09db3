import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import type { AppRoute } from '@/lib/routes';
import { log } from '@/platform/log';
import { storage } from '@/platform/storage';

/** "1" while the agreement dialog is to come back when the welcome screen is next in view. */
export const WELCOME_DIALOG_KEY = '@welcome_dialog_open';

export type AgreementPage = AppRoute<'/core/features/terms' | '/core/features/privacy-policy'>;

// The entry only decides whether a dialog reappears; a failed write must not stop the screen.
function remember(): void {
  storage
    .setItem(WELCOME_DIALOG_KEY, '1')
    .catch((error: unknown) => log.warn('[欢迎页] 记录失败:', error));
}
function forget(): void {
  storage
    .removeItem(WELCOME_DIALOG_KEY)
    .catch((error: unknown) => log.warn('[欢迎页] 清除失败:', error));
}

export interface WelcomeScreenState {
  agreed: boolean;
  dialogVisible: boolean;
  /** "登录". */
  login: () => void;
  toggleAgreed: () => void;
  /** A link on the agreement line. */
  openPage: (page: AgreementPage) => void;
  /** A link in the dialog's message. */
  openPageFromDialog: (page: AgreementPage) => void;
  disagree: () => void;
  agreeAndLogin: () => void;
  closeDialog: () => void;
}

/** The welcome screen: the agreement flag and the agreement dialog that survives a visit to the documents. */
export function useWelcomeScreen(): WelcomeScreenState {
  const router = useRouter();
  const [agreed, setAgreed] = useState(false);
  const [dialogVisible, setDialogVisible] = useState(false);

  useFocusEffect(
    useCallback(() => {
      let inView = true;
      storage
        .getItem(WELCOME_DIALOG_KEY)
        .then((value) => {
          if (!inView || value !== '1') return;
          setDialogVisible(true);
          forget();
        })
        .catch((error: unknown) => log.warn('[欢迎页] 读取失败:', error));
      return () => {
        inView = false;
      };
    }, []),
  );

  const login = useCallback(() => {
    if (agreed) {
      router.push('/auth/login');
      return;
    }
    setDialogVisible(true);
    remember();
  }, [agreed, router]);

  const toggleAgreed = useCallback(() => setAgreed((value) => !value), []);

  /** From the agreement line: the flag stays as it is. */
  const openPage = useCallback((page: AgreementPage) => router.push(page), [router]);

  /** From the dialog: it comes back when the user returns. */
  const openPageFromDialog = useCallback(
    (page: AgreementPage) => {
      remember();
      setDialogVisible(false);
      router.push(page);
    },
    [router],
  );

  const disagree = useCallback(() => setAgreed(false), []);

  const agreeAndLogin = useCallback(() => {
    setAgreed(true);
    router.push('/auth/login');
  }, [router]);

  /** Runs after every dialog button and on any other close. */
  const closeDialog = useCallback(() => {
    setDialogVisible(false);
    forget();
  }, []);

  return {
    agreed,
    dialogVisible,
    login,
    toggleAgreed,
    openPage,
    openPageFromDialog,
    disagree,
    agreeAndLogin,
    closeDialog,
  };
}
