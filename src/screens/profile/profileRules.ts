import type { ThemeMode } from '@/stores/useThemeStore';

export const DEFAULT_USER_NAME = 'TALVEN 用户';

/** The name in the profile head: the user's, or the default when it is empty. */
export function displayName(userName: unknown): string {
  return typeof userName === 'string' && userName !== '' ? userName : DEFAULT_USER_NAME;
}

/**
 * The user id as shown: its first run of ten or more digits in groups of
 * 3, 3, 3 and the rest; any other text unchanged; "---" without an id.
 */
export function formatUserId(id: unknown): string {
  if (id === undefined || id === null || id === '') return '---';
  const text = String(id);
  return text.replace(/\d{10,}/, (run) =>
    [run.slice(0, 3), run.slice(3, 6), run.slice(6, 9), run.slice(9)].join(' '),
  );
}

export function themeModeLabel(mode: ThemeMode): string {
  if (mode === 'light') return '浅色';
  if (mode === 'dark') return '深色';
  return '自动';
}
