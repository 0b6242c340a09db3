/**
 * Firmware transfer throughput: a 256 KiB image for the left motor through
 * bleService's update machine, over the simulated central with zero link
 * latency and real timers. The protocol's own pause is 20 ms per packet;
 * everything above it from the prepare to the end frame's acknowledgement is
 * our overhead (`ratio`). `verifyMs` is what the confirmation adds after it:
 * the device asked for its version until it reports the new one.
 * BENCH_SHORT=1 sends a 16 KiB image instead.
 */
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { getHeapStatistics } from 'node:v8';

import { BleService } from '@/device/link/bleService';
import type { UpdateEvent } from '@/device/link/firmwareUpdate';
import { OTA_PACKET_PAUSE } from '@/device/link/otaTransfer';
import { versionStringToUint32 } from '@/device/protocol/conversions';
import { setLogSink } from '@/platform/log';
import { SimulatedCentral } from '@/simulator/SimulatedCentral';

import { SHORT, shortOr } from './short';

const IMAGE_SIZE = shortOr(16, 256) * 1024;
const DEVICE_ID = 'BE:NC:H0:00:00:01';
const PART = 2;

const gc = (globalThis as { gc?: () => void }).gc;

/**
 * CPU time of the JS thread alone in ms (Linux: the main thread's utime+stime,
 * in 10 ms ticks); the loader's worker thread and GC helpers are left out.
 * Elsewhere the event loop's busy time stands in for it.
 */
function mainThreadCpuMs(): number {
  try {
    const stat = readFileSync(`/proc/self/task/${process.pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return performance.eventLoopUtilization().active;
  }
}

async function main(): Promise<void> {
  // Log lines are still formatted; only the console write is skipped.
  let logLines = 0;
  setLogSink(() => {
    logLines++;
  });
  const central = new SimulatedCentral({
    devices: [{ id: DEVICE_ID }],
    replyLatencyMs: 0,
    connectDelayMs: 0,
  });
  const service = new BleService({ central });
  const image = new Uint8Array(IMAGE_SIZE);
  for (let i = 0; i < image.length; i++) image[i] = (i * 2654435761) >>> 24;
  const version = versionStringToUint32('v9.9.9');

  const device = await central.connectToDevice(DEVICE_ID, { timeout: 15000 });
  await service.attach(device);

  // What merely sleeping 20 ms and waking costs this machine, per packet.
  const idleRounds = shortOr(20, 200);
  const idleStart = mainThreadCpuMs();
  for (let i = 0; i < idleRounds; i++) await new Promise((r) => setTimeout(r, OTA_PACKET_PAUSE));
  const idleCpuMsPerWake = (mainThreadCpuMs() - idleStart) / idleRounds;

  gc?.();
  const baseHeap = getHeapStatistics().used_heap_size;
  let peakHeap = baseHeap;
  let packets = 0;
  let cpuMs = 0;
  let transferredAt = 0;
  const onEvent = (event: UpdateEvent): void => {
    if (event.type === 'progress') {
      packets = event.progress.packetsCompleted;
      const used = getHeapStatistics().used_heap_size;
      if (used > peakHeap) peakHeap = used;
    } else if (event.next?.phase === 'confirming') {
      transferredAt = performance.now();
      cpuMs = mainThreadCpuMs() - cpuStart;
    }
  };

  const cpuStart = mainThreadCpuMs();
  const started = performance.now();
  const outcome = await service.startUpdate([{ part: PART, version, load: async () => image }], {
    profile: {
      minImageBytes: 16,
      restMs: () => 0,
      restAfterSkipped: false,
      rebootPauseMs: 0,
      logs: { rebootAcknowledged: '', rebootFailed: '' },
    },
    onEvent,
  });
  const confirmedAt = performance.now();
  const wallMs = transferredAt - started;

  const installed = central.device(DEVICE_ID).parts[PART].image;
  const identical = installed !== null && Buffer.from(installed).equals(Buffer.from(image));
  const confirmed = outcome.status === 'done' && outcome.updated.includes(PART);
  await service.disconnect();
  await central.destroy();

  const floorMs = packets * OTA_PACKET_PAUSE;
  // the simulated device's share is included
  const cpuMsPerPacket = cpuMs / packets;
  const result = {
    packets,
    wallMs: Math.round(wallMs),
    floorMs,
    ratio: Number((wallMs / floorMs).toFixed(3)),
    verifyMs: Number((confirmedAt - transferredAt).toFixed(2)),
    cpuMsPerPacket: Number(cpuMsPerPacket.toFixed(3)),
    idleWakeCpuMs: Number(idleCpuMsPerWake.toFixed(3)),
    netCpuMsPerPacket: Number(Math.max(0, cpuMsPerPacket - idleCpuMsPerWake).toFixed(3)),
    peakHeapGrowthBytes: peakHeap - baseHeap,
    imageBytes: IMAGE_SIZE,
    identical,
    confirmed,
    logLines,
    gcExposed: gc !== undefined,
    short: SHORT,
  };
  console.log(JSON.stringify(result));
  if (!identical || !confirmed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
