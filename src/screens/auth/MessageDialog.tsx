/*
 * Holds a screen's single message and shows it in a dialog. A null message means closed, and
 * showing a second one replaces the first.
 */
import React, { useCallback, useState } from 'react';

import { Dialog } from '@/components';

export interface Message {
  title: string;
  text: string;
}

/** The one message a screen shows at a time; any way of closing clears it. */
export function useMessage(): {
  message: Message | null;
  show: (title: string, text: string) => void;
  clear: () => void;
} {
  const [message, setMessage] = useState<Message | null>(null);
  // Both callbacks keep their identity across renders, so they can stand in dependency lists
  // without re-running effects.
  const show = useCallback((title: string, text: string) => setMessage({ title, text }), []);
  const clear = useCallback(() => setMessage(null), []);
  return { message, show, clear };
}

/**
 * The button adds no action of its own; clearing is left to onClose.
 */
const NOTHING = (): void => undefined;

export function MessageDialog({
  message,
  onClose,
}: {
  message: Message | null;
  onClose: () => void;
}): React.JSX.Element {
  return (
    <Dialog
      visible={message !== null}
      title={message?.title}
      message={message?.text}
      buttons={[{ text: '确定', variant: 'primary', onPress: NOTHING }]}
      onClose={onClose}
    />
  );
}
