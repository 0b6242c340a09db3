import type { UseQueryResult } from '@tanstack/react-query';

import type { UserInfo } from '@/services/backend/types';
import { profileQuery } from '@/services/backend/userInfo';

import { useServerQuery } from './useServerQuery';

/** The logged-in user's profile from the query cache, read from the backend when stale. */
export function useProfile(): UseQueryResult<UserInfo> {
  return useServerQuery(profileQuery);
}
