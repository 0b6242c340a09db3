/*
 * Drives the simulated controller with frames from the app's own command builders and checks its
 * replies through the app's own parser, so both directions of the protocol are exercised together.
 * A frame goes from a builder through the send helpers into handleFrame, and the decoded answers
 * are compared with the model's public fields. Time stands still until a test advances the
 * injected clock, and the model notices the change at the next frame it handles. Firmware tests
 * keep the order prepare, packets, end frame, because packets and the end frame carry no part
 * number and go to the part last prepared.
 */
import * as fc from 'fast-check';

import { calculateCRC32 } from '@/device/protocol/checksums';
import {
  buildAssistTimingCommand,
  buildBrightnessCommand,
  buildModeCommand,
  buildOTAEndCommand,
  buildOTAPacketCommand,
  buildOTAPrepareCommand,
  buildPowerCommand,
  buildQueryStatusCommand,
  buildQueryVersionCommand,
  buildRebootCommand,
  buildTorqueCommand,
  buildVolumeCommand,
} from '@/device/protocol/commands';
import { OTA_PACKET_SIZE, OTA_SEQ_SIZE } from '@/device/protocol/constants';
import {
  bytesToHexArray,
  hexArrayToBytes,
  versionStringToUint32,
} from '@/device/protocol/conversions';
import { type DeviceData, parseDeviceData } from '@/device/protocol/parser';
import { captureLog } from '@/platform/log';
import { SimulatedDevice } from '@/simulator/SimulatedDevice';

let restoreLog: () => void;
beforeEach(() => (restoreLog = captureLog().restore));
afterEach(() => restoreLog());

/**
 * Options are spread after the clock, so a clock passed in would replace the one that advance
 * moves. Advancing changes nothing in the model by itself: steps, battery and heat catch up when
 * the next frame is handled.
 */
function makeDevice(options: ConstructorParameters<typeof SimulatedDevice>[0] = {}) {
  let now = 1_000_000;
  const device = new SimulatedDevice({ clock: () => now, ...options });
  return { device, advance: (ms: number) => (now += ms) };
}

/** Writes one frame and parses every answer the way the app does. */
function send(device: SimulatedDevice, frame: string[]): DeviceData[] {
  // A dropped or corrupt frame yields an empty list here rather than an error, so tests for
  // silence compare with [].
  return device.handleFrame(hexArrayToBytes(frame)).frames.map((f) => {
    const record = parseDeviceData(bytesToHexArray(f));
    expect(record.crcValid).toBe(true);
    return record;
  });
}

function one(device: SimulatedDevice, frame: string[]): DeviceData {
  const replies = send(device, frame);
  expect(replies).toHaveLength(1);
  return replies[0];
}

/**
 * A xorshift generator makes the bytes, so the same size and seed give the same image in each run.
 * Zero would stay zero under these shifts and fill the image with zeros, hence the fallback to 1.
 */
function randomImage(size: number, seed: number): Uint8Array {
  const image = new Uint8Array(size);
  let x = seed || 1;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    image[i] = x & 0xff;
  }
  return image;
}

/** Sends blocks [from, to) of the image; returns the number of packets sent. */
function sendBlocks(device: SimulatedDevice, image: Uint8Array, from: number, to: number): number {
  let sent = 0;
  for (let k = from; k < to; k++) {
    for (
      let off = k * OTA_SEQ_SIZE;
      off < Math.min(image.length, (k + 1) * OTA_SEQ_SIZE);
      off += OTA_PACKET_SIZE
    ) {
      // subarray clamps a packet at the end of the image but not at the end of a block. The block
      // size therefore has to be a whole multiple of the packet size, or a packet would cross into
      // the next block and the model would refuse it.
      const reply = one(
        device,
        buildOTAPacketCommand(image.subarray(off, off + OTA_PACKET_SIZE), k),
      );
      // taken: its own code, or a status 0 in the FC02 style
      expect(reply.responseStatus ?? 0).toBe(0);
      // The code alone cannot tell a taken packet from a refused one, since a refusal is also an
      // '02'; the status check before it makes that distinction.
      expect(['08', '02']).toContain(reply.functionCode);
      sent++;
    }
  }
  return sent;
}

/** The status fields a status message must carry, as the model holds them. */
function statusOf(device: SimulatedDevice) {
  // Call this after the frame has been handled, because handling it may change steps and battery
  // first. Temperatures are left out since they are rounded to 32-bit floats on the wire, and
  // device power because it carries fresh noise in each message.
  return {
    powerIndicator: device.power,
    modeSelection: device.mode,
    torqueLevel: device.torque,
    batteryPercentage: device.battery,
    stepCount: device.steps,
    brightness: device.brightness,
    volume: device.volume,
    assistTiming: device.assistTiming,
  };
}

/**
 * The model refuses a prepare whose block count differs from this rounded-up quotient.
 */
const seqs = (image: Uint8Array) => Math.ceil(image.length / OTA_SEQ_SIZE);

/**
 * Repeating a call with the same image length, part and version resumes the transfer; changing the
 * version or length starts a new one. Only the presence of one answer is checked here, so a
 * refusal shows up in the caller's own checks or in the packets that follow.
 */
function prepare(device: SimulatedDevice, image: Uint8Array, part: number, version = 'v2.3.4') {
  return one(
    device,
    buildOTAPrepareCommand(versionStringToUint32(version), part, image.length, seqs(image)),
  );
}

describe('SimulatedDevice', () => {
  it('answers a status query with a 41-byte status message of its state', () => {
    const { device } = makeDevice();
    const frames = device.handleFrame(hexArrayToBytes(buildQueryStatusCommand())).frames;
    // The payload takes 34 bytes; the other seven are framing, five before it and two after.
    expect(frames[0]).toHaveLength(41);
    const status = parseDeviceData(bytesToHexArray(frames[0]));
    expect(status).toMatchObject({
      functionCode: '01',
      ...statusOf(device),
      batteryHealth: device.batteryHealth,
    });
    expect(status.temperature).toBeCloseTo(device.temperature, 4);
    expect(status.devicePower).toBe(0);
  });

  it('applies every command and acknowledges it with FC02 status 0', () => {
    const { device } = makeDevice();
    // The middle entry is a function so that the field is read after its command has been handled,
    // not while the table is built.
    const table: [string[], () => unknown, unknown][] = [
      [buildPowerCommand(true), () => device.power, 1],
      [buildModeCommand(2), () => device.mode, 2],
      [buildTorqueCommand(75), () => device.torque, 75],
      [buildBrightnessCommand(20), () => device.brightness, 20],
      [buildVolumeCommand(0), () => device.volume, 0],
      [buildAssistTimingCommand(80), () => device.assistTiming, 80],
      [buildPowerCommand(false), () => device.power, 0],
    ];
    for (const [frame, read, value] of table) {
      expect(one(device, frame)).toMatchObject({ functionCode: '02', responseStatus: 0 });
      expect(read()).toBe(value);
    }
  });

  it('refuses out-of-range settings and corrupt frames change nothing', () => {
    const { device } = makeDevice();
    const mode = buildModeCommand(9);
    expect(one(device, mode).responseStatus).toBe(1);
    expect(device.mode).toBe(0);
    const corrupt = buildModeCommand(2);
    corrupt[corrupt.length - 1] = corrupt[corrupt.length - 1] === 'FF' ? '00' : 'FF';
    expect(send(device, corrupt)).toEqual([]);
    expect(device.mode).toBe(0);
  });

  it('walks, drains and warms while switched on', () => {
    const { device, advance } = makeDevice();
    one(device, buildPowerCommand(true));
    const before = one(device, buildQueryStatusCommand());
    // Ten minutes at 100 steps a minute give 1000 steps. The battery loses floor(600 / 90) = 6
    // percent, from 86 to 80, and the temperature reaches its target of 36 + 50 / 25 = 38 degrees,
    // give or take the noise.
    advance(10 * 60_000);
    const after = one(device, buildQueryStatusCommand());
    expect(after.stepCount!).toBeGreaterThan(before.stepCount!);
    expect(after.batteryPercentage!).toBeLessThan(before.batteryPercentage!);
    expect(after.temperature!).toBeGreaterThan(before.temperature!);
    expect(after.devicePower!).toBeGreaterThan(0);
    expect(after.estimatedDischargeTime!).toBeGreaterThan(0);
  });

  it.each`
    mode | steps
    ${0} | ${1000}
    ${2} | ${1000}
    ${4} | ${1000}
    ${5} | ${0}
  `('walks at a human pace: $steps steps in ten minutes of mode $mode', ({ mode, steps }) => {
    const { device, advance } = makeDevice();
    one(device, buildPowerCommand(true));
    one(device, buildModeCommand(mode));
    const before = one(device, buildQueryStatusCommand()).stepCount!;
    // Each second is worth 100 / 60, about 1.67 steps. The model carries the fraction over to the
    // next frame; rounding down each time without it would end at 600 steps instead of 1000.
    for (let second = 0; second < 600; second++) {
      advance(1000);
      one(device, buildQueryStatusCommand());
    }
    expect(one(device, buildQueryStatusCommand()).stepCount! - before).toBe(steps);
  });

  it('reports each part its own version and serial; answers follow query order', () => {
    const { device } = makeDevice({ versions: { 2: 'v1.4.0' } });
    const answers = [0, 2, 3].map((p) => one(device, buildQueryVersionCommand(p)));
    expect(answers.map((a) => a.firmwareVersion)).toEqual([
      versionStringToUint32('v1.0.0'),
      versionStringToUint32('v1.4.0'),
      versionStringToUint32('v1.0.0'),
    ]);
    expect(new Set(answers.map((a) => a.deviceSNStr)).size).toBe(3);
    expect(answers[0].deviceSNStr).toMatch(/^[0-9A-F]{16}$/);
    expect(answers.every((a) => a.hasBreak === 0)).toBe(true);
  });

  it('marks the link to drop after the reboot frame, once it has acknowledged it', () => {
    const { device } = makeDevice();
    const reply = device.handleFrame(hexArrayToBytes(buildRebootCommand()));
    expect(reply.dropLink).toBe(true);
    expect(parseDeviceData(bytesToHexArray(reply.frames[0])).responseStatus).toBe(0);
  });

  it('fault knobs: a refused function code and dropped replies', () => {
    const { device } = makeDevice();
    // 0x02 is the mode command's code in this direction, and the same number marks the general
    // reply coming back.
    device.refuseFunctionCode(0x02);
    expect(one(device, buildModeCommand(4)).responseStatus).toBe(1);
    expect(device.mode).toBe(0);
    device.refuseFunctionCode(null);
    // Dropped frames are not applied either, so the mode stays 0 until the third frame gets
    // through.
    device.dropNextReplies(2);
    expect(send(device, buildQueryStatusCommand())).toEqual([]);
    expect(send(device, buildModeCommand(4))).toEqual([]);
    expect(device.mode).toBe(0);
    expect(one(device, buildModeCommand(4)).responseStatus).toBe(0);
  });

  it('every frame it sends parses and carries the values it put in', () => {
    const commands = fc.oneof(
      fc.boolean().map((on) => buildPowerCommand(on)),
      fc.constantFrom(0, 2, 4, 5).map((m) => buildModeCommand(m)),
      fc.integer({ min: 0, max: 100 }).map((v) => buildTorqueCommand(v)),
      fc.integer({ min: 0, max: 100 }).map((v) => buildBrightnessCommand(v)),
      fc.integer({ min: 0, max: 1 }).map((v) => buildVolumeCommand(v)),
      fc.integer({ min: 0, max: 100 }).map((v) => buildAssistTimingCommand(v)),
      fc.integer({ min: 0, max: 3 }).map((p) => buildQueryVersionCommand(p)),
      fc.constant(buildQueryStatusCommand()),
    );
    fc.assert(
      fc.property(fc.array(fc.tuple(commands, fc.nat(120_000)), { maxLength: 30 }), (steps) => {
        // A new device for each generated sequence keeps runs independent, which fast-check also
        // needs to shrink a failing sequence reliably.
        const { device, advance } = makeDevice();
        for (const [frame, wait] of steps) {
          advance(wait);
          for (const r of send(device, frame)) {
            if (r.functionCode === '01') {
              expect(r).toMatchObject(statusOf(device));
            } else if (r.functionCode === '00') {
              // Index 5 is the first payload byte, which in a version query is the part number.
              const part = parseInt(frame[5], 16);
              expect(r.firmwareVersion).toBe(device.parts[part].version);
              // The parsed number holds the low 32 bits of the serial, for example 0x1002 = 4098
              // for part 2. Masking before the conversion keeps it exact, as the full 64-bit value
              // would not fit a number precisely.
              expect(r.deviceSN).toBe(Number(device.parts[part].serial & 0xffffffffn));
            } else {
              expect(r.functionCode).toBe('02');
            }
          }
        }
      }),
      { numRuns: 60 },
    );
  });
});

describe('SimulatedDevice firmware transfer', () => {
  // The length, 5197, is a prime number, so the last block and the last packet are both short.
  const image = randomImage(5 * 1024 + 77, 7);

  it('installs a whole image byte for byte when its CRC-32 matches', () => {
    const { device } = makeDevice();
    expect(prepare(device, image, 2).functionCode).toBe('07');
    expect(sendBlocks(device, image, 0, seqs(image))).toBe(
      Math.ceil(image.length / OTA_PACKET_SIZE),
    );
    // A failed image check also answers '09' in this style, so the version and image comparisons
    // below are what prove the install.
    expect(one(device, buildOTAEndCommand(calculateCRC32(image))).functionCode).toBe('09');
    expect(device.parts[2].version).toBe(versionStringToUint32('v2.3.4'));
    expect(Buffer.from(device.parts[2].image!).equals(Buffer.from(image))).toBe(true);
    expect(device.parts[0].version).toBe(versionStringToUint32('v1.0.0'));
    expect(one(device, buildQueryVersionCommand(2)).hasBreak).toBe(0);
  });

  it.each([
    ['same', '09'],
    ['fc02', '02'],
  ] as const)(
    'installs nothing when the announced CRC-32 does not match, and says so in its %s style',
    (style, functionCode) => {
      const { device } = makeDevice({ otaReplyCode: style });
      prepare(device, image, 0);
      sendBlocks(device, image, 0, seqs(image));
      // Flipping one bit of the checksum leaves every block complete, so the mismatch is the sole
      // cause of the failure.
      expect(one(device, buildOTAEndCommand(calculateCRC32(image) ^ 1))).toMatchObject({
        functionCode,
        responseStatus: 1,
      });
      expect(device.parts[0]).toMatchObject({
        version: versionStringToUint32('v1.0.0'),
        image: null,
      });
    },
  );

  it('an interrupted transfer reports its first incomplete block and resumes there', () => {
    const { device } = makeDevice();
    prepare(device, image, 3);
    sendBlocks(device, image, 0, 1);
    // half of block 1, then the link goes
    for (let i = 0; i < 3; i++) {
      const off = OTA_SEQ_SIZE + i * OTA_PACKET_SIZE;
      one(device, buildOTAPacketCommand(image.subarray(off, off + OTA_PACKET_SIZE), 1));
    }
    // Block 0 is done and block 1 is not, so the first unfinished index is 1. By default an open
    // transfer counts as a break without any call to linkDropped.
    expect(one(device, buildQueryVersionCommand(3))).toMatchObject({ hasBreak: 1, currentSeq: 1 });
    expect(one(device, buildQueryVersionCommand(2))).toMatchObject({ hasBreak: 0 });

    // This second prepare resets the packet count inside block 1. Without it the count would still
    // stand at 3, and the block's first packet, sent again, would be written three packets too far
    // on.
    prepare(device, image, 3);
    sendBlocks(device, image, 1, seqs(image));
    expect(one(device, buildOTAEndCommand(calculateCRC32(image))).functionCode).toBe('09');
    expect(Buffer.from(device.parts[3].image!).equals(Buffer.from(image))).toBe(true);
  });

  it('a prepare for another image starts over', () => {
    const { device } = makeDevice();
    prepare(device, image, 0);
    sendBlocks(device, image, 0, 2);
    const other = randomImage(3000, 99);
    // Version and size both differ from the held transfer, so its two finished blocks are
    // discarded and the break moves back to block 0.
    prepare(device, other, 0, 'v3.0.0');
    expect(one(device, buildQueryVersionCommand(0))).toMatchObject({ hasBreak: 1, currentSeq: 0 });
    sendBlocks(device, other, 0, seqs(other));
    expect(one(device, buildOTAEndCommand(calculateCRC32(other))).functionCode).toBe('09');
    expect(device.parts[0].version).toBe(versionStringToUint32('v3.0.0'));
  });

  it('can acknowledge OTA frames with FC02 status 0 instead', () => {
    const { device } = makeDevice({ otaReplyCode: 'fc02' });
    expect(prepare(device, image, 1)).toMatchObject({ functionCode: '02', responseStatus: 0 });
  });
});

describe('SimulatedDevice frame record', () => {
  it('keeps only the latest frames', () => {
    const { device } = makeDevice({ recordLimit: 10 });
    // Trimming waits until the record exceeds 10 * 1.25 = 12.5 entries, so the 13th frame cuts it
    // back to the latest 10.
    for (let i = 0; i < 40; i++) device.handleFrame(hexArrayToBytes(buildTorqueCommand(i)));
    expect(device.received.length).toBeLessThanOrEqual(13);
    expect(device.received.at(-1)![5]).toBe(39);
    expect(device.torque).toBe(39);
  });
});
