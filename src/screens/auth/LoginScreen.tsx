/*
 * Asks for a phone number and requests an SMS code for it. The button and the keyboard's done key
 * both run requestCode from useLoginScreen, which also owns the number, the sending flag and the
 * message shown in the overlay dialog.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, MessageDialog, PhoneField, Screen } from '@/components';
import { spacing, ThemedText } from '@/theme';

import { useLoginScreen } from './useLoginScreen';

export function LoginScreen(): React.JSX.Element {
  // While `sending` is true the button is disabled and its title reads 发送中.... The handlers below
  // wrap requestCode so that it gets no event, and `void` marks its result as deliberately not
  // awaited.
  const { phone, setPhone, sending, message, clearMessage, requestCode } = useLoginScreen();

  return (
    <Screen title="" overlay={<MessageDialog message={message} onClose={clearMessage} />}>
      <View style={styles.heading}>
        <ThemedText variant="title" accessibilityRole="header">
          欢迎回来！
        </ThemedText>
        <ThemedText variant="title">很高兴再次见到你</ThemedText>
        <ThemedText variant="subtitle" style={styles.subtitle}>
          登录后同步设备和运动数据。
        </ThemedText>
      </View>
      <PhoneField
        placeholder="请输入手机号码"
        value={phone}
        onChangeText={setPhone}
        returnKeyType="done"
        onSubmitEditing={() => void requestCode()}
      />
      <Button
        title={sending ? '发送中...' : '获取短信验证码'}
        disabled={sending}
        onPress={() => void requestCode()}
        style={styles.button}
      />
      <ThemedText variant="caption" style={styles.hint}>
        未注册的号码将自动注册
      </ThemedText>
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: spacing.xl, marginBottom: spacing['3xl'] },
  subtitle: { marginTop: spacing.md },
  button: { marginTop: spacing['2xl'] },
  hint: { textAlign: 'center', marginTop: spacing.lg },
});

export default LoginScreen;
