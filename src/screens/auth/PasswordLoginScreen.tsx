import { useRouter } from 'expo-router';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button, Input, Screen } from '@/components';
import { spacing, ThemedText, useTheme } from '@/theme';

import { PhoneField } from './PhoneField';

/**
 * Password log-in has no backend behind it: "登录" goes straight to the device
 * tab without a token, and the logged-in area's watchdog sends the user back.
 */
export function PasswordLoginScreen(): React.JSX.Element {
  const { colors } = useTheme();
  const router = useRouter();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');

  return (
    <Screen title="">
      <View style={styles.heading}>
        <ThemedText style={styles.title}>欢迎回来！</ThemedText>
        <ThemedText style={styles.title}>很高兴再次见到你！</ThemedText>
      </View>
      <PhoneField value={phone} onChangeText={setPhone} />
      <View style={styles.gap} />
      <Input
        placeholder="请输入密码"
        secureTextEntry
        autoComplete="password"
        value={password}
        onChangeText={setPassword}
      />
      <Button title="登录" onPress={() => router.replace('/core/device')} style={styles.button} />
      <Pressable
        accessibilityRole="link"
        onPress={() => router.push('/auth/login')}
        style={styles.linkRow}
        hitSlop={8}
      >
        <ThemedText style={[styles.link, { color: colors.accentOrange }]}>
          使用验证码登录
        </ThemedText>
      </Pressable>
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: spacing.xl, marginBottom: spacing['3xl'] },
  title: { fontSize: 28, fontWeight: '700', lineHeight: 38 },
  gap: { height: spacing.md },
  button: { marginTop: spacing['2xl'] },
  linkRow: { alignSelf: 'center', marginTop: spacing.xl },
  link: { fontSize: 14, fontWeight: '600' },
});

export default PasswordLoginScreen;
