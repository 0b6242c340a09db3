import { useRouter } from 'expo-router';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button, Input, Screen, MessageDialog } from '@/components';
import { spacing, ThemedText, useTheme } from '@/theme';

import { useForgotPassword } from './useForgotPassword';

export function ForgotPasswordScreen(): React.JSX.Element {
  const { colors } = useTheme();
  const router = useRouter();
  const f = useForgotPassword();

  return (
    <Screen title="忘记密码">
      <View style={styles.heading}>
        <ThemedText style={styles.title}>忘记密码</ThemedText>
        <ThemedText style={[styles.subtitle, { color: colors.textSecondary }]}>
          输入注册时的手机号，通过验证码重置密码
        </ThemedText>
      </View>
      <Input
        prefix="+86"
        placeholder="请输入手机号"
        keyboardType="phone-pad"
        value={f.phone}
        onChangeText={f.setPhone}
      />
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
          <ThemedText style={[styles.link, { color: colors.accentOrange }]}>获取验证码</ThemedText>
        </Pressable>
      </View>
      <Button title="确认" variant="primary" onPress={f.confirm} style={styles.button} />
      <Pressable
        accessibilityRole="link"
        onPress={() => router.back()}
        style={styles.back}
        hitSlop={8}
      >
        <ThemedText style={[styles.link, { color: colors.textSecondary }]}>返回登录</ThemedText>
      </Pressable>
      <MessageDialog message={f.message} onClose={f.closeMessage} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: spacing.lg, marginBottom: spacing['3xl'] },
  title: { fontSize: 28, fontWeight: '700' },
  subtitle: { fontSize: 14, lineHeight: 20, marginTop: spacing.md },
  codeRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.md, gap: spacing.md },
  codeField: { flex: 1 },
  getCode: { paddingHorizontal: spacing.xs },
  link: { fontSize: 14, fontWeight: '600' },
  button: { marginTop: spacing['2xl'] },
  back: { alignSelf: 'center', marginTop: spacing.xl },
});

export default ForgotPasswordScreen;
