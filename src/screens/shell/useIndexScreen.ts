import { useHydrated } from '@/hooks/useHydrated';
import { useSessionStore } from '@/stores/useSessionStore';
import { useThemeStore } from '@/stores/useThemeStore';

/**
 * What "/" shows: the welcome screen without a log-in, in place (in the web
 * build it is what the page was drawn with, and the app takes that drawing
 * over as it stands); the start gate with one; and nothing while neither the
 * log-in nor the appearance is known yet, so a dark launch does not flash the
 * light one.
 */
export type IndexView = 'welcome' | 'gate' | 'none';

export function indexView(
  hydrated: boolean,
  status: 'unknown' | 'loggedIn' | 'loggedOut',
  appearanceKnown: boolean,
): IndexView {
  if (!hydrated) return 'welcome';
  if (!appearanceKnown) return 'none';
  if (status === 'loggedIn') return 'gate';
  return status === 'loggedOut' ? 'welcome' : 'none';
}

export function useIndexScreen(): { view: IndexView } {
  const hydrated = useHydrated();
  const status = useSessionStore((state) => state.status);
  const appearanceKnown = useThemeStore((state) => state.loaded);
  return { view: indexView(hydrated, status, appearanceKnown) };
}
