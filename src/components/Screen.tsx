import React from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { ScreenTitle } from '@/platform/DocumentTitle';
import { spacing, useTheme, type ThemeColorToken } from '@/theme';

import { NavBar } from './NavBar';

export interface ScreenProps {
  /** A title bar; '' draws the bar with a back control and no title. Without it there is no bar. */
  title?: string;
  /** The title bar's back control; on by default when there is a bar. */
  showBack?: boolean;
  /** Replaces the bar's default back action. */
  onBack?: () => void;
  /** Drawn at the right of the title bar. */
  navRight?: React.ReactNode;
  /** A scrolling body (the default) or a fixed one that fills the screen. */
  scroll?: boolean;
  /** Pinned under the body (buttons or links at the foot of the screen). */
  footer?: React.ReactNode;
  /** The body's side padding and top padding; off for screens that lay out edge to edge. */
  padded?: boolean;
  /** The safe-area edges kept clear; a tab screen leaves the bottom to the tab bar. */
  edges?: readonly Edge[];
  /** The page colour, a palette token. */
  background?: ThemeColorToken;
  /** Extra layout for the body, applied last. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Drawn over everything, outside the body (dialogs, sheets, overlays). */
  overlay?: React.ReactNode;
  /** Drawn under the body across the whole screen, whatever the bars and footer take (a wordmark). */
  backdrop?: React.ReactNode;
  children?: React.ReactNode;
  testID?: string;
}

const ALL_EDGES: readonly Edge[] = ['top', 'bottom'];

/**
 * Every screen's frame: safe area, optional title bar, a scrolling or fixed
 * body that keeps clear of the keyboard, and an optional footer.
 */
export function Screen({
  title,
  showBack = true,
  onBack,
  navRight,
  scroll = true,
  footer,
  padded = true,
  edges = ALL_EDGES,
  background = 'bgPrimary',
  contentStyle,
  overlay,
  backdrop,
  children,
  testID,
}: ScreenProps): React.JSX.Element {
  const { colors } = useTheme();
  const bodyPadding = padded ? styles.padded : null;

  return (
    <SafeAreaView
      style={[styles.screen, { backgroundColor: colors[background] }]}
      edges={edges}
      testID={testID}
    >
      {backdrop}
      {title ? <ScreenTitle title={title} /> : null}
      {title !== undefined ? (
        <NavBar
          title={title}
          showBack={showBack}
          onBack={onBack}
          rightElement={navRight}
          style={{ backgroundColor: colors[background] }}
        />
      ) : null}
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {scroll ? (
          <ScrollView
            contentContainerStyle={[styles.scrollContent, bodyPadding, contentStyle]}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          >
            {children}
          </ScrollView>
        ) : (
          <View style={[styles.screen, bodyPadding, contentStyle]}>{children}</View>
        )}
        {footer !== undefined ? (
          <View style={[styles.footer, padded ? styles.footerPadded : null]}>{footer}</View>
        ) : null}
      </KeyboardAvoidingView>
      {overlay}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scrollContent: { flexGrow: 1, paddingBottom: spacing['3xl'] },
  padded: { paddingHorizontal: spacing['2xl'], paddingTop: spacing.lg },
  footer: { paddingBottom: spacing.xl },
  footerPadded: { paddingHorizontal: spacing['2xl'] },
});
