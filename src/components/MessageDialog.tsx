import React from 'react';

import type { Message } from '@/hooks/useMessage';

import { Dialog } from './Dialog';

const NOTHING = (): void => undefined;

/** A message from `useMessage` with one "确定" button; closing clears it. */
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
