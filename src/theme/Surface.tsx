import React, { createContext, useContext, useMemo } from 'react';

import type { ThemeColorToken } from './palettes';

/** What lies under a text, nearest first; a tint is read over the layers after it. */
export type SurfaceLayers = readonly ThemeColorToken[];

const PAGE: SurfaceLayers = ['bgPrimary'];
const SurfaceContext = createContext<SurfaceLayers>(PAGE);

interface SurfaceProps {
  /** The palette colour the content is drawn on. */
  token: ThemeColorToken;
  children?: React.ReactNode;
}

/**
 * Tells the texts inside what they sit on (a card, a dialog, a filled box), so
 * each picks a tone that reads there.
 */
export function Surface({ token, children }: SurfaceProps): React.JSX.Element {
  const outer = useContext(SurfaceContext);
  const layers = useMemo(() => [token, ...outer], [token, outer]);
  return <SurfaceContext.Provider value={layers}>{children}</SurfaceContext.Provider>;
}

/** The layers of the nearest surface; the page background outside any. */
export function useSurface(): SurfaceLayers {
  return useContext(SurfaceContext);
}
