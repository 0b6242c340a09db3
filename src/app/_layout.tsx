import { StatusBar } from 'expo-status-bar';
import React, { useLayoutEffect } from 'react';

import { AreaStack } from '@/components/AreaStack';
import { useHydrated } from '@/hooks/useHydrated';
import { DocumentTitle } from '@/platform/DocumentTitle';
import { revealStartPage } from '@/platform/startPage';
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
  const hydrated = useHydrated();
  // Drawn in the appearance in force: the page's own drawing, if kept hidden, gives way.
  useLayoutEffect(() => {
    if (hydrated) revealStartPage();
  }, [hydrated]);
  return (
    <ThemeProvider>
      <DocumentTitle />
      <ThemedStatusBar />
      <AreaStack animation="none" />
    </ThemeProvider>
  );
}
