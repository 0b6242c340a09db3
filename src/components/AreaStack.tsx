import { Stack } from 'expo-router';
import React from 'react';

import { NavigationTheme, useTheme } from '@/theme';

export interface AreaStackProps {
  /** How a screen comes in: from the right within an area, at once between areas. */
  animation?: 'slide_from_right' | 'none';
  /** The area's screens in their order, where it declares them. */
  children?: React.ReactNode;
}

/**
 * An area's stack without header bars, on the page background of the palette
 * in force: no frame between two screens shows the navigator's own colours.
 */
export function AreaStack({
  animation = 'slide_from_right',
  children,
}: AreaStackProps): React.JSX.Element {
  const { colors } = useTheme();
  return (
    <NavigationTheme>
      <Stack
        screenOptions={{
          headerShown: false,
          animation,
          contentStyle: { backgroundColor: colors.bgPrimary },
        }}
      >
        {children}
      </Stack>
    </NavigationTheme>
  );
}
