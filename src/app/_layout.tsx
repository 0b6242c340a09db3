/*
 * Sets up the root of the app: theme initialisation and screen prefetching run first as hooks,
 * then the provider wraps the title, status bar and navigation stack.
 */
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import React from 'react';

import { DocumentTitle } from '@/platform/DocumentTitle';
import { usePrefetchDeferredScreens } from '@/screens/deferredScreen';
import { ThemeProvider, useInitTheme, useTheme } from '@/theme';

export { RecoveryScreen as ErrorBoundary } from '@/screens/shell/RecoveryScreen';

/**
 * A component of its own so that useTheme is called beneath the ThemeProvider which RootLayout
 * renders.
 */
function ThemedStatusBar(): React.JSX.Element {
  const { isDark } = useTheme();
  return <StatusBar style={isDark ? 'light' : 'dark'} />;
}

/** One area at a time; areas switch without a transition. */
export default function RootLayout(): React.JSX.Element {
  useInitTheme();
  usePrefetchDeferredScreens();
  return (
    <ThemeProvider>
      <DocumentTitle />
      <ThemedStatusBar />
      <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
    </ThemeProvider>
  );
}
