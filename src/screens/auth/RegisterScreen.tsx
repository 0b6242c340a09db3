import { useRouter } from 'expo-router';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button, Screen } from '@/components';
import { spacing, ThemedText, useTheme } from '@/theme';

import { AgreementCheck } from './AgreementCheck';
import { PhoneField } from './PhoneField';
import { MailIcon, WeChatIcon } from './SignUpIcons';

/** Registration is done by the backend at the first SMS log-in; this screen only leads there. */
export function RegisterScreen(): React.JSX.Element {
  const { colors } = useTheme();
  const router = useRouter();
  const [phone, setPhone] = useState('');
  const [agreed, setAgreed] = useState(false);

  const other = (
    <View style={styles.other}>
      <ThemedText style={[styles.otherTitle, { color: colors.textTertiary }]}>
        其他注册方式
      </ThemedText>
      <View style={styles.otherRow}>
        <Pressable
          accessibilityLabel="邮箱注册"
          style={[styles.round, { borderColor: colors.border }]}
        >
          <MailIcon size={22} color={colors.textSecondary} />
        </Pressable>
        <Pressable
          accessibilityLabel="微信注册"
          style={[styles.round, { borderColor: colors.border }]}
        >
          <WeChatIcon size={24} />
        </Pressable>
      </View>
    </View>
  );

  return (
    <Screen title="" footer={other}>
      <View style={styles.heading}>
        <ThemedText style={styles.title}>创建账户</ThemedText>
        <ThemedText style={[styles.subtitle, { color: colors.textSecondary }]}>
          创建一个账户以访问 TALVEN 的所有功能。
        </ThemedText>
      </View>
      <PhoneField value={phone} onChangeText={setPhone} />
      <View style={styles.agreement}>
        <AgreementCheck
          checked={agreed}
          onToggle={() => setAgreed((value) => !value)}
          onOpen={(page) => router.push(page)}
          termsLabel="使用条款"
        />
      </View>
      <Button title="获取短信验证码" onPress={() => router.push('/auth/verify-code')} />
    </Screen>
  );
}

const ROUND = 48;

const styles = StyleSheet.create({
  heading: { marginTop: spacing.xl, marginBottom: spacing['3xl'] },
  title: { fontSize: 28, fontWeight: '700' },
  subtitle: { fontSize: 14, lineHeight: 20, marginTop: spacing.md },
  agreement: { marginVertical: spacing.xl, alignItems: 'flex-start' },
  other: { alignItems: 'center' },
  otherTitle: { fontSize: 12 },
  otherRow: { flexDirection: 'row', gap: spacing['2xl'], marginTop: spacing.md },
  round: {
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default RegisterScreen;
