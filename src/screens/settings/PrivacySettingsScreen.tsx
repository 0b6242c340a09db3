/*
 * Shows a card with a switch for each privacy choice. The choices come from
 * usePrivacySettingsScreen and are missing until they have been read; a flip goes back through
 * setChoice, and the hook's messages appear in the dialog.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Card, MessageDialog, Screen, ToggleSwitch } from '@/components';
import type { PrivacyChoice } from '@/services/settings/privacyChoices';
import { spacing, ThemedText } from '@/theme';

import { usePrivacySettingsScreen } from './usePrivacySettingsScreen';

/**
 * The choice is the key into the stored values, the argument of setChoice and the React key in
 * one, so it must not occur twice. The title also names the switch for screen readers.
 */
const CARDS: readonly { choice: PrivacyChoice; title: string; desc: string }[] = [
  {
    choice: 'personalData',
    title: '个人数据',
    desc: '收集个人信息是为了提供服务和/或产品给您。我们收集信息以提供更好的产品和服务给所有用户。',
  },
  {
    choice: 'diagnostics',
    title: '诊断和使用',
    desc: '收集诊断与使用数据，是为了衡量与应用程序或产品相关的技术诊断指标，同时也是为了识别和解决任何潜在问题或故障。',
  },
];

export function PrivacySettingsScreen(): React.JSX.Element {
  const { choices, setChoice, message, clearMessage } = usePrivacySettingsScreen();

  // Until the choices are known, an empty view of 50 by 30 keeps room for the switch at the end of
  // the head row. When reading fails that view stays, and the settings test expects no switch.
  return (
    <Screen
      title="隐私设置"
      background="bgSecondary"
      overlay={<MessageDialog message={message} onClose={clearMessage} />}
    >
      {CARDS.map(({ choice, title, desc }) => (
        <Card key={choice} style={styles.card}>
          <View style={styles.head}>
            <ThemedText variant="heading" style={styles.title}>
              {title}
            </ThemedText>
            {/* Drawn once the stored choice is known, never a guess first. */}
            {choices ? (
              <ToggleSwitch
                value={choices[choice]}
                onValueChange={(on) => setChoice(choice, on)}
                accessibilityLabel={title}
              />
            ) : (
              <View style={styles.switchPlace} />
            )}
          </View>
          <ThemedText variant="subtitle" style={styles.desc}>
            {desc}
          </ThemedText>
        </Card>
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.lg, marginBottom: spacing.lg },
  head: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  switchPlace: { width: 50, height: 30 },
  desc: { marginTop: spacing.sm },
});

export default PrivacySettingsScreen;
