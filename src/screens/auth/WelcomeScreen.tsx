import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Screen } from '@/components';
import { spacing, ThemedText, useTheme } from '@/theme';

import { AgreementCheck } from './components/AgreementCheck';
import { AgreementDialog } from './components/AgreementDialog';
import { useWelcomeScreen } from './useWelcomeScreen';

export function WelcomeScreen(): React.JSX.Element {
  const { colors } = useTheme();
  const w = useWelcomeScreen();

  return (
    <Screen
      scroll={false}
      contentStyle={styles.body}
      footer={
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
      }
      overlay={
        <AgreementDialog
          visible={w.dialogVisible}
          onOpen={w.openPageFromDialog}
          onDisagree={w.disagree}
          onAgree={w.agreeAndLogin}
          onClose={w.closeDialog}
        />
      }
    >
      <ThemedText style={styles.logo} accessibilityRole="header">
        TALVEN
      </ThemedText>
      <View style={[styles.rule, { backgroundColor: colors.accentOrange }]} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', justifyContent: 'center' },
  logo: { fontSize: 44, fontWeight: '800', letterSpacing: 8 },
  rule: { width: 36, height: 3, borderRadius: 2, marginTop: spacing.lg },
  actions: { paddingBottom: spacing.md },
  agreement: { marginTop: spacing.xl },
});

export default WelcomeScreen;
