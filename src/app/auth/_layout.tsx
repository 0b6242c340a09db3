/*
 * Stacks the log-in screens with AreaStack's defaults: no header bars, sliding in from the right.
 * Screen names are routes relative to this folder.
 */
import { Stack } from 'expo-router';
import React from 'react';

import { AreaStack } from '@/components/AreaStack';

export default function AuthLayout(): React.JSX.Element {
  return (
    <AreaStack>
      <Stack.Screen name="index" />
      <Stack.Screen name="login" />
      <Stack.Screen name="password-login" />
      <Stack.Screen name="register" />
      <Stack.Screen name="verify-code" />
      <Stack.Screen name="forgot-password" />
    </AreaStack>
  );
}
