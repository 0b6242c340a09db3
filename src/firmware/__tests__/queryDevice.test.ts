import type { QueryOptions } from '@/device/link/versionQueries';
import type { DeviceData } from '@/device/protocol/parser';
import { abortReason, MSG_CLOSED } from '@/lib/waits';
import { setLogSink } from '@/platform/log';

import { queryDeviceVersions, type QueryService } from '../queryDevice';

setLogSink(() => undefined);

/** A linked device that never answers: each query ends only when its signal aborts, as the link's do. */
const silentDevice = (): QueryService & { asked: number[] } => {
  const asked: number[] = [];
  return {
    asked,
    isConnectedDevice: () => true,
    queryVersion: (part: number, options?: QueryOptions) => {
      asked.push(part);
      return new Promise<DeviceData>((_resolve, reject) => {
        options?.signal?.addEventListener('abort', () => reject(abortReason(options.signal!)), {
          once: true,
        });
      });
    },
  };
};

describe('querying the device for its versions', () => {
  it('aborted mid-check, it reports the abort and leaves no query failing unheard', async () => {
    const service = silentDevice();
    const stop = new AbortController();
    const run = queryDeviceVersions(service, stop.signal, { prefix: '[test]' });
    // the first query is out and the gap before the second has begun
    expect(service.asked).toEqual([0]);
    stop.abort();
    await expect(run).rejects.toThrow(MSG_CLOSED);
    // A rejection nobody handled is reported once this turn has run out, and
    // takes the test's process down with it.
    await new Promise((resolve) => setImmediate(resolve));
  });
});
