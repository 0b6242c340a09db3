/*
 * Logs in with a phone number and password, or leads over to the log-in by code.
 * usePasswordLoginScreen holds both field values and supplies the two actions, so the component
 * only binds them to inputs, a button and a link. Nothing here shows a message or a busy state,
 * unlike the code log-in screen.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button, Input, PhoneField, Screen } from '@/components';
import { autofill } from '@/platform/autofill';
import { spacing, ThemedText } from '@/theme';

import { usePasswordLoginScreen } from './usePasswordLoginScreen';

export function PasswordLoginScreen(): React.JSX.Element {
  const p = usePasswordLoginScreen();

  return (
    <Screen title="">
      <View style={styles.heading}>
        <ThemedText variant="title" accessibilityRole="header">
          欢迎回来！
        </ThemedText>
        <ThemedText variant="title">很高兴再次见到你！</ThemedText>
      </View>
      <PhoneField divided placeholder="请输入手机号" value={p.phone} onChangeText={p.setPhone} />
      <View style={styles.gap} />
      <Input
        placeholder="请输入密码"
        secureTextEntry
        autoComplete={autofill.currentPassword}
        value={p.password}
        onChangeText={p.setPassword}
      />
      <Button title="登录" onPress={p.logIn} style={styles.button} />
      <Pressable accessibilityRole="link" onPress={p.useCode} style={styles.linkRow} hitSlop={8}>
        <ThemedText variant="link" ink="link" style={styles.strong}>
          使用验证码登录
        </ThemedText>
      </Pressable>
    </Screen>
  );
}

/**
 * `gap` belongs to an empty View that separates the two fields; the other distances are margins on
 * the elements themselves.
 */
const styles = StyleSheet.create({
  heading: { marginTop: spacing.xl, marginBottom: spacing['3xl'] },
  gap: { height: spacing.md },
  button: { marginTop: spacing['2xl'] },
  linkRow: { alignSelf: 'center', marginTop: spacing.xl },
  strong: { fontWeight: '600' },
});

export default PasswordLoginScreen;
