/** What a reply of the app version check means for the prompt and for the update screen. */
import { webAddressOrEmpty } from '@/platform/openUrl';
import type { AppVersionInfo } from '@/services/backend/types';
import type { UpdateInfo } from '@/stores/useVersionStore';

export function toUpdateInfo(result: AppVersionInfo): UpdateInfo {
  return {
    versionName: result.newVersionName || '最新版本',
    updateDesc: result.updateDesc || '',
    downloadUrl: webAddressOrEmpty(result.downloadUrl),
    newVersionCode: result.newVersionCode || 0,
    isForceUpdate: result.forceUpdate === 1,
  };
}

export type PromptDecision =
  /** No update: the pending flag is cleared. */
  | { kind: 'none' }
  /** An update the user chose to skip: pending, but no prompt. */
  | { kind: 'skipped' }
  | { kind: 'prompt'; info: UpdateInfo };

/** The automatic check's decision; `shouldShow` is the version store's rule. */
export function decidePrompt(
  result: AppVersionInfo | undefined,
  shouldShow: (code: AppVersionInfo['newVersionCode']) => boolean,
): PromptDecision {
  if (!result?.hasUpdate) return { kind: 'none' };
  const forced = result.forceUpdate === 1;
  if (!forced && !shouldShow(result.newVersionCode)) return { kind: 'skipped' };
  return { kind: 'prompt', info: toUpdateInfo(result) };
}

export interface FoundUpdate {
  versionName: string;
  updateDesc: string;
  downloadUrl: string;
}

/** The update screen's result: an update only with an address to download it from. */
export function foundUpdate(result: AppVersionInfo | undefined): FoundUpdate | null {
  if (!result?.hasUpdate) return null;
  const downloadUrl = webAddressOrEmpty(result.downloadUrl);
  if (!downloadUrl) return null;
  return {
    versionName: result.newVersionName || '最新版本',
    updateDesc: result.updateDesc || '',
    downloadUrl,
  };
}
