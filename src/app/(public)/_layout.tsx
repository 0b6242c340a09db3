import React from 'react';

import { AreaStack } from '@/components/AreaStack';
import { ThemeProvider } from '@/theme';

/**
 * Pages of the logged-in area's look that are read before a log-in too (the
 * agreements, opened from the welcome screen): outside the area, so nothing of
 * its own runs for them and the end of a log-in does not turn them away.
 */
export default function PublicLayout(): React.JSX.Element {
  return (
    <ThemeProvider useCore>
      <AreaStack />
    </ThemeProvider>
  );
}
