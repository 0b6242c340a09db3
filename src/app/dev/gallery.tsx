import { Unmatched } from 'expo-router';
import React from 'react';

type GalleryModule = typeof import('@/screens/dev/GalleryScreen');

// Development builds, or an export made with EXPO_PUBLIC_GALLERY=1. The test is
// written inline so a release bundle folds it to false and leaves the gallery out.
const GalleryScreen: React.ComponentType | null =
  __DEV__ || process.env.EXPO_PUBLIC_GALLERY === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('@/screens/dev/GalleryScreen') as GalleryModule).GalleryScreen
    : null;

export default function GalleryRoute(): React.JSX.Element {
  return GalleryScreen ? <GalleryScreen /> : <Unmatched />;
}
