import React from 'react';

import { Screen } from '@/components/Screen';

import { useIndexScreen } from './useIndexScreen';

/** The start gate: an empty screen until it knows where the launch goes. */
export function Index(): React.JSX.Element | null {
  const { appearanceKnown } = useIndexScreen();
  return appearanceKnown ? <Screen scroll={false} /> : null;
}

export default Index;
