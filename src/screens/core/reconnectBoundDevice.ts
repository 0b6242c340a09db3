/**
 * The one reconnection to the bound device when the logged-in area opens.
 * Every wait is followed by a check that the area is still open.
 */
import {
  requestVersion,
  type RequestOptions,
  VERSION_QUERY_DELAY_MS,
} from '@/device/controls/intents';
import { logText } from '@/device/link/BleError';
import { connectDevice, type ConnectService } from '@/device/link/connectDevice';
import { log } from '@/platform/log';
import type { BoundDevice } from '@/services/backend/types';

export interface ReconnectDeps {
  getBoundDevice: () => Promise<BoundDevice | null>;
  requestPermissions: () => Promise<boolean>;
  service: ConnectService & NonNullable<RequestOptions['service']>;
  isClosed: () => boolean;
  /** Resolves after `ms`; ends early (resolved or failed) when the owner closes. */
  wait: (ms: number) => Promise<void>;
}

export type ReconnectOutcome = 'no-device' | 'no-permission' | 'closed' | 'connected' | 'failed';

export async function reconnectBoundDevice(deps: ReconnectDeps): Promise<ReconnectOutcome> {
  const bound = await deps.getBoundDevice().catch(() => null);
  if (!bound) return 'no-device';
  if (deps.isClosed()) return 'closed';
  const granted = await deps.requestPermissions();
  if (!granted) return 'no-permission';
  if (deps.isClosed()) return 'closed';

  try {
    const outcome = await connectDevice(
      { id: bound.id, name: bound.name },
      { service: deps.service, isClosed: deps.isClosed, wait: deps.wait },
    );
    if (outcome.status === 'closed') return 'closed';
  } catch (error) {
    log.info('[自动重连] 连接失败:', logText(error));
    return 'failed';
  }

  await deps.wait(VERSION_QUERY_DELAY_MS).catch(() => undefined);
  if (deps.isClosed()) return 'connected';
  requestVersion(0, { service: deps.service });
  log.info('[自动重连] 成功连接到设备:', bound.name);
  return 'connected';
}
