/**
 * The backend's latest firmware versions, fetched in this one place: both
 * firmware stores take it, so where the answer comes from can change here alone.
 */
import { otaVersionApi } from '@/services/backend/api';
import type { LatestVersionItem } from '@/services/backend/types';

export function fetchLatestVersions(): Promise<
  LatestVersionItem | LatestVersionItem[] | undefined
> {
  return otaVersionApi.getLatestVersion();
}
