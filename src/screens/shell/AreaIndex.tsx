import { Redirect } from 'expo-router';
import React from 'react';

import { AREA_HOMES } from '@/hooks/useGoBack';

/** "/core" on its own: the device tab. */
export function CoreIndex(): React.JSX.Element {
  return <Redirect href={AREA_HOMES.core} />;
}

/** "/onboarding" on its own: the onboarding's first step. */
export function OnboardingIndex(): React.JSX.Element {
  return <Redirect href={AREA_HOMES.onboarding} />;
}
