import { Unmatched } from 'expo-router';
import React from 'react';

// Development builds, or an export made with EXPO_PUBLIC_GALLERY=1. In a release
// build both are constants, so the bundler drops the gallery's code altogether.
const GALLERY_ENABLED = __DEV__ || process.env.EXPO_PUBLIC_GALLERY === '1';

type GalleryModule = typeof import('@/screens/dev/GalleryScreen');

export default function GalleryRoute(): React.JSX.Element {
  if (!GALLERY_ENABLED) return <Unmatched />;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { GalleryScreen } = require('@/screens/dev/GalleryScreen') as GalleryModule;
  return <GalleryScreen />;
}
