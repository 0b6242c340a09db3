import { useRouter } from 'expo-router';
import { useCallback } from 'react';

export interface BootScreenState {
  /** A tap anywhere: on to the welcome screen. */
  enter: () => void;
}

/** Shown after log-out; no timer, it stays until tapped. */
export function useBootScreen(): BootScreenState {
  const router = useRouter();
  const enter = useCallback(() => router.replace('/auth'), [router]);
  return { enter };
}
