import { useCallback, useEffect, useRef, useState } from 'react';

import { useMessage, type Message } from '@/hooks/useMessage';
import { useMounted } from '@/hooks/useMounted';
import { UserFacingError } from '@/services/errorText';
import {
  loadPrivacyChoices,
  savePrivacyChoice,
  type PrivacyChoice,
  type PrivacyChoices,
} from '@/services/settings/privacyChoices';

export interface PrivacySettingsScreenState {
  /** The stored choices; null until they are read (and if reading failed). */
  choices: PrivacyChoices | null;
  setChoice: (choice: PrivacyChoice, on: boolean) => void;
  message: Message | null;
  clearMessage: () => void;
}

/**
 * The two data-collection switches, shown as the user last set them. They are
 * kept on the phone only; nothing is sent anywhere.
 */
export function usePrivacySettingsScreen(): PrivacySettingsScreenState {
  const [choices, setChoices] = useState<PrivacyChoices | null>(null);
  const { message, show, clear } = useMessage();
  const mounted = useMounted();
  // A failed write puts the switch back only if no later flip has happened.
  const flips = useRef<Record<PrivacyChoice, number>>({ personalData: 0, diagnostics: 0 });

  useEffect(() => {
    loadPrivacyChoices().then(
      (stored) => {
        if (mounted.current) setChoices(stored);
      },
      () => {
        if (mounted.current) show('提示', '无法读取隐私设置，请稍后重试');
      },
    );
  }, [mounted, show]);

  const setChoice = useCallback(
    (choice: PrivacyChoice, on: boolean): void => {
      const flip = ++flips.current[choice];
      setChoices((current) => (current ? { ...current, [choice]: on } : current));
      savePrivacyChoice(choice, on).catch((error: unknown) => {
        if (!mounted.current || flips.current[choice] !== flip) return;
        setChoices((current) => (current ? { ...current, [choice]: !on } : current));
        show('失败', error instanceof UserFacingError ? error.message : '设置保存失败，请稍后重试');
      });
    },
    [mounted, show],
  );

  return { choices, setChoice, message, clearMessage: clear };
}
