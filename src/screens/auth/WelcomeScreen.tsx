/*
 * Shows the wordmark with a log-in button and the agreement tick box, plus a dialog that asks for
 * agreement. Screen gets no children: the wordmark goes in as backdrop, the controls as footer and
 * the dialog as overlay. useWelcomeScreen holds the tick and the dialog's visibility.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { Screen } from '@/components/Screen';
import { Wordmark } from '@/components/Wordmark';
import { spacing, useTheme } from '@/theme';

import { AgreementCheck } from './components/AgreementCheck';
import { AgreementDialog } from './components/AgreementDialog';
import { useWelcomeScreen } from './useWelcomeScreen';

export function WelcomeScreen(): React.JSX.Element {
  const { inks } = useTheme();
  // Agreement pages open through two handlers, openPage from the tick box and openPageFromDialog
  // from the dialog; keep them apart when rewiring.
  const w = useWelcomeScreen();

  return (
    <Screen
      scroll={false}
      backdrop={<Wordmark color={inks.primary} />}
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
    />
  );
}

const styles = StyleSheet.create({
  actions: { paddingBottom: spacing.md },
  agreement: { marginTop: spacing.xl },
});

export default WelcomeScreen;
