import type { UseQueryResult } from '@tanstack/react-query';

import { figuresNote } from '@/services/query/freshness';

/** The note for figures shown from a query: when they were read, if not just now. */
export function useFiguresNote(...queries: UseQueryResult<unknown>[]): string | null {
  // The oldest of the figures shown together speaks for them all.
  const shown = queries.filter((query) => query.data !== undefined);
  if (shown.length === 0) return null;
  const oldest = shown.reduce((a, b) => (b.dataUpdatedAt < a.dataUpdatedAt ? b : a));
  return figuresNote(
    {
      dataUpdatedAt: oldest.dataUpdatedAt,
      hasData: true,
      isFetching: shown.some((query) => query.isFetching),
      error: shown.find((query) => query.error)?.error ?? null,
    },
    new Date(),
  );
}
