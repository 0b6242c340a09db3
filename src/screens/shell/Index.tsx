import React from 'react';

import { WelcomeScreen } from '../auth/WelcomeScreen';
import { deferredScreen } from '../deferredScreen';
import { useIndexScreen } from './useIndexScreen';

// It confirms the log-in with the backend: it comes with the screens it leads to.
const StartGate = deferredScreen('StartGate');

/** "/": the welcome screen without a log-in, the start gate's empty screen with one. */
export function Index(): React.JSX.Element | null {
  const { view } = useIndexScreen();
  if (view === 'welcome') return <WelcomeScreen />;
  if (view === 'gate') return <StartGate />;
  return null;
}

export default Index;
