import React from 'react';

import { AreaStack } from '@/components/AreaStack';
import { RestoredSessionNotice } from '@/screens/exercise/components/RestoredSessionNotice';
import { ThemeProvider } from '@/theme';

import { useCoreSession } from './useCoreSession';
import { VersionCheckContent } from './VersionCheckContent';

/** The logged-in area: keeps the device link and the log-in alive while open. */
export function CoreLayout(): React.JSX.Element {
  const { loggedIn } = useCoreSession();
  return (
    <ThemeProvider useCore>
      <AreaStack />
      {/* Without a log-in (its address opened directly) there is no app-update prompt. */}
      {loggedIn ? <VersionCheckContent /> : null}
      {loggedIn ? <RestoredSessionNotice /> : null}
    </ThemeProvider>
  );
}

export default CoreLayout;
