/**
 * The backend's latest firmware versions, fetched in this one place: both
 * firmware stores take it. The answer goes through the query cache, under the
 * logged-in user, so the automatic offer and the firmware screen asking at
 * the same moment share one request and a log-out drops the answer.
 */
import type { LatestVersionItem } from '@/services/backend/types';
import { queryClient } from '@/services/query/queryClient';
import { firmwareLatestQuery } from '@/services/query/serverQueries';
import { useSessionStore } from '@/stores/useSessionStore';

export async function fetchLatestVersions(): Promise<
  LatestVersionItem | LatestVersionItem[] | undefined
> {
  const answer = await queryClient.fetchQuery(
    firmwareLatestQuery(useSessionStore.getState().userId),
  );
  return answer ?? undefined;
}
