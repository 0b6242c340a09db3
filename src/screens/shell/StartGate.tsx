import React from 'react';

import { Screen } from '@/components/Screen';

import { useStartGate } from './useStartGate';

/** An empty screen while the stored log-in is confirmed. */
export function StartGate(): React.JSX.Element {
  useStartGate();
  return <Screen scroll={false} />;
}

export default StartGate;
