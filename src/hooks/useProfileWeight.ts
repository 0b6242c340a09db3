import type { UserInfo } from '@/services/backend/types';

import { useProfile } from './useProfile';

/** The weight of the logged-in user's profile (what energy is reckoned with), as the query cache holds it. */
export function useProfileWeight(): UserInfo['weight'] {
  return useProfile().data?.weight;
}
