import { Stack } from 'expo-router';
import React from 'react';

import { RestoredSessionNotice } from '@/screens/exercise/components/RestoredSessionNotice';
import { ThemeProvider } from '@/theme';

import { useCoreSession } from './useCoreSession';
import { VersionCheckContent } from './VersionCheckContent';

/** The logged-in area: keeps the device link and the log-in alive while open. */
export function CoreLayout(): React.JSX.Element {
  const { loggedIn } = useCoreSession();
  return (
    <ThemeProvider useCore>
      <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right' }} />
      {/* Before log-in (the agreement pages) there is no app-update prompt. */}
      {loggedIn ? <VersionCheckContent /> : null}
      {loggedIn ? <RestoredSessionNotice /> : null}
    </ThemeProvider>
  );
}

export default CoreLayout;
