import React from 'react';

import { Dialog } from './Dialog';

const NOTHING = (): void => undefined;

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  /** The destructive action's caption ("断开连接", "确定"). */
  confirmText: string;
  onConfirm: () => void;
  /** "取消", the backdrop and the system back action all end here. */
  onCancel: () => void;
}

/** A question before a destructive action: "取消" beside the action in red. */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmText,
  onConfirm,
  onCancel,
}: ConfirmDialogProps): React.JSX.Element {
  return (
    <Dialog
      visible={visible}
      title={title}
      message={message}
      buttons={[
        { text: '取消', onPress: NOTHING },
        { text: confirmText, variant: 'danger', onPress: onConfirm },
      ]}
      onClose={onCancel}
    />
  );
}
