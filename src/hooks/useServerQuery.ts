import {
  type QueryKey,
  useQuery,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';

import { queryClient } from '@/services/query/queryClient';
import { useSessionStore } from '@/stores/useSessionStore';

/**
 * One query of server data for the logged-in user: `options` builds it for
 * that user, so a change of user is a change of key. It asks the backend only
 * while someone is logged in (a screen still shown as the log-in ends asks
 * nothing more), unless `withoutLogIn` says it is read before a log-in too.
 */
export function useServerQuery<TData, TKey extends QueryKey>(
  options: (userId: string | null) => UseQueryOptions<TData, Error, TData, TKey>,
  { withoutLogIn = false }: { withoutLogIn?: boolean } = {},
): UseQueryResult<TData> {
  const userId = useSessionStore((state) => state.userId);
  const loggedIn = useSessionStore((state) => state.status === 'loggedIn');
  const built = options(userId);
  return useQuery(
    { ...built, enabled: (withoutLogIn || loggedIn) && built.enabled !== false },
    queryClient,
  );
}
