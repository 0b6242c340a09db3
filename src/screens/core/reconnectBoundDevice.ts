/**
 * The one reconnection to the bound device when the logged-in area opens.
 * Every wait is followed by a check that the area is still open.
 */
import type { BleCentral, BleDevice } from '@/platform/ble/BleCentral';
import { log } from '@/platform/log';
import { buildQueryVersionCommand } from '@/services/ble/commands';
import type { BoundDevice } from '@/services/backend/types';
import { useBLEStore } from '@/stores/useBLEStore';

export const CONNECT_TIMEOUT_MS = 15000;
export const SETTLE_MS = 800;
export const VERSION_QUERY_DELAY_MS = 300;

export interface ReconnectDeps {
  getBoundDevice: () => Promise<BoundDevice | null>;
  requestPermissions: () => Promise<boolean>;
  service: {
    getBleManager: () => BleCentral;
    setCurrentDevice: (device: BleDevice | null) => void;
    setupNotification: () => Promise<void>;
    getCurrentDevice: () => BleDevice | null;
    setPendingQueryTarget: (part: number) => void;
    writeDataWithoutResponse: (frame: string[]) => Promise<void>;
  };
  isClosed: () => boolean;
  /** Resolves after `ms`; the owner cancels it when it closes. */
  wait: (ms: number) => Promise<void>;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export type ReconnectOutcome = 'no-device' | 'no-permission' | 'closed' | 'connected' | 'failed';

export async function reconnectBoundDevice(deps: ReconnectDeps): Promise<ReconnectOutcome> {
  const bound = await deps.getBoundDevice().catch(() => null);
  if (!bound) return 'no-device';
  if (deps.isClosed()) return 'closed';
  const granted = await deps.requestPermissions();
  if (!granted) return 'no-permission';
  if (deps.isClosed()) return 'closed';

  const store = useBLEStore.getState();
  store.setConnecting(true);
  try {
    const device = await deps.service
      .getBleManager()
      .connectToDevice(bound.id, { timeout: CONNECT_TIMEOUT_MS, refreshGatt: 'OnConnected' });
    await deps.wait(SETTLE_MS);
    // A device that connected after the area closed stays with the platform, not the client.
    if (deps.isClosed()) {
      store.setConnecting(false);
      return 'closed';
    }
    deps.service.setCurrentDevice(device);
    await deps.service.setupNotification();
    const current = deps.service.getCurrentDevice();
    store.setCurrentDevice({
      id: current?.id ?? device.id,
      name: current?.name || device.name || bound.name,
    });
    store.setConnected(true);
    store.setConnecting(false);
  } catch (error) {
    log.info('[自动重连] 连接失败:', errorText(error));
    store.setConnected(false);
    store.setConnecting(false);
    return 'failed';
  }

  await deps.wait(VERSION_QUERY_DELAY_MS);
  if (deps.isClosed()) return 'connected';
  deps.service.setPendingQueryTarget(0);
  deps.service.writeDataWithoutResponse(buildQueryVersionCommand(0)).catch(() => undefined);
  log.info('[自动重连] 成功连接到设备:', bound.name);
  return 'connected';
}
