/*
 * Starts a registration: a phone number, a tick box for the agreements and a button that requests
 * an SMS code. useRegisterScreen owns the number and the tick, and opens the agreement pages from
 * the links in the tick box label. The button stays pressable whether or not `agreed` is set.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, PhoneField, Screen } from '@/components';
import { spacing, ThemedText } from '@/theme';

import { AgreementCheck } from './components/AgreementCheck';
import { OtherSignUps } from './components/OtherSignUps';
import { useRegisterScreen } from './useRegisterScreen';

export function RegisterScreen(): React.JSX.Element {
  const r = useRegisterScreen();

  return (
    <Screen title="" footer={<OtherSignUps />}>
      <View style={styles.heading}>
        <ThemedText variant="title" accessibilityRole="header">
          创建账户
        </ThemedText>
        <ThemedText variant="subtitle" style={styles.subtitle}>
          创建一个账户以访问 TALVEN 的所有功能。
        </ThemedText>
      </View>
      <PhoneField divided placeholder="请输入手机号" value={r.phone} onChangeText={r.setPhone} />
      <View style={styles.agreement}>
        <AgreementCheck
          checked={r.agreed}
          onToggle={r.toggleAgreed}
          onOpen={r.openPage}
          termsLabel="使用条款"
        />
      </View>
      <Button title="获取短信验证码" onPress={r.requestCode} />
    </Screen>
  );
}

/**
 * 'flex-start' keeps the tick box row at its own width on the left instead of stretching it.
 */
const styles = StyleSheet.create({
  heading: { marginTop: spacing.xl, marginBottom: spacing['3xl'] },
  subtitle: { marginTop: spacing.md },
  agreement: { marginVertical: spacing.xl, alignItems: 'flex-start' },
});

export default RegisterScreen;
