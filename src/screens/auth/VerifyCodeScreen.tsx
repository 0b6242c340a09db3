/*
 * Draws the screen where the texted code is typed in, with a resend control beside the masked
 * number and one button under the cells. The state and the actions come from
 * `useVerifyCodeScreen`; this component turns them into texts and passes `cells` straight on to
 * the cell row. A message from the hook opens the dialog laid over the screen, and closing it
 * calls back into the hook.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button, MessageDialog, Screen } from '@/components';
import { useHydrated } from '@/hooks/useHydrated';
import { spacing, ThemedText } from '@/theme';

import { maskPhone } from './authRules';
import { CodeCellRow } from './components/CodeCellRow';
import { useVerifyCodeScreen } from './useVerifyCodeScreen';

export function VerifyCodeScreen(): React.JSX.Element {
  const {
    phone,
    seconds,
    resending,
    resend,
    cells,
    verifying,
    verify,
    profileFailure,
    message,
    clearMessage,
  } = useVerifyCodeScreen();
  // The number's line stays blank until hydration is done and a phone is present, so the screen
  // never claims that a code went to an empty number.
  const hydrated = useHydrated();

  // A running countdown wins over `resending`, and the link appears when neither holds. The
  // button's title combines two flags: after a profile failure it offers "重试", and "读取中..." while
  // busy, instead of the titles for checking a code.
  return (
    <Screen title="" overlay={<MessageDialog message={message} onClose={clearMessage} />}>
      <ThemedText variant="title" accessibilityRole="header" style={styles.title}>
        输入验证码
      </ThemedText>
      <View style={styles.sentRow}>
        <ThemedText variant="subtitle">
          {hydrated && phone ? `验证码已发送至 +86 ${maskPhone(phone)}` : ''}
        </ThemedText>
        {seconds > 0 ? (
          <ThemedText variant="subtitle" ink="secondary">
            {`重新获取(${seconds}s)`}
          </ThemedText>
        ) : resending ? (
          <ThemedText variant="subtitle" ink="secondary">
            发送中...
          </ThemedText>
        ) : (
          <Pressable accessibilityRole="link" onPress={() => void resend()} hitSlop={8}>
            <ThemedText variant="link" ink="link" style={styles.strong}>
              重新获取
            </ThemedText>
          </Pressable>
        )}
      </View>
      <CodeCellRow {...cells} />
      <Button
        title={
          verifying
            ? profileFailure
              ? '读取中...'
              : '验证中...'
            : profileFailure
              ? '重试'
              : '验证'
        }
        disabled={verifying}
        onPress={() => void verify()}
        style={styles.button}
      />
    </Screen>
  );
}

/**
 * `flexWrap` lets the resend part drop to a second line when the row is too narrow for both texts.
 */
const styles = StyleSheet.create({
  title: { marginTop: spacing.xl },
  sentRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.md,
    gap: spacing.sm,
  },
  strong: { fontWeight: '600' },
  button: { marginTop: spacing['3xl'] },
});

export default VerifyCodeScreen;
