import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import React from 'react';

import { appCentral } from '@/device/link/appCentral';
import { bleService } from '@/device/link/bleService';
import { DocumentTitle } from '@/platform/DocumentTitle';
import { ThemeProvider, useInitTheme, useTheme } from '@/theme';

// The app's one device link talks through the radio on a phone, the simulated device on the web.
bleService.setCentral(appCentral());

export { RecoveryScreen as ErrorBoundary } from '@/screens/shell/RecoveryScreen';

function ThemedStatusBar(): React.JSX.Element {
  const { isDark } = useTheme();
  return <StatusBar style={isDark ? 'light' : 'dark'} />;
}

/** One area at a time; areas switch without a transition. */
export default function RootLayout(): React.JSX.Element {
  useInitTheme();
  return (
    <ThemeProvider>
      <DocumentTitle />
      <ThemedStatusBar />
      <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
    </ThemeProvider>
  );
}
