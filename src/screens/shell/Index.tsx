import React from 'react';

import { Screen } from '@/components/Screen';

import { useIndexScreen } from './useIndexScreen';

/** The start gate: an empty screen until it knows where the launch goes. */
export function Index(): React.JSX.Element {
  useIndexScreen();
  return <Screen scroll={false} />;
}

export default Index;
