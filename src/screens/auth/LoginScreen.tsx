import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Input } from '@/components';
import { spacing, ThemedText, useTheme } from '@/theme';

import { AuthFrame } from './AuthFrame';
import { PHONE_LENGTH } from './authRules';
import { MessageDialog } from './MessageDialog';
import { usePhoneLogin } from './usePhoneLogin';

export function LoginScreen(): React.JSX.Element {
  const { colors } = useTheme();
  const { phone, setPhone, sending, message, clearMessage, requestCode } = usePhoneLogin();

  return (
    <AuthFrame navTitle="">
      <View style={styles.heading}>
        <ThemedText style={styles.title}>欢迎回来！</ThemedText>
        <ThemedText style={styles.title}>很高兴再次见到你</ThemedText>
        <ThemedText style={[styles.subtitle, { color: colors.textSecondary }]}>
          登录后同步设备和运动数据。
        </ThemedText>
      </View>
      <Input
        prefix="+86"
        placeholder="请输入手机号码"
        keyboardType="phone-pad"
        maxLength={PHONE_LENGTH}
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
      <ThemedText style={[styles.hint, { color: colors.textTertiary }]}>
        未注册的号码将自动注册
      </ThemedText>
      <MessageDialog message={message} onClose={clearMessage} />
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: spacing.xl, marginBottom: spacing['3xl'] },
  title: { fontSize: 28, fontWeight: '700', lineHeight: 38 },
  subtitle: { fontSize: 14, marginTop: spacing.md },
  button: { marginTop: spacing['2xl'] },
  hint: { fontSize: 12, textAlign: 'center', marginTop: spacing.lg },
});

export default LoginScreen;
