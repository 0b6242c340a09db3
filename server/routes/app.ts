import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { ok } from '../envelope';
import { asObject, optStr, str } from '../validate';

export function appVersionRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/RemoteClient/version/checkVersion', async (request) => {
    const body = asObject(request.body);
    const local = Number(str(body, 'localVersionCode', { pattern: /^\d{1,9}$/ }));
    optStr(body, 'platform', { max: 32 });
    optStr(body, 'privateOs', { max: 32 });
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
