/*
 * Hosts the routes in one stack navigator with headers hidden.
 */
import { Stack } from 'expo-router';
import React from 'react';

export default function RootLayout(): React.JSX.Element {
  return <Stack screenOptions={{ headerShown: false }} />;
}
