import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NavBar } from '@/components';
import { spacing, useTheme } from '@/theme';

export interface AuthFrameProps {
  /** A title bar with a back button; its title, '' for none. Without it the screen has no bar. */
  navTitle?: string;
  children: React.ReactNode;
  /** Pinned under the scrolling content (links at the foot of the screen). */
  footer?: React.ReactNode;
}

/** The logged-out screens' frame: safe area, keyboard avoidance, taps that reach buttons while typing. */
export function AuthFrame({ navTitle, children, footer }: AuthFrameProps): React.JSX.Element {
  const { colors } = useTheme();
  return (
    <SafeAreaView
      style={[styles.screen, { backgroundColor: colors.bgPrimary }]}
      edges={['top', 'bottom']}
    >
      {navTitle !== undefined ? <NavBar title={navTitle} showBack /> : null}
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          {children}
        </ScrollView>
        {footer !== undefined ? <View style={styles.footer}>{footer}</View> : null}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: {
    flexGrow: 1,
    paddingHorizontal: spacing['2xl'],
    paddingTop: spacing.lg,
    paddingBottom: spacing['3xl'],
  },
  footer: { paddingHorizontal: spacing['2xl'], paddingBottom: spacing.xl },
});
