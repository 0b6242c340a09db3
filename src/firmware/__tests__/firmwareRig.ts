/** A device service connected to a simulated device, with a fake backend for firmware. */
import { BleService } from '@/device/link/bleService';
import { linkStore, setLink } from '@/device/link/linkState';
import { versionStringToUint32 } from '@/device/protocol/conversions';
import { captureLog } from '@/platform/log';
import { HTTP_ERROR_NO_CODE, HTTP_ERROR_OTHER, HttpError } from '@/services/backend/http';
import type { LatestVersionItem } from '@/services/backend/types';
import { SimulatedCentral, type SimulatedCentralOptions } from '@/simulator/SimulatedCentral';
import type { SimulatedDevice } from '@/simulator/SimulatedDevice';
import { settleWithFakeTimers } from '@/testing/settle';

import type { FirmwareApi } from '../firmwareCheck';

export const DEVICE_ID = 'C0:FF:EE:00:00:11';

/** Fake time runs until the promise settles; a whole update run takes a while. */
export const settle = <T>(promise: Promise<T>, limit = 120_000): Promise<T> =>
  settleWithFakeTimers(promise, limit);

/** Deterministic bytes standing in for a firmware image. */
export function image(size: number, seed: number): Uint8Array {
  // Each step multiplies and adds, cuts the result to 32 bits and keeps its top byte: seed 1 gives
  // 1103527590, so the first byte is 65. The same size and seed give the same bytes on every run.
  const out = new Uint8Array(size);
  let x = seed;
  for (let i = 0; i < size; i++) out[i] = (x = (x * 1103515245 + 12345) >>> 0) >>> 24;
  return out;
}

export interface FakeBackend extends FirmwareApi {
  latest: LatestVersionItem[] | LatestVersionItem | undefined;
  /**
   * Keyed by part number: bytes are served as they are, 404 makes the download fail with that
   * status, and a part without an entry fails with 500.
   */
  images: Partial<Record<number, Uint8Array | 404>>;
  /**
   * Parts asked for, in order. A part is noted before its outcome is known, so failed downloads
   * are listed too.
   */
  downloads: number[];
  failLatest: boolean;
}

export function fakeBackend(
  latest: LatestVersionItem[] | LatestVersionItem | undefined,
  images: FakeBackend['images'] = {},
): FakeBackend {
  // The methods read this object's fields at call time, so a test can assign `latest` or
  // `failLatest` between two checks and the next call follows the change.
  const backend: FakeBackend = {
    latest,
    images,
    downloads: [],
    failLatest: false,
    getLatestVersion: async () => {
      if (backend.failLatest) throw new HttpError(HTTP_ERROR_OTHER, '网络请求失败');
      return backend.latest;
    },
    downloadFirmware: async (part) => {
      backend.downloads.push(part);
      const found = backend.images[part];
      if (found === 404) throw new HttpError(HTTP_ERROR_NO_CODE, '固件下载失败: HTTP 404', 404);
      if (!found) throw new HttpError(HTTP_ERROR_NO_CODE, '固件下载失败: HTTP 500', 500);
      return found;
    },
  };
  return backend;
}

export interface FirmwareRig {
  central: SimulatedCentral;
  service: BleService;
  device: SimulatedDevice;
  log: ReturnType<typeof captureLog>;
  /** Connects again after a drop, as the app's connect routine does. */
  reconnect: () => Promise<void>;
  close: () => Promise<void>;
}

export interface FirmwareRigOptions extends SimulatedCentralOptions {
  versions?: Partial<Record<number, string>>;
  /** A lost link is linked again half a second later, as the logged-in area's reconnection does. */
  reconnects?: boolean;
}

/** Connects like the app does. */
export async function firmwareRig(options: FirmwareRigOptions = {}): Promise<FirmwareRig> {
  const { versions, reconnects = false, ...centralOptions } = options;
  // The link store is shared by the whole module graph, so a phase left by an earlier test has to
  // be cleared before this rig connects.
  setLink({ phase: 'idle' });
  // The caller's options are spread last and win over these defaults. A caller passing its own
  // `devices` has to keep DEVICE_ID among them, since the rig looks it up and connects to it.
  const central = new SimulatedCentral({
    devices: [{ id: DEVICE_ID }],
    connectDelayMs: 10,
    replyLatencyMs: 5,
    ...centralOptions,
  });
  const device = central.device(DEVICE_ID);
  for (const [part, name] of Object.entries(versions ?? {})) {
    if (name) device.parts[Number(part)].version = versionStringToUint32(name);
  }
  device.power = 1;
  const service = new BleService({ central, verbose: false });
  const log = captureLog();
  const connect = async () => {
    const handle = await settle(central.connectToDevice(DEVICE_ID, { timeout: 15000 }));
    await settle(service.attach(handle));
  };
  await connect();
  // Holds the reconnections still waiting; each timer removes itself on firing, so close() clears
  // just the pending ones.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const stopReconnecting = reconnects
    ? linkStore.subscribe((state) => {
        if (state.phase !== 'lost') return;
        const timer = setTimeout(() => {
          timers.delete(timer);
          // Unlike `connect`, this does not call settle: it starts from a timer callback, while
          // the test's own settle is already advancing the fake time.
          const back = async () => {
            const handle = await central.connectToDevice(DEVICE_ID, { timeout: 15000 });
            await service.attach(handle);
          };
          void back().catch(() => undefined);
        }, 500);
        timers.add(timer);
      })
    : () => undefined;
  return {
    central,
    service,
    device,
    log,
    reconnect: connect,
    // Unsubscribing comes first, so that the disconnect below cannot schedule a new reconnection;
    // then the waiting ones are cleared.
    close: async () => {
      stopReconnecting();
      timers.forEach(clearTimeout);
      log.restore();
      await service.disconnect();
      await central.destroy();
    },
  };
}

/** Function codes of the frames the device received, with the power command's argument. */
export function framesSeen(device: SimulatedDevice): string[] {
  // Byte 4 is the function code, written as two hex digits; code 0x01 also carries byte 5, so a
  // power-on with argument 1 reads "01:1" and code 0x07 reads "07".
  return device.received.map((f) =>
    f[4] === 0x01 ? `01:${f[5]}` : f[4].toString(16).padStart(2, '0').toUpperCase(),
  );
}
