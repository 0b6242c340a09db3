import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import React from 'react';

import { ThemeProvider, useInitTheme } from '@/theme';

export default function RootLayout(): React.JSX.Element {
  useInitTheme();
  return (
    <ThemeProvider>
      <StatusBar style="auto" />
      <Stack screenOptions={{ headerShown: false }} />
    </ThemeProvider>
  );
}
