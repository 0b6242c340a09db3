/*
 * Renders the consent prompt as a controlled view: it keeps no state, shows whatever visible says
 * and reports each press through a callback prop. The two links nested in the message pass a fixed
 * route to onOpen and do not navigate themselves, so the owner decides what happens to the dialog
 * before the page opens.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { Dialog } from '@/components/Dialog';
import { ThemedText } from '@/theme';

import type { AgreementPage } from '../useWelcomeScreen';

export interface AgreementDialogProps {
  visible: boolean;
  onOpen: (page: AgreementPage) => void;
  onDisagree: () => void;
  onAgree: () => void;
  /**
   * The handlers for the two buttons in useWelcomeScreen leave dialogVisible alone; hiding the
   * dialog and clearing the stored flag happen in its closeDialog.
   */
  onClose: () => void;
}

/** "用户协议及隐私保护": the two documents as links inside the message. */
export function AgreementDialog({
  visible,
  onOpen,
  onDisagree,
  onAgree,
  onClose,
}: AgreementDialogProps): React.JSX.Element {
  return (
    <Dialog
      visible={visible}
      title="用户协议及隐私保护"
      message={
        <ThemedText ink="secondary" style={styles.text}>
          已阅读并同意TALVEN《
          <ThemedText
            ink="link"
            style={styles.link}
            accessibilityRole="link"
            onPress={() => onOpen('/core/features/terms')}
          >
            用户协议
          </ThemedText>
          和《
          <ThemedText
            ink="link"
            style={styles.link}
            accessibilityRole="link"
            onPress={() => onOpen('/core/features/privacy-policy')}
          >
            隐私政策
          </ThemedText>
          》并使用本手机号码登录TALVEN将严格保护你的个人信息安全
        </ThemedText>
      }
      buttons={[
        { text: '不同意', onPress: onDisagree },
        { text: '同意并登录', variant: 'primary', onPress: onAgree },
      ]}
      onClose={onClose}
    />
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 14, lineHeight: 22, textAlign: 'center' },
  link: { fontWeight: '600' },
});
