import { ENDPOINTS } from '../../src/contract';
import type { Context } from '../context';
import { ok } from '../envelope';
import { type Api, endpoint } from './endpoint';

export function appVersionRoutes(api: Api, ctx: Context): void {
  api.post(ENDPOINTS.checkVersion.url, endpoint(ENDPOINTS.checkVersion), async (request) => {
    const local = Number(request.body.localVersionCode);
    const latest = ctx.options.appLatestCode ?? 1;
    const hasUpdate = latest > local;
    return ok({
      hasUpdate,
      forceUpdate: hasUpdate && ctx.options.appForce ? 1 : 0,
      newVersionCode: latest,
      newVersionName: ctx.options.appLatestName ?? `1.0.${latest - 1}`,
      updateDesc: ctx.options.appUpdateDesc ?? (hasUpdate ? '修复已知问题，提升连接稳定性。' : ''),
      downloadUrl: ctx.options.appDownloadUrl ?? 'https://example.com/talven-companion/latest.apk',
    });
  });
}
