/*
 * Renders one agreement document by switching on the status that useAgreementScreen reports: a
 * spinner while loading, a message with a retry button on failure, and the document's sections
 * once ready. The hook does the fetching and splitting; the component keeps no state of its own. A
 * retry runs reload, which puts the status back to loading and starts a new request.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Screen, Spinner } from '@/components';
import type { AgreeType } from '@/services/backend/types';
import { spacing, ThemedText } from '@/theme';

import { useAgreementScreen } from './useAgreementScreen';

export interface AgreementScreenProps {
  /**
   * Picks the document to fetch; a new value makes the hook ignore the reply still pending and
   * request again.
   */
  agreeType: AgreeType;
  title: string;
}

/** One agreement document fetched from the backend; readable without a log-in. */
export function AgreementScreen({ agreeType, title }: AgreementScreenProps): React.JSX.Element {
  const { state, reload, goBack } = useAgreementScreen(agreeType);
  // Also narrows `state` for the section list below, and chooses between the scrolling layout for
  // text and the fixed, centred one for spinner and failure.
  const ready = state.status === 'ready';

  return (
    <Screen
      title={title}
      onBack={goBack}
      scroll={ready}
      padded={false}
      contentStyle={ready ? styles.body : styles.centre}
    >
      {state.status === 'loading' ? <Spinner size={40} /> : null}
      {state.status === 'failed' ? (
        <>
          <ThemedText variant="heading">内容加载失败</ThemedText>
          <ThemedText variant="subtitle" style={styles.failText}>
            请检查网络连接后重试
          </ThemedText>
          <Button title="重试" variant="secondary" onPress={reload} style={styles.retry} />
        </>
      ) : null}
      {ready
        ? state.sections.map((section, index) => (
            <View key={index} style={styles.section}>
              {section.title !== '' ? (
                <ThemedText variant="heading" accessibilityRole="header" style={styles.title}>
                  {section.title}
                </ThemedText>
              ) : null}
              <ThemedText variant="subtitle" style={styles.content}>
                {section.content}
              </ThemedText>
            </View>
          ))
        : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: spacing['2xl'] },
  failText: { marginTop: spacing.sm },
  retry: { marginTop: spacing.xl, minWidth: 140 },
  body: { paddingHorizontal: spacing.xl, paddingTop: spacing.sm, paddingBottom: spacing['4xl'] },
  section: { marginBottom: spacing.xl },
  title: { fontSize: 16, fontWeight: '700', marginBottom: spacing.xs },
  content: { lineHeight: 22 },
});
