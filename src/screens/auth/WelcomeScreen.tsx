import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button, Dialog } from '@/components';
import { spacing, ThemedText, useTheme } from '@/theme';

import { AgreementCheck } from './AgreementCheck';
import { useWelcome } from './useWelcome';

export function WelcomeScreen(): React.JSX.Element {
  const { colors } = useTheme();
  const w = useWelcome();
  const link = [styles.dialogLink, { color: colors.accentOrange }];

  return (
    <SafeAreaView
      style={[styles.screen, { backgroundColor: colors.bgPrimary }]}
      edges={['top', 'bottom']}
    >
      <View style={styles.brand}>
        <ThemedText style={styles.logo} accessibilityRole="header">
          TALVEN
        </ThemedText>
        <View style={[styles.rule, { backgroundColor: colors.accentOrange }]} />
      </View>
      <View style={styles.actions}>
        <Button title="登录" onPress={w.login} />
        <View style={styles.agreement}>
          <AgreementCheck
            checked={w.agreed}
            onToggle={w.toggleAgreed}
            onOpen={w.openPage}
            termsLabel="用户协议"
          />
        </View>
      </View>
      <Dialog
        visible={w.dialogVisible}
        title="用户协议及隐私保护"
        message={
          <ThemedText style={[styles.dialogText, { color: colors.textSecondary }]}>
            已阅读并同意TALVEN《
            <Text
              style={link}
              accessibilityRole="link"
              onPress={() => w.openPageFromDialog('/core/features/terms')}
            >
              用户协议
            </Text>
            和《
            <Text
              style={link}
              accessibilityRole="link"
              onPress={() => w.openPageFromDialog('/core/features/privacy-policy')}
            >
              隐私政策
            </Text>
            》并使用本手机号码登录TALVEN将严格保护你的个人信息安全
          </ThemedText>
        }
        buttons={[
          { text: '不同意', onPress: w.disagree },
          { text: '同意并登录', variant: 'primary', onPress: w.agreeAndLogin },
        ]}
        onClose={w.closeDialog}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: spacing['2xl'] },
  brand: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { fontSize: 44, fontWeight: '800', letterSpacing: 8 },
  rule: { width: 36, height: 3, borderRadius: 2, marginTop: spacing.lg },
  actions: { paddingBottom: spacing['3xl'] },
  agreement: { marginTop: spacing.xl },
  dialogText: { fontSize: 14, lineHeight: 22, textAlign: 'center' },
  dialogLink: { fontWeight: '600' },
});

export default WelcomeScreen;
