/*
 * Lays out the password reset form: phone number, verification code with a link that requests it,
 * a confirm button and a way back to the log-in. Every value and action comes from
 * useForgotPasswordScreen, so the fields are controlled and the component itself decides nothing.
 * What the hook has to say arrives as `message` and is shown in a dialog laid over the screen
 * until closeMessage runs.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button, Input, MessageDialog, PhoneField, Screen } from '@/components';
import { spacing, ThemedText } from '@/theme';

import { useForgotPasswordScreen } from './useForgotPasswordScreen';

export function ForgotPasswordScreen(): React.JSX.Element {
  // Kept as one object, since nearly all of it is handed straight to a prop. The link handlers are
  // passed unwrapped and so receive the press event as an argument.
  const f = useForgotPasswordScreen();

  return (
    <Screen
      title="忘记密码"
      overlay={<MessageDialog message={f.message} onClose={f.closeMessage} />}
    >
      <View style={styles.heading}>
        <ThemedText variant="title" accessibilityRole="header">
          忘记密码
        </ThemedText>
        <ThemedText variant="subtitle" style={styles.subtitle}>
          输入注册时的手机号，通过验证码重置密码
        </ThemedText>
      </View>
      <PhoneField placeholder="请输入手机号" value={f.phone} onChangeText={f.setPhone} />
      <View style={styles.codeRow}>
        <View style={styles.codeField}>
          <Input
            placeholder="请输入验证码"
            keyboardType="number-pad"
            value={f.code}
            onChangeText={f.setCode}
          />
        </View>
        <Pressable
          accessibilityRole="link"
          onPress={f.requestCode}
          hitSlop={8}
          style={styles.getCode}
        >
          <ThemedText variant="link" ink="link" style={styles.strong}>
            获取验证码
          </ThemedText>
        </Pressable>
      </View>
      <Button title="确认" variant="primary" onPress={f.confirm} style={styles.button} />
      <Pressable accessibilityRole="link" onPress={f.goBack} style={styles.back} hitSlop={8}>
        <ThemedText variant="link" ink="secondary" style={styles.strong}>
          返回登录
        </ThemedText>
      </Pressable>
    </Screen>
  );
}

/**
 * codeField takes the width that the link beside it leaves over, so a longer link label narrows
 * the input instead of pushing the link off the row.
 */
const styles = StyleSheet.create({
  heading: { marginTop: spacing.lg, marginBottom: spacing['3xl'] },
  subtitle: { marginTop: spacing.md },
  codeRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.md, gap: spacing.md },
  codeField: { flex: 1 },
  getCode: { paddingHorizontal: spacing.xs },
  strong: { fontWeight: '600' },
  button: { marginTop: spacing['2xl'] },
  back: { alignSelf: 'center', marginTop: spacing.xl },
});

export default ForgotPasswordScreen;
