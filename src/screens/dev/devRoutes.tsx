import { Sitemap } from 'expo-router';
import React from 'react';

import { NotFound } from '@/screens/shell/NotFound';

type GalleryModule = typeof import('./GalleryScreen');

// Development builds, or an export made with EXPO_PUBLIC_GALLERY=1. The test is
// written inline so a release bundle folds it to false and leaves the gallery out.
const GalleryScreen: React.ComponentType | null =
  __DEV__ || process.env.EXPO_PUBLIC_GALLERY === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./GalleryScreen') as GalleryModule).GalleryScreen
    : null;

/** "/dev/gallery": the component gallery, a missing page in a release build. */
export function GalleryRoute(): React.JSX.Element {
  return GalleryScreen ? <GalleryScreen /> : <NotFound />;
}

/**
 * "/_sitemap": the router's own list of every route file and its system
 * information, for development only; a release build has no such page.
 */
export function SitemapRoute(): React.JSX.Element {
  return __DEV__ ? <Sitemap /> : <NotFound />;
}
