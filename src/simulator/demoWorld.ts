/**
 * The demo world: one shared SimulatedCentral with one TALVEN device on the
 * air. The web build talks to it, and the demo and tests tweak it.
 */
import { log } from '@/platform/log';

import { SimulatedCentral } from './SimulatedCentral';
import { SimulatedDevice } from './SimulatedDevice';

export const DEMO_DEVICE_ID = 'D4:36:39:C2:7A:21';

/** The demo device's firmware when the build does not set it: older than the backend's demo release. */
export const DEMO_FIRMWARE = 'v1.0.0';

const VERSION_NAME = /^v?\d+\.\d+\.\d+$/;

function version(value: string | undefined, name: string): string {
  if (!value) return DEMO_FIRMWARE;
  if (VERSION_NAME.test(value)) return value.startsWith('v') ? value : `v${value}`;
  log.warn(`[模拟设备] ${name} 无效，使用 ${DEMO_FIRMWARE}:`, value);
  return DEMO_FIRMWARE;
}

/** Per device part; written out in full so the bundler can inline the EXPO_PUBLIC_ values. */
function demoVersions(): Record<number, string> {
  return {
    0: version(process.env.EXPO_PUBLIC_SIM_FW_MASTER, 'EXPO_PUBLIC_SIM_FW_MASTER'),
    1: version(process.env.EXPO_PUBLIC_SIM_FW_BATTERY, 'EXPO_PUBLIC_SIM_FW_BATTERY'),
    2: version(process.env.EXPO_PUBLIC_SIM_FW_LEFT_MOTOR, 'EXPO_PUBLIC_SIM_FW_LEFT_MOTOR'),
    3: version(process.env.EXPO_PUBLIC_SIM_FW_RIGHT_MOTOR, 'EXPO_PUBLIC_SIM_FW_RIGHT_MOTOR'),
  };
}

let shared: SimulatedCentral | null = null;

export function getSimulatedCentral(): SimulatedCentral {
  shared ??= new SimulatedCentral({
    devices: [
      {
        id: DEMO_DEVICE_ID,
        name: 'TALVEN-7A21',
        rssi: -56,
        model: new SimulatedDevice({ versions: demoVersions() }),
      },
    ],
    replyLatencyMs: 30,
  });
  // Browser journeys reach the demo world's fault knobs (a dropped link) from the page.
  if (process.env.EXPO_PUBLIC_SIM_CONTROL === '1') {
    (globalThis as { __talvenSimulator?: SimulatedCentral }).__talvenSimulator = shared;
  }
  return shared;
}
