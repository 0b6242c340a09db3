/*
 * Drives `runUpdates` end to end against a simulated device and a fake backend, on a fake clock,
 * and checks the order of parts, the rests between them, the reboot, skips, failures and resuming.
 * A test sets `rig` first, since the helper `run` takes the service from it; `run` then collects
 * the outcome, the measured rests and the progress reports. Evidence comes from two sides: what
 * the run reports, and the frames and images the device ended up with. Parts go by number: 2 is
 * the left motor, 3 the right motor, 0 the main controller.
 */
import type { OTAProgress } from '@/device/link/otaTransfer';

import type { FirmwarePart } from '../parts';
import { AUTO_RUN, MANUAL_RUN, runUpdates } from '../runUpdates';
import { serverVersionsFrom } from '../updateDecision';
import type { DeviceVersionBook } from '../versionBook';
import { versionNameToUint32 } from '../versions';
import {
  fakeBackend,
  type FakeBackend,
  firmwareRig,
  type FirmwareRig,
  type FirmwareRigOptions,
  image,
  settle,
} from './firmwareRig';

let rig: FirmwareRig;
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await rig?.close();
  // This must come after the close and before real timers return: it counts pending fake timers,
  // so a run or rig that leaves a timer behind fails its test.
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
 * With all flags and resume points at 0, a part starts from its first block; the resume test
 * overrides the entries of part 2 alone.
 */
const nothingBroken: DeviceVersionBook = {
  deviceVersions: { 0: null, 2: null, 3: null },
  breakFlags: { 0: 0, 2: 0, 3: 0 },
  resumePoints: { 0: 0, 2: 0, 3: 0 },
};

function backendWithImages(): FakeBackend {
  // The three sizes differ, so an image written to the wrong part cannot pass the comparison.
  return fakeBackend(undefined, { 0: image(5000, 1), 2: image(3000, 2), 3: image(4100, 3) });
}

/** Runs, timing each rest; `during` runs when the run starts resting before a part. */
async function run(
  backend: FakeBackend,
  profile = AUTO_RUN,
  parts: FirmwarePart[] = [2, 3, 0],
  during: (next: FirmwarePart) => void = () => undefined,
  book = nothingBroken,
) {
  const rests: number[] = [];
  const progress: OTAProgress[] = [];
  let restedAt: number | null = null;
  const outcome = await settle(
    runUpdates({ service: rig.service, downloadFirmware: backend.downloadFirmware }, profile, {
      parts,
      serverVersions,
      book,
      // Progress reports return early, so they never end a rest. A rest runs from the event whose
      // next step is `resting` to the following step event, and the fake clock makes it exact,
      // such as 1000 and not 1003.
      onEvent: (event) => {
        if (event.type === 'progress') {
          progress.push(event.progress);
          return;
        }
        const next = event.next;
        if (restedAt !== null) rests.push(Date.now() - restedAt);
        restedAt = next?.phase === 'resting' ? Date.now() : null;
        // Called synchronously inside the event, so a fault set here is in place before the next
        // part begins.
        if (next?.phase === 'resting' && next.next !== undefined) during(next.next as FirmwarePart);
      },
    }),
  );
  return { outcome, rests, progress };
}

/** The order in which parts were prepared, from the frames the device received. */
function preparedParts(): number[] {
  // Byte 4 of a frame is its function code, 0x07 for prepare, and byte 9 is the part number.
  return rig.device.received.filter((f) => f[4] === 0x07).map((f) => f[9]);
}

/**
 * For the runs that get as far as rebooting the main controller, after which the link has to come
 * back.
 */
const withRestart: FirmwareRigOptions = { reconnects: true };

describe('update run', () => {
  it('updates left motor, right motor, main controller; rests 1 s and 13 s; reboots; each confirmed', async () => {
    rig = await firmwareRig(withRestart);
    const backend = backendWithImages();
    const { outcome, rests, progress } = await run(backend);
    expect(outcome).toEqual({
      successCount: 3,
      total: 3,
      failedTarget: null,
      reason: '',
      upgradedMainController: true,
      restarted: true,
      cancelled: false,
    });
    expect(preparedParts()).toEqual([2, 3, 0]);
    expect(rests).toEqual([1000, 13000]);
    for (const part of [0, 2, 3] as const) {
      expect(rig.device.parts[part].image).toEqual(backend.images[part]);
      expect(rig.device.parts[part].version).toBe(versionNameToUint32(NEW));
    }
    // Part 1 is not in the run, so nothing may have been written to it.
    expect(rig.device.parts[1].image).toBeNull();
    // The last report belongs to the main controller: its 5000 bytes take 20 packets, as two
    // blocks of 8 and one of 4.
    expect(progress.at(-1)).toMatchObject({ percentage: 100, totalPackets: 20 });
    expect(rig.log.lines()).toContain('[OTA] 主控重启指令已下发并收到答复');
  });

  it.each([
    { profile: AUTO_RUN, name: 'the device tab pauses 2 s before it', pause: 2000 },
    { profile: MANUAL_RUN, name: 'the firmware screen does not', pause: 0 },
  ])('the reboot frame follows the main controller: $name', async ({ profile, pause }) => {
    rig = await firmwareRig(withRestart);
    // when the device took the end frame and the reboot frame
    const at: Record<string, number> = {};
    // Bound before the spy replaces the method; calling `rig.device.handleFrame` from inside the
    // mock would call the mock again without end.
    const handle = rig.device.handleFrame.bind(rig.device);
    jest.spyOn(rig.device, 'handleFrame').mockImplementation((frame) => {
      const code =
        frame[4] === 0x01 && frame[5] === 0x02 ? 'reboot' : frame[4] === 0x09 ? 'end' : '';
      if (code) at[code] = Date.now();
      return handle(frame);
    });
    const { outcome } = await run(backendWithImages(), profile, [0]);
    expect(outcome).toMatchObject({ upgradedMainController: true, restarted: true });
    // The 100 ms above the pause leave room for the exchange between the two frames. If either
    // frame never came, the difference is NaN and the check fails.
    expect(at.reboot - at.end).toBeGreaterThanOrEqual(pause);
    expect(at.reboot - at.end).toBeLessThan(pause + 100);
  });

  it('the firmware screen logs its rests and its reboot', async () => {
    rig = await firmwareRig(withRestart);
    const { rests } = await run(backendWithImages(), MANUAL_RUN);
    expect(rests).toEqual([1000, 13000]);
    expect(rig.log.lines()).toEqual(
      expect.arrayContaining([
        '[OTA] 左电机 升级完成，等待 1s 后继续 右电机...',
        '[OTA] 右电机 升级完成，等待 13s 后继续 主控...',
        '[OTA] 主控升级完成，下发关机指令...',
        '[OTA] 关机指令下发成功',
      ]),
    );
  });

  it.each([
    { profile: AUTO_RUN, name: 'the device tab goes straight on', rests: [13000] },
    { profile: MANUAL_RUN, name: 'the firmware screen still rests', rests: [1000, 13000] },
  ])('a 10-byte left motor image is skipped: $name', async ({ profile, rests: expected }) => {
    rig = await firmwareRig(withRestart);
    const backend = backendWithImages();
    backend.images[2] = image(10, 9);
    const { outcome, rests } = await run(backend, profile);
    expect(preparedParts()).toEqual([3, 0]);
    expect(rests).toEqual(expected);
    // A skipped part still counts in `total` but not in `successCount`, and it is no failure: 2 of
    // 3 with no failed target.
    expect(outcome).toMatchObject({ successCount: 2, total: 3, failedTarget: null });
    expect(rig.device.parts[2].image).toBeNull();
  });

  it('a download refused with 404 skips the part; any other failure stops the run at that part', async () => {
    rig = await firmwareRig();
    const backend = backendWithImages();
    // The two faults differ: a number in place of the image is the HTTP status of the refusal,
    // while a missing image gives the HTTP 500 seen in the reason below. Only the right motor
    // succeeds, hence a count of 1.
    backend.images[2] = 404;
    delete backend.images[0];
    const { outcome } = await run(backend);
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
    // The refusal of data packets starts during the rest before part 3, so the left motor is
    // already done. Part 3 is still prepared and fails on its data, and the main controller is
    // never prepared.
    const { outcome } = await run(backend, AUTO_RUN, [2, 3, 0], (next) => {
      if (next === 3) rig.device.refuseFunctionCode(0x08);
    });
    expect(outcome).toMatchObject({
      successCount: 1,
      total: 3,
      failedTarget: 3,
      reason: '设备答复：命令执行未成功',
      upgradedMainController: false,
    });
    expect(preparedParts()).toEqual([2, 3]);
    expect(rig.device.parts[2].image).toEqual(backend.images[2]);
    expect(rig.service.isTransferring()).toBe(false);
  });

  it('a link dropped between two parts fails the next part instead of ending as a success', async () => {
    rig = await firmwareRig();
    const { outcome, rests } = await run(backendWithImages(), AUTO_RUN, [2, 3, 0], (next) => {
      if (next === 3) rig.central.simulateLinkLoss();
    });
    expect(outcome).toMatchObject({
      successCount: 1,
      total: 3,
      failedTarget: 3,
      reason: 'OTA 过程中蓝牙设备已断开',
      upgradedMainController: false,
    });
    // The rest runs its full second although the link is gone; the loss shows when part 3 is due,
    // before any prepare frame for it reaches the device.
    expect(rests).toEqual([1000]);
    expect(preparedParts()).toEqual([2]);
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
    expect(rig.device.resumePoint(2)).toEqual({ hasBreak: 1, currentSeq: 1 });

    await rig.reconnect();
    // Taken after the reconnect, so the count below covers the second run alone.
    const sentBefore = rig.device.received.length;
    const again = await run(backend, AUTO_RUN, [2], undefined, {
      ...nothingBroken,
      breakFlags: { 0: 0, 2: 1, 3: 0 },
      resumePoints: { 0: 0, 2: 1, 3: 0 },
    });
    expect(again.outcome.failedTarget).toBeNull();
    // Blocks 1 and 2 travel again (8 + 4 packets); block 0 stays as it arrived.
    expect(rig.device.received.slice(sentBefore).filter((f) => f[4] === 0x08)).toHaveLength(12);
    // The whole image matches only if block 0 from the first run and the blocks of the second fit
    // together.
    expect(rig.device.parts[2].image).toEqual(img);
  });
});
