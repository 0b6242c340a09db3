/*
 * Serves firmware over two GET routes, both reading from `ctx.firmware`. One wraps the latest
 * release in the `ok` envelope; the other sends an image as raw bytes, with its version in the
 * headers.
 */
import { ENDPOINTS, type OtaTypeName } from '../../src/contract';
import type { Context } from '../context';
import { ok } from '../envelope';
import { OTA_TYPE_NAMES } from '../firmware';
import { type Api, endpoint } from './endpoint';

export function otaRoutes(api: Api, ctx: Context): void {
  api.get(ENDPOINTS.getLatestVersion.url, endpoint(ENDPOINTS.getLatestVersion), async () =>
    ok(ctx.firmware.latest()),
  );

  api.get(
    ENDPOINTS.downloadLatest.url,
    endpoint(ENDPOINTS.downloadLatest),
    async (request, reply) => {
      // Names as the app sends them; part numbers 0..3 as some clients do.
      const given = request.query.otaType;
      // A digit is an index into `OTA_TYPE_NAMES`, so '2' picks its third entry and reordering
      // that list changes what such clients download.
      const otaType: OtaTypeName =
        given === '0' || given === '1' || given === '2' || given === '3'
          ? OTA_TYPE_NAMES[Number(given)]
          : given;
      const { release, bytes } = ctx.firmware.image(otaType);
      reply
        .header('Content-Type', 'application/octet-stream')
        .header(
          'Content-Disposition',
          `attachment; filename="${otaType}-${release.versionName}.bin"`,
        )
        .header('X-Firmware-Version', release.versionName);
      return reply.send(bytes);
    },
  );
}
