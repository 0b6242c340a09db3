/*
 * Drives runUpdates against a rigged device and a fake backend on faked timers. A test opens its
 * own rig, and most then call run, which records the rests and targets and hands back the outcome.
 * The checks compare that outcome with the frames and images the device holds afterwards. The rig
 * variable is shared: it has to be assigned before run is called, and the hook after each test
 * closes it.
 */
import type { OTAProgress } from '@/device/link/BleClient';

import type { FirmwarePart } from '../parts';
import {
  AUTO_RUN,
  MANUAL_RUN,
  MSG_LINK_LOST_BETWEEN_PARTS,
  type RunProfile,
  runUpdates,
} from '../runUpdates';
import { serverVersionsFrom } from '../updateDecision';
import { versionNameToUint32 } from '../versions';
import {
  fakeBackend,
  type FakeBackend,
  firmwareRig,
  type FirmwareRig,
  image,
  settle,
} from './firmwareRig';

let rig: FirmwareRig;
beforeEach(() => jest.useFakeTimers());
// The rig closes before the timer count is taken, so a timer still pending after that fails the
// test. Real timers come back last, because the count reads the faked clock.
afterEach(async () => {
  await rig?.close();
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});

const NEW = 'v1.1.0';
const serverVersions = serverVersionsFrom(
  [
    { otaType: 'master', versionName: NEW },
    { otaType: 'leftMotor', versionName: NEW },
    { otaType: 'rightMotor', versionName: NEW },
  ],
  { keepVersionCode: false },
);
/**
 * Serves as break flags and as resume points alike: no part has a break, and each starts from
 * block 0.
 */
const noBreak = { 0: 0, 2: 0, 3: 0 };

/**
 * Builds new images on each call, so a test may replace or delete an entry without touching the
 * next test.
 */
function backendWithImages(): FakeBackend {
  return fakeBackend(undefined, { 0: image(5000, 1), 2: image(3000, 2), 3: image(4100, 3) });
}

/** Runs with a recording wait; `during` runs when the run starts resting before a part. */
async function run(
  backend: FakeBackend,
  profile: RunProfile,
  parts: FirmwarePart[] = [2, 3, 0],
  during: (next: FirmwarePart) => void = () => undefined,
) {
  const waits: number[] = [];
  const targets: (FirmwarePart | null)[] = [];
  const outcome = await settle(
    runUpdates(
      {
        service: rig.service,
        downloadFirmware: backend.downloadFirmware,
        // Records the requested rest, then really waits on the faked clock, so a link loss or
        // refusal set up during the rest takes effect before the next part.
        wait: (ms) => {
          waits.push(ms);
          return new Promise((resolve) => setTimeout(resolve, ms));
        },
      },
      profile,
      {
        parts,
        serverVersions,
        breakFlags: noBreak,
        resumePoints: noBreak,
        onTarget: (part) => targets.push(part),
        // The explicit null test matters because the main controller is part 0: a plain truthiness
        // test would skip the rest before it.
        onWaiting: (next) => next !== null && during(next),
      },
    ),
  );
  return { outcome, waits, targets };
}

/** The order in which parts were prepared, from the frames the device received. */
function preparedParts(): number[] {
  // Byte 4 holds the function code, 0x07 for prepare, and byte 9 the part number. A part that is
  // skipped or never reached leaves no such frame.
  return rig.device.received.filter((f) => f[4] === 0x07).map((f) => f[9]);
}

describe('update run', () => {
  it('updates left motor, right motor, main controller; rests 1 s and 13 s; reboots; installs each image', async () => {
    rig = await firmwareRig();
    const backend = backendWithImages();
    const progress: OTAProgress[] = [];
    rig.service.setOTAProgressCallback((p) => progress.push(p));
    const { outcome, waits, targets } = await run(backend, AUTO_RUN);

    expect(outcome).toEqual({
      successCount: 3,
      total: 3,
      failedTarget: null,
      reason: '',
      upgradedMainController: true,
    });
    expect(preparedParts()).toEqual([2, 3, 0]);
    // The closing null clears the target once the run is over.
    expect(targets).toEqual([2, 3, 0, null]);
    // Between the motors, before the main controller, then the pause before the reboot.
    expect(waits).toEqual([1000, 13000, 2000]);
    // The reboot has to be the last frame: the main controller restarts on it and the link drops.
    const last = rig.device.received.at(-1)!;
    expect([last[4], last[5]]).toEqual([0x01, 0x02]);
    for (const part of [0, 2, 3] as const) {
      expect(rig.device.parts[part].image).toEqual(backend.images[part]);
      expect(rig.device.parts[part].version).toBe(versionNameToUint32(NEW));
    }
    expect(rig.device.parts[1].image).toBeNull();
    // Progress counts the current part only, not the whole run: the 5000-byte main controller
    // image takes 20 packets (8 + 8 + 4).
    expect(progress.at(-1)).toMatchObject({ percentage: 100, totalPackets: 20 });
    expect(rig.log.lines()).toContain('[OTA] 主控重启指令已下发并收到答复');
    // The main controller restarts: the link goes down after the reboot frame.
    await settle(Promise.resolve());
    expect(rig.service.isConnectedDevice()).toBe(false);
  });

  it('the firmware screen reboots without a pause and logs its rests', async () => {
    rig = await firmwareRig();
    const { outcome, waits } = await run(backendWithImages(), MANUAL_RUN);
    expect(outcome.upgradedMainController).toBe(true);
    // The 2000 ms pause that the automatic profile makes before the reboot is absent here.
    expect(waits).toEqual([1000, 13000]);
    expect(rig.log.lines()).toEqual(
      expect.arrayContaining([
        '[OTA] 左电机 升级完成，等待 1s 后继续 右电机...',
        '[OTA] 右电机 升级完成，等待 13s 后继续 主控...',
        '[OTA] 主控升级完成，下发关机指令...',
        '[OTA] 关机指令下发成功',
      ]),
    );
  });

  // Both rows expect two waits, for different reasons. The automatic profile drops the 1000 ms
  // rest after the skipped motor but keeps its 2000 ms pause before the reboot; the manual one
  // keeps both rests and has no such pause.
  it.each([
    { profile: AUTO_RUN, name: 'the device tab goes straight on', waits: [13000, 2000] },
    { profile: MANUAL_RUN, name: 'the firmware screen still rests', waits: [1000, 13000] },
  ])('a 10-byte left motor image is skipped: $name', async ({ profile, waits: expected }) => {
    rig = await firmwareRig();
    const backend = backendWithImages();
    backend.images[2] = image(10, 9);
    const { outcome, waits } = await run(backend, profile);
    expect(preparedParts()).toEqual([3, 0]);
    expect(waits).toEqual(expected);
    // A skipped part still counts in the total, but neither as a success nor as a failure.
    expect(outcome).toMatchObject({ successCount: 2, total: 3, failedTarget: null });
    expect(rig.device.parts[2].image).toBeNull();
  });

  it('a download refused with 404 skips the part; any other failure stops the run at that part', async () => {
    rig = await firmwareRig();
    const backend = backendWithImages();
    backend.images[2] = 404;
    // With no image at all the fake backend answers HTTP 500, which unlike the 404 ends the run.
    // Only the right motor succeeds, and failedTarget is 0, a real part that must not be mistaken
    // for "none".
    delete backend.images[0];
    const { outcome } = await run(backend, AUTO_RUN);
    expect(backend.downloads).toEqual([2, 3, 0]);
    expect(outcome).toMatchObject({
      successCount: 1,
      total: 3,
      failedTarget: 0,
      reason: '固件下载失败: HTTP 500',
      upgradedMainController: false,
    });
  });

  it('names the failed part and its reason; the parts before it stay updated', async () => {
    rig = await firmwareRig();
    const backend = backendWithImages();
    // The refusal begins during the rest before the right motor, so the left motor is already
    // done. Only data frames (0x08) are refused: part 3 is still prepared, then fails, and part 0
    // is never reached.
    const { outcome } = await run(backend, AUTO_RUN, [2, 3, 0], (next) => {
      if (next === 3) rig.device.refuseFunctionCode(0x08);
    });
    expect(outcome).toEqual({
      successCount: 1,
      total: 3,
      failedTarget: 3,
      reason: '设备答复：命令执行未成功',
      upgradedMainController: false,
    });
    expect(preparedParts()).toEqual([2, 3]);
    expect(rig.device.parts[2].image).toEqual(backend.images[2]);
    expect(rig.service.isOTAInProgress()).toBe(false);
  });

  it('a link dropped between two parts fails the next part instead of ending as a success', async () => {
    rig = await firmwareRig();
    // The link goes during the rest, when no transfer is running that could report the loss, so
    // the run itself has to notice it before preparing part 3.
    const { outcome, waits } = await run(backendWithImages(), AUTO_RUN, [2, 3, 0], (next) => {
      if (next === 3) rig.central.simulateLinkLoss();
    });
    expect(outcome).toEqual({
      successCount: 1,
      total: 3,
      failedTarget: 3,
      reason: MSG_LINK_LOST_BETWEEN_PARTS,
      upgradedMainController: false,
    });
    expect(waits).toEqual([1000]);
    expect(preparedParts()).toEqual([2]);
  });

  it('an abort flag left from an earlier link does not stop a new run', async () => {
    rig = await firmwareRig();
    // Sets the abort flag while nothing is running; the new run must not take it for its own.
    rig.service.getClient().abortOTA();
    const { outcome } = await run(backendWithImages(), AUTO_RUN, [2]);
    expect(outcome).toMatchObject({ successCount: 1, failedTarget: null });
  });

  it('resumes an interrupted part from the block the device reports', async () => {
    rig = await firmwareRig();
    const backend = backendWithImages();
    const img = image(5000, 4);
    backend.images[2] = img;
    // Prepare and the first 10 packets arrive, then the link goes.
    rig.central.dropLinkAfterFrames(11);
    const first = await run(backend, AUTO_RUN, [2]);
    expect(first.outcome.failedTarget).toBe(2);
    // Ten packets are the 8 of block 0 and 2 of block 1. Only the full block counts, so the device
    // asks to continue at block 1.
    expect(rig.device.resumePoint(2)).toEqual({ hasBreak: 1, currentSeq: 1 });

    await rig.reconnect();
    const sentBefore = rig.device.received.length;
    // Calls runUpdates directly, since run always passes empty break flags and resume points.
    const again = await settle(
      runUpdates(
        {
          service: rig.service,
          downloadFirmware: backend.downloadFirmware,
          wait: async () => undefined,
        },
        AUTO_RUN,
        {
          parts: [2],
          serverVersions,
          breakFlags: { 0: 0, 2: 1, 3: 0 },
          resumePoints: { 0: 0, 2: 1, 3: 0 },
        },
      ),
    );
    expect(again.failedTarget).toBeNull();
    // Blocks 1 and 2 travel again (8 + 4 packets); block 0 stays as it arrived.
    expect(rig.device.received.slice(sentBefore).filter((f) => f[4] === 0x08)).toHaveLength(12);
    // The whole image matches only if block 0 from the first run and the resent blocks join
    // without a gap.
    expect(rig.device.parts[2].image).toEqual(img);
  });
});
