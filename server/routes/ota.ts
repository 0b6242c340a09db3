/*
 * Registers two GET routes that both pass `requireUser` before touching `ctx.firmware`. One wraps
 * the latest release in the `ok` envelope; the other resolves `otaType` to a name and sends that
 * image as raw bytes.
 */
import type { FastifyInstance } from 'fastify';

import { OTA_TYPE_NAMES, otaTypeToPart } from '../../src/services/backend/otaType';
import { type Context, requireUser } from '../context';
import { ok } from '../envelope';
import { badRequest } from '../errors';
import { asObject, str } from '../validate';

export function otaRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/otaVersion/getLatestVersion', async (request) => {
    await requireUser(ctx, request);
    return ok(ctx.firmware.latest());
  });

  app.get('/otaVersion/downloadLatest', async (request, reply) => {
    await requireUser(ctx, request);
    const query = asObject(request.query, '查询参数');
    const given = str(query, 'otaType');
    // Names as the app sends them; part numbers 0..3 as some clients do.
    const part = otaTypeToPart(given);
    // The test is against null because part 0 is a valid answer that a plain falsy check would
    // refuse.
    if (part === null) throw badRequest(`参数 otaType 只能是 ${OTA_TYPE_NAMES.join('、')}`);
    // Lookup and file name both use the listed name, even when a number was sent.
    const otaType = OTA_TYPE_NAMES[part];
    const { release, bytes } = ctx.firmware.image(otaType);
    reply
      .header('Content-Type', 'application/octet-stream')
      .header('Content-Disposition', `attachment; filename="${otaType}-${release.versionName}.bin"`)
      .header('X-Firmware-Version', release.versionName);
    return reply.send(bytes);
  });
}
