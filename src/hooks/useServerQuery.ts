import {
  type QueryKey,
  useQuery,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';

import { queryClient } from '@/services/query/queryClient';
import { useSessionStore } from '@/stores/useSessionStore';

/**
 * One query of server data for the logged-in user (or for nobody before a
 * log-in): `options` builds it for that user, so a change of user is a
 * change of key.
 */
export function useServerQuery<TData, TKey extends QueryKey>(
  options: (userId: string | null) => UseQueryOptions<TData, Error, TData, TKey>,
): UseQueryResult<TData> {
  const userId = useSessionStore((state) => state.userId);
  return useQuery(options(userId), queryClient);
}
