import { useEffect } from 'react';
import { Appearance } from 'react-native';

import { useThemeStore } from '@/stores/useThemeStore';

let subscription: { remove: () => void } | null = null;

function stopFollowingSystem(): void {
  subscription?.remove();
  subscription = null;
}

/**
 * Loads the stored mode, then follows the system appearance. Resolves to a
 * function that stops following it (the root layout calls it when it goes).
 */
export async function initTheme(): Promise<() => void> {
  await useThemeStore.getState().init();
  // One listener for the whole app, even if called again.
  stopFollowingSystem();
  subscription = Appearance.addChangeListener(() => useThemeStore.getState().onSystemChange());
  return stopFollowingSystem;
}

/** Runs `initTheme` once for the component that owns the app's lifetime. */
export function useInitTheme(): void {
  useEffect(() => {
    let stop: (() => void) | null = null;
    let gone = false;
    void initTheme().then((end) => {
      if (gone) end();
      else stop = end;
    });
    return () => {
      gone = true;
      stop?.();
    };
  }, []);
}
