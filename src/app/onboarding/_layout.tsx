import { Stack } from 'expo-router';
import React from 'react';

import { AreaStack } from '@/components/AreaStack';

export default function OnboardingLayout(): React.JSX.Element {
  return (
    <AreaStack>
      {/* A folder route: the static export cuts a trailing "index" off a file name such as body-index. */}
      <Stack.Screen name="body-index/index" />
      <Stack.Screen name="onboarding-profile" />
      <Stack.Screen name="units" />
      <Stack.Screen name="search-my-device" />
    </AreaStack>
  );
}
