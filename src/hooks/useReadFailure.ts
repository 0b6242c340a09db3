import type { UseQueryResult } from '@tanstack/react-query';
import { useCallback } from 'react';

export interface ReadFailure {
  /** Why nothing could be shown: the last read failed and none is on its way; else null. */
  failure: string | null;
  retry: () => void;
}

/** A query's failure as a screen shows it: only while it has nothing to show instead. */
export function useReadFailure(query: UseQueryResult<unknown>): ReadFailure {
  const { refetch } = query;
  return {
    failure:
      query.data === undefined && query.error && !query.isFetching ? query.error.message : null,
    retry: useCallback(() => void refetch(), [refetch]),
  };
}
