import type { AppVersionInfo } from '@/services/backend/types';

/** A version check's reply that offers build 5, "1.0.4", not forced, with a download address. */
export const AN_UPDATE: AppVersionInfo = {
  hasUpdate: true,
  forceUpdate: 0,
  newVersionCode: 5,
  newVersionName: '1.0.4',
  updateDesc: '修复已知问题',
  downloadUrl: 'https://example.com/app.apk',
};
