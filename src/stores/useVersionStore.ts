/** Whether a newer app build is pending, what the prompt shows, and the build the user chose to skip. */
import { create } from 'zustand';

import { storage } from '@/platform/storage';

export const HAS_PENDING_UPDATE_KEY = '@has_pending_update';
export const SKIPPED_VERSION_CODE_KEY = '@skipped_version_code';

export interface UpdateInfo {
  versionName: string;
  updateDesc: string;
  /** An http(s) address, or '' when the backend gave none (or something else). */
  downloadUrl: string;
  newVersionCode: number | string;
  isForceUpdate: boolean;
}

/** Whether a build should be announced, given the skipped build text ('' when none). */
export function shouldShowVersion(
  skippedVersionCode: string,
  versionCode: number | string | null | undefined,
): boolean {
  if (
    !skippedVersionCode ||
    versionCode === undefined ||
    versionCode === null ||
    versionCode === ''
  )
    return true;
  return Number(versionCode) > Number(skippedVersionCode);
}

interface VersionState {
  hasPendingUpdate: boolean;
  updateInfo: UpdateInfo | null;
  skippedVersionCode: string;
  init: () => Promise<void>;
  setHasPendingUpdate: (value: boolean) => void;
  setUpdateInfo: (info: UpdateInfo | null) => void;
  setSkippedVersionCode: (code: string) => void;
  shouldShowVersion: (versionCode: number | string | null | undefined) => boolean;
}

const readOrNull = (key: string): Promise<string | null> => storage.getItem(key).catch(() => null);

export const useVersionStore = create<VersionState>()((set, get) => ({
  hasPendingUpdate: false,
  updateInfo: null,
  skippedVersionCode: '',
  init: async () => {
    const [pending, skipped] = await Promise.all([
      readOrNull(HAS_PENDING_UPDATE_KEY),
      readOrNull(SKIPPED_VERSION_CODE_KEY),
    ]);
    set({ hasPendingUpdate: pending === '1', skippedVersionCode: skipped ?? '' });
  },
  setHasPendingUpdate: (value) => {
    set({ hasPendingUpdate: value });
    // Best effort, not waited for: the flag holds in memory either way.
    storage.setItem(HAS_PENDING_UPDATE_KEY, value ? '1' : '0').catch(() => undefined);
  },
  setUpdateInfo: (info) => set({ updateInfo: info }),
  setSkippedVersionCode: (code) => {
    set({ skippedVersionCode: code });
    storage.setItem(SKIPPED_VERSION_CODE_KEY, code).catch(() => undefined);
  },
  shouldShowVersion: (versionCode) => shouldShowVersion(get().skippedVersionCode, versionCode),
}));
