import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button, NavBar, Spinner } from '@/components';
import type { AgreeType } from '@/services/backend/types';
import { spacing, ThemedText, useTheme } from '@/theme';

import { useAgreement } from './useAgreement';

export interface AgreementScreenProps {
  agreeType: AgreeType;
  title: string;
}

/** One agreement document fetched from the backend; readable without a log-in. */
export function AgreementScreen({ agreeType, title }: AgreementScreenProps): React.JSX.Element {
  const { colors } = useTheme();
  const { state, reload } = useAgreement(agreeType);

  return (
    <SafeAreaView
      style={[styles.screen, { backgroundColor: colors.bgPrimary }]}
      edges={['top', 'bottom']}
    >
      <NavBar title={title} showBack />
      {state.status === 'loading' ? (
        <View style={styles.centre}>
          <Spinner size={40} />
        </View>
      ) : null}
      {state.status === 'failed' ? (
        <View style={styles.centre}>
          <ThemedText style={styles.failTitle}>内容加载失败</ThemedText>
          <ThemedText style={[styles.failText, { color: colors.textSecondary }]}>
            请检查网络连接后重试
          </ThemedText>
          <Button title="重试" variant="secondary" onPress={reload} style={styles.retry} />
        </View>
      ) : null}
      {state.status === 'ready' ? (
        <ScrollView contentContainerStyle={styles.body}>
          {state.sections.map((section, index) => (
            <View key={index} style={styles.section}>
              {section.title !== '' ? (
                <ThemedText accessibilityRole="header" style={styles.sectionTitle}>
                  {section.title}
                </ThemedText>
              ) : null}
              <ThemedText style={[styles.content, { color: colors.textSecondary }]}>
                {section.content}
              </ThemedText>
            </View>
          ))}
        </ScrollView>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing['2xl'] },
  failTitle: { fontSize: 16, fontWeight: '600' },
  failText: { fontSize: 14, marginTop: spacing.sm },
  retry: { marginTop: spacing.xl, minWidth: 140 },
  body: { paddingHorizontal: spacing.xl, paddingTop: spacing.sm, paddingBottom: spacing['4xl'] },
  section: { marginBottom: spacing.xl },
  sectionTitle: { fontSize: 16, fontWeight: '700', lineHeight: 24, marginBottom: spacing.xs },
  content: { fontSize: 14, lineHeight: 22 },
});
