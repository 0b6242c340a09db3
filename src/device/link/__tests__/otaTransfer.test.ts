/*
 * Drives the prepare, data and end steps directly over a rig's transfer link, without the update
 * machine, and compares what the sender reports with what the simulated device received and
 * installed. The steps must run in that order, and prepare and data must agree on the resume
 * block. Faults come from three places: replies altered on the way back, frames the device misses,
 * and drops of the link. Property tests build and close a rig in every run; the others leave
 * theirs to rigPerTest.
 */
import * as fc from 'fast-check';

import {
  firmwareImage,
  otaEnd,
  type OTAProgress,
  otaPrepare,
  otaSendData,
  type TransferLink,
} from '@/device/link/otaTransfer';
import { calculateCRC32 } from '@/device/protocol/checksums';
import { buildPacket } from '@/device/protocol/commands';
import { versionStringToUint32 } from '@/device/protocol/conversions';
import type { DeviceData } from '@/device/protocol/parser';
import type { ReplyFault } from '@/simulator/SimulatedCentral';

import {
  anyReplyFault,
  closeRig,
  connectedRig,
  DEVICE_ID,
  type Rig,
  rigPerTest,
} from './bleTestRig';

let rig: Rig;
rigPerTest();

/**
 * Repeatable bytes in which the 256-byte pieces differ, so a packet that is missing, filed twice
 * or out of place shows in the byte comparison.
 */
function image(size: number, seed = 3): Uint8Array {
  const out = new Uint8Array(size);
  let x = seed;
  for (let i = 0; i < size; i++) out[i] = (x = (x * 1103515245 + 12345) >>> 0) >>> 24;
  return out;
}

const VERSION = versionStringToUint32('v2.0.1');

/** The OTA data frames the device received, as [block, data length]. */
function packetsSeen(r: Rig): [number, number][] {
  // A data frame has five bytes in front, the data, the block number as two bytes with the low one
  // first, and two closing bytes: nine besides the data. The last packet of a 5000-byte image
  // carries 136 bytes in a frame of 145.
  return r.device.received
    .filter((f) => f[4] === 0x08)
    .map((f) => [f[f.length - 4] | (f[f.length - 3] << 8), f.length - 9]);
}

/** The image of `img` for `part`, and the steps run over the rig's link one at a time, as the update machine runs them. */
function steps(r: Rig, img: Uint8Array, part: number) {
  const link = r.service.transferLink();
  link.beginTransfer(part);
  const image = firmwareImage(img, VERSION, part);
  // Returned as functions not yet run, so a test can inject a fault or clear the logs between two
  // steps.
  return {
    image,
    // The resume block goes to prepare and send separately; callers have to pass the same one to
    // both.
    prepare: (resumeSeq?: number) => otaPrepare(link, image, { resumeSeq }),
    send: (options: Parameters<typeof otaSendData>[2] = {}) => otaSendData(link, image, options),
    end: () => otaEnd(link, image),
  };
}

/**
 * Runs the three steps, each settled before the next. A failing step rejects the whole call and
 * the later ones are not sent; progress comes from the data step alone.
 */
async function transfer(r: Rig, img: Uint8Array, part: number, resumeSeq?: number) {
  const progress: OTAProgress[] = [];
  const step = steps(r, img, part);
  await r.settle(step.prepare(resumeSeq));
  await r.settle(step.send({ resumeSeq, onProgress: (p) => progress.push(p) }), 600_000);
  const answer = await r.settle(step.end());
  return { image: step.image, progress, answer };
}

describe('OTA transfer engine', () => {
  it('sends a 5000-byte image as 20 packets in 3 blocks and installs it', async () => {
    rig = await connectedRig();
    const img = image(5000);
    const { image: prepared, progress, answer } = await transfer(rig, img, 2);
    // 5000 / 256 is 19.5, so 20 packets; at 8 packets or 2048 bytes a block that makes 3 blocks.
    // The CRC covers the whole image.
    expect(prepared).toMatchObject({ packets: 20, seqs: 3, crc: calculateCRC32(img) });
    const prepare = rig.device.received.find((f) => f[4] === 0x07)!;
    // The image size with its low byte first (0x1388 is 5000), then the block count 3 in two
    // bytes.
    expect([...prepare.subarray(10, 16)]).toEqual([0x88, 0x13, 0, 0, 3, 0]);
    const packets = packetsSeen(rig);
    expect(packets).toHaveLength(20);
    expect(packets.map(([block]) => block)).toEqual([
      ...Array(8).fill(0),
      ...Array(8).fill(1),
      ...Array(4).fill(2),
    ]);
    // Nineteen full packets carry 4864 bytes, which leaves 136; the last packet is not padded.
    expect(packets.at(-1)).toEqual([2, 136]);
    // The index in the block counts from 0: the last block holds packets 17 to 20, so the final
    // one is 3.
    expect(progress.at(-1)).toMatchObject({
      packetsCompleted: 20,
      percentage: 100,
      seqsCompleted: 3,
      currentPacketInSeq: 3,
    });
    expect(answer).toBe('acknowledged');
    expect(Buffer.from(rig.device.parts[2].image!).equals(Buffer.from(img))).toBe(true);
    expect(rig.device.parts[2].version).toBe(VERSION);
  });

  it('resumes at block 2 with the progress of the skipped blocks', async () => {
    rig = await connectedRig();
    const img = image(5000);
    // the device already holds blocks 0 and 1 of this image
    await rig.settle(steps(rig, img, 3).prepare(9));
    rig.device.received.length = 0;
    for (let k = 0; k < 2; k++) {
      for (let p = 0; p < 8; p++) {
        const off = k * 2048 + p * 256;
        // Fed straight to the device model, past the radio and the sender, so the sender has no
        // progress of its own. buildPacket gives hex strings, hence the parsing; the block number
        // follows the data with its low byte first.
        rig.device.handleFrame(
          Uint8Array.from(
            buildPacket(0x08, [...img.subarray(off, off + 256), k, 0]).map((h) => parseInt(h, 16)),
          ),
        );
      }
    }
    // Cleared again so that only the resumed run's frames and log lines are looked at.
    rig.device.received.length = 0;
    rig.log.entries.length = 0;
    const { progress } = await transfer(rig, img, 3, 2);
    expect(packetsSeen(rig).map(([b]) => b)).toEqual([2, 2, 2, 2]);
    // Two skipped blocks count as 16 packets, so the first one sent is number 17.
    expect(progress[0]).toMatchObject({ packetsCompleted: 17, totalPackets: 20, currentSeq: 2 });
    // The percentage goes by bytes, not packets: 17 * 256 = 4352 of 5000 is 87.04, while 17 of 20
    // would be 85.
    expect(progress[0].percentage).toBeCloseTo(87.04, 5);
    expect(rig.log.lines()).toContain('[OTA步骤2] 断点续传: 从大包 2 开始，已继承 16 个小包进度');
    expect(rig.log.lines()).toContain('[OTA步骤2] 发送小包 17/20, 长度=256');
    expect(rig.log.lines()).toContain('[OTA进度] 大包: 3/3, 小包: 17/20, 进度: 87.04%');
    expect(Buffer.from(rig.device.parts[3].image!).equals(Buffer.from(img))).toBe(true);
  });

  it('a resume block at or beyond the end sends no packet and ends directly', async () => {
    rig = await connectedRig();
    const step = steps(rig, image(5000), 0);
    // The image has blocks 0 to 2, so 3 is the first number past the end.
    await rig.settle(step.prepare(3));
    await rig.settle(step.send({ resumeSeq: 3 }));
    expect(packetsSeen(rig)).toEqual([]);
    // the device got no data, so it answers the end frame with a failure
    await expect(rig.settle(step.end())).rejects.toThrow('设备答复：命令执行未成功');
  });

  it('a packet lost twice is sent a third time and the transfer goes on', async () => {
    rig = await connectedRig();
    const img = image(600);
    const step = steps(rig, img, 2);
    await rig.settle(step.prepare());
    // Takes the first sending and the first resend; the second resend, the last one allowed, gets
    // through.
    rig.device.dropNextReplies(2);
    await rig.settle(step.send(), 120_000);
    const warnings = rig.log.entries.filter((e) => e.level === 'warn').map((e) => e.message);
    // The number in the text is the tries still left, counting down from two.
    expect(warnings).toEqual([
      '[OTA步骤2] 小包 1 超时，2次后重发...',
      '[OTA步骤2] 小包 1 超时，1次后重发...',
    ]);
    expect(rig.log.lines()).toContain('[OTA步骤2] 发送小包 1/3 (重发 2/2), 长度=256');
    expect(rig.log.lines()).toContain('[sendCommand] FC08 命令超时 (15000ms)，未收到设备答复');
    // The device missed both lost frames completely, so the third sending files the packet once
    // and the image stays whole.
    await expect(rig.settle(step.end())).resolves.toBe('acknowledged');
    expect(Buffer.from(rig.device.parts[2].image!).equals(Buffer.from(img))).toBe(true);
  });

  it('a packet lost three times fails the transfer', async () => {
    rig = await connectedRig();
    const step = steps(rig, image(600), 2);
    await rig.settle(step.prepare());
    // One for the first sending and one for each of the two resends, which uses up the tries.
    rig.device.dropNextReplies(3);
    await expect(rig.settle(step.send(), 120_000)).rejects.toThrow(
      'OTA升级失败：小包发送超时重试后仍未响应',
    );
  });

  it('a refused packet ends the transfer at once', async () => {
    rig = await connectedRig();
    const step = steps(rig, image(3000), 2);
    await rig.settle(step.prepare());
    rig.device.refuseFunctionCode(0x08);
    await expect(rig.settle(step.send())).rejects.toThrow('设备答复：命令执行未成功');
    // A refusal is an answer, so unlike silence it leads to no resend.
    expect(packetsSeen(rig)).toHaveLength(1);
  });

  it('with MTU 247 the prepare warns and the data step refuses with the four-line message', async () => {
    rig = await connectedRig({ mtuCap: 247 });
    const step = steps(rig, image(3000), 0);
    // The prepare itself succeeds at this MTU; it only warns, and the data step is the one that
    // refuses.
    await rig.settle(step.prepare());
    expect(rig.log.lines()).toEqual(
      expect.arrayContaining([
        '[OTA] MTU 不足 (247)，尝试重新协商...',
        '[OTA] 重新协商 MTU 为 247',
        '[OTA] MTU 仍过小 (MTU=247, payload=244)',
        '[OTA] 当前 MTU 不支持 OTA 升级，步骤2 将报错。请使用 Android 14+ 设备。',
      ]),
    );
    // Three bytes of the MTU are overhead, so 247 leaves 244. A full packet needs 256 + 9 = 265
    // bytes and thus an MTU of 268. No time has to be advanced, as the step fails before waiting
    // for anything.
    await expect(step.send()).rejects.toThrow(
      '蓝牙 MTU 过小，无法进行 OTA 升级。\n当前 MTU: 247 (可写入: 244 字节)\nOTA 协议帧需要: 265 字节 (MTU 需 >= 268)\n请确保使用 Android 14+ 系统进行 OTA 升级。',
    );
  });

  it('a stop asked for through the signal ends the data between packets', async () => {
    rig = await connectedRig();
    const stop = new AbortController();
    const step = steps(rig, image(5000), 0);
    await rig.settle(step.prepare());
    const sending = step.send({
      signal: stop.signal,
      // Aborts from within the report of packet 3, so the stop is already set when packet 4 would
      // be due.
      onProgress: (p) => p.packetsCompleted === 3 && stop.abort(),
    });
    await expect(rig.settle(sending)).rejects.toMatchObject({
      kind: 'cancelled',
      message: 'OTA已被中止',
    });
    expect(packetsSeen(rig)).toHaveLength(3);
    // the part keeps what arrived and can resume from it
    expect(rig.device.resumePoint(0)).toEqual({ hasBreak: 1, currentSeq: 0 });
  });

  it('a stop asked for during the pause before a resend ends the data the same way', async () => {
    rig = await connectedRig();
    const stop = new AbortController();
    // The link is built by hand instead of through steps, because its sendCommand has to be
    // wrapped.
    const link = rig.service.transferLink();
    link.beginTransfer(0);
    // The stop comes as the wait for a lost reply runs out, so it finds the resend's pause.
    const stopping: TransferLink = {
      ...link,
      // Passes every command through and acts only on a failure. The error must be thrown on, or
      // the sender would take the lost packet as delivered and never reach the pause before a
      // resend.
      sendCommand: (frame, options) =>
        link.sendCommand(frame, options).catch((error: unknown) => {
          stop.abort();
          throw error;
        }),
    };
    const img = firmwareImage(image(5000), VERSION, 0);
    await rig.settle(otaPrepare(stopping, img));
    const sending = otaSendData(stopping, img, {
      signal: stop.signal,
      // the fourth packet's reply is lost
      onProgress: (p) => p.packetsCompleted === 3 && rig.device.dropNextReplies(1),
    });
    await expect(rig.settle(sending)).rejects.toMatchObject({
      kind: 'cancelled',
      message: 'OTA已被中止',
    });
    // Three acknowledged packets and the lost fourth; a fifth frame would be the resend the stop
    // has to prevent.
    expect(packetsSeen(rig)).toHaveLength(4);
  });

  it('status and version messages during a transfer reach nobody and the parser stays quiet', async () => {
    rig = await connectedRig();
    const seen: DeviceData[] = [];
    rig.service.setNotificationCallback((d) => seen.push(d));
    await rig.settle(steps(rig, image(300), 0).prepare());
    rig.log.entries.length = 0;
    // Sends a status query past the command queueing, without waiting for an answer; the 50 ms
    // below give the reply time to arrive.
    await rig.settle(rig.client.writeDataWithoutResponse(buildPacket(0x0a, [])));
    await jest.advanceTimersByTimeAsync(50);
    expect(seen).toEqual([]);
    expect(rig.log.lines().some((l) => l.startsWith('[蓝牙解析]'))).toBe(false);
    // The third line shows that the 41-byte status did arrive. The callback stayed silent because
    // of the running transfer, not for want of a message.
    expect(rig.log.lines()).toEqual([
      '[蓝牙写入] OTA数据: 长度=7字节, 帧头=42 97, 功能码=0A',
      '[蓝牙写入] OTA写入成功',
      expect.stringMatching(/^\[蓝牙通知\] OTA响应: 长度=41字节, 原始=42 97 22 00 01 .*\.\.\.$/),
    ]);
  });
});

describe('OTA end to end against the simulated device', () => {
  it('installs a random 64 KiB image byte for byte', async () => {
    rig = await connectedRig({ replyLatencyMs: 1 }, { verbose: false });
    const img = image(64 * 1024, 11);
    const { progress } = await transfer(rig, img, 0);
    // 64 KiB in 256-byte packets is 256 packets, with one progress report each when nothing is
    // resent.
    expect(progress).toHaveLength(256);
    expect(Buffer.from(rig.device.parts[0].image!).equals(Buffer.from(img))).toBe(true);
  });

  it('survives a link drop at any point: reconnect, read the resume point, resume, identical image', async () => {
    const img = image(12 * 1024, 5);
    // One prepare, 48 packets and one end frame make 50. Drops range from 2, after the first
    // packet, to 49, after the last packet and before the end frame.
    const totalFrames = 1 + Math.ceil(img.length / 256) + 1;
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 2, max: totalFrames - 1 }), async (dropAfter) => {
        rig = await connectedRig({ replyLatencyMs: 1 }, { verbose: false });
        rig.central.dropLinkAfterFrames(dropAfter, DEVICE_ID);
        const first = transfer(rig, img, 3);
        await expect(first).rejects.toThrow();

        await rig.link();
        const answer = await rig.settle(rig.service.queryVersion(3));
        expect(answer.otaTarget).toBe(3);
        expect(answer.hasBreak).toBe(1);
        const resumeSeq = answer.currentSeq!;
        // The prepare is one of the frames, and only full blocks count. A drop after 20 frames
        // leaves 19 packets, so the device resumes at block 2; after 49 frames all 6 blocks are
        // there and only the end frame is still owed.
        expect(resumeSeq).toBe(Math.min(Math.floor((dropAfter - 1) / 8), 6));

        // Starts a new transfer on the new link, with the block the device named and not one
        // remembered by the sender.
        await transfer(rig, img, 3, resumeSeq);
        expect(Buffer.from(rig.device.parts[3].image!).equals(Buffer.from(img))).toBe(true);
        await closeRig(rig);
      }),
      { numRuns: 15 },
    );
  });
});

describe('OTA with corrupted replies', () => {
  const img = image(3 * 1024, 9); // 12 packets in 2 blocks
  const PART = 1;

  /** The three steps with the progress handed to `onProgress`: how the end was answered, or the failure. */
  async function attempt(r: Rig, onProgress: (p: OTAProgress) => void = () => undefined) {
    // A failure is returned instead of thrown, so a property can sort the three possible results:
    // acknowledged, unanswered or an error.
    const step = steps(r, img, PART);
    try {
      await r.settle(step.prepare());
      await r.settle(step.send({ onProgress }), 600_000);
      return await r.settle(step.end());
    } catch (error) {
      return error;
    }
  }

  it('with corrupted strays and lost frames an acknowledged end has the image byte for byte; else it fails with its time-out or is left to the confirmation', async () => {
    await fc.assert(
      fc.asyncProperty(
        // replies that a corrupted copy overtakes
        fc.uniqueArray(fc.nat({ max: 15 }), { maxLength: 6 }),
        // after how many acknowledged packets the device loses the next frame once (0: the prepare)
        fc.uniqueArray(fc.nat({ max: 12 }), { maxLength: 3 }),
        fc.boolean(),
        async (strays, losses, corruptEnd) => {
          rig = await connectedRig({ replyLatencyMs: 30 }, { verbose: false });
          const strayAt = new Set(strays);
          const lossAfter = new Set(losses);
          // The index counts every reply. A corrupted end takes precedence over a stray at the
          // same position.
          rig.central.corruptReplies((frame, index) =>
            corruptEnd && frame[4] === 0x09 ? 'corrupt' : strayAt.has(index) ? 'stray' : null,
          );
          // No progress is reported before the first packet, so losing the prepare has to be armed
          // here and not in the callback.
          if (lossAfter.has(0)) rig.device.dropNextReplies(1);
          const result = await attempt(rig, (p) => {
            if (lossAfter.has(p.packetsCompleted)) rig.device.dropNextReplies(1);
          });
          const installed = rig.device.parts[PART].image;
          // Only an acknowledged end claims an installed image. An unanswered one makes no claim
          // either way, and what is left must be a time-out error.
          if (result === 'acknowledged') {
            expect(installed && Buffer.from(installed).equals(Buffer.from(img))).toBe(true);
            expect(rig.device.parts[PART].version).toBe(VERSION);
          } else if (result !== 'unanswered') {
            expect(result).toMatchObject({
              kind: 'timeout',
              message: expect.stringMatching(/超时/),
            });
          }
          // a corrupted acknowledgement never confirms the end of the transfer: its wait runs out
          if (corruptEnd) expect(result).not.toBe('acknowledged');
          await closeRig(rig);
        },
      ),
      { numRuns: 20 },
    );
  });

  it('a corrupted packet acknowledgement is not taken as delivery: its block goes again', async () => {
    rig = await connectedRig({ replyLatencyMs: 5 }, { verbose: false });
    // the device takes packet 4, its answer is garbled; sent again on its own it would be
    // filed twice, so the block starts over from where the device says it stands
    rig.central.corruptReplies((frame, index) => (index === 4 ? 'corrupt' : null));
    expect(await attempt(rig)).toBe('acknowledged');
    // Block 0 was not complete when the answer was garbled, so the device still stands at block 0
    // and no packet counts as inherited. Packet 4 then comes round again, marked as the first of
    // two resends.
    expect(rig.log.lines()).toEqual(
      expect.arrayContaining([
        '[sendCommand] FC08 命令超时 (15000ms)，未收到设备答复',
        '[OTA步骤2] 断点续传: 从大包 0 开始，已继承 0 个小包进度',
        '[OTA步骤2] 发送小包 4/12 (重发 1/2), 长度=256',
      ]),
    );
    expect(Buffer.from(rig.device.parts[PART].image!).equals(Buffer.from(img))).toBe(true);
  });
});

describe('OTA on a faulty radio', () => {
  const img = image(3 * 1024, 13); // 12 packets in 2 blocks
  const PART = 2;
  // The device's acknowledgement carries the function code of the data frame it answers.
  const isPacketReply = (frame: Uint8Array) => frame[4] === 0x08;

  /** After this many acknowledged packets the device misses the next frame. */
  let missAfter: number | null = null;

  /** The three steps back to back, as the update run calls them. */
  async function outcome(r: Rig): Promise<'installed' | Error> {
    const step = steps(r, img, PART);
    const onProgress = (p: OTAProgress) => {
      if (p.packetsCompleted !== missAfter) return;
      missAfter = null; // once
      r.device.dropNextReplies(1);
    };
    // One promise for all three steps, settled once, so no fake time passes between them beyond
    // what they wait for themselves.
    const run = async () => {
      await step.prepare();
      await step.send({ onProgress });
      return step.end();
    };
    try {
      await r.settle(run(), 600_000);
    } catch (error) {
      // Handed back as a value, so the tables and the property can compare failures with
      // successes.
      return error as Error;
    }
    const installed = r.device.parts[PART].image;
    // a transfer that reports success has put the image on the device byte for byte
    expect(installed && Buffer.from(installed).equals(Buffer.from(img))).toBe(true);
    return 'installed';
  }

  /** The fault for the n-th packet acknowledgement (counting from 0), none for the others. */
  const onAck = (n: number, fault: ReplyFault) => {
    // Grows only on packet replies, because the count is not reached for other frames.
    // Acknowledgements of resent packets count too.
    let acks = 0;
    return (frame: Uint8Array) => (isPacketReply(frame) && acks++ === n ? fault : null);
  };

  it.each<[string, (r: Rig) => void, 'installed' | RegExp]>([
    [
      'a lost acknowledgement costs its block, not the transfer',
      (r) => r.central.corruptReplies(onAck(5, 'lost')),
      'installed',
    ],
    [
      'an acknowledgement later than its time-out confirms nothing else',
      (r) => r.central.corruptReplies(onAck(5, { lateByMs: 16_000 })),
      'installed',
    ],
    ['a packet lost on its way is sent again', () => (missAfter = 4), 'installed'],
    [
      'duplicated acknowledgements leave the image whole',
      (r) => r.central.corruptReplies((f) => (isPacketReply(f) ? { duplicateAfterMs: 22 } : null)),
      'installed',
    ],
    [
      'duplicated acknowledgements over a lost packet end in a refusal, never in success',
      (r) => {
        // With a reply latency of 5 ms, a copy arriving 22 ms after its original can meet the wait
        // for a later packet. Packet 5 is the one missed here; once a copy has passed for its
        // acknowledgement it is not sent again, and the device refuses the end frame.
        r.central.corruptReplies((f) => (isPacketReply(f) ? { duplicateAfterMs: 22 } : null));
        missAfter = 4;
      },
      /设备答复：命令执行未成功/,
    ],
  ])('%s', async (_name, fault, expected) => {
    rig = await connectedRig({ replyLatencyMs: 5 }, { verbose: false });
    // Cleared before the fault is installed, since some rows set it. The other order would erase
    // their value.
    missAfter = null;
    fault(rig);
    const result = await outcome(rig);
    if (expected === 'installed') expect(result).toBe('installed');
    else expect(result).toMatchObject({ message: expect.stringMatching(expected) });
  });

  it('whatever the acknowledgements and packets do on the way, a transfer ends byte-exact or fails', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(fc.record({ at: fc.nat({ max: 14 }), fault: anyReplyFault }), {
          maxLength: 3,
          // Positions are unique, and they run to 14 although the image has 12 packets, because
          // resends bring further acknowledgements.
          selector: (f) => f.at,
        }),
        fc.option(fc.nat({ max: 11 }), { nil: null }),
        async (faults, miss) => {
          rig = await connectedRig({ replyLatencyMs: 5 }, { verbose: false });
          missAfter = miss;
          let acks = 0;
          rig.central.corruptReplies((frame) => {
            if (!isPacketReply(frame)) return null;
            const n = acks++;
            return faults.find((f) => f.at === n)?.fault ?? null;
          });
          const result = await outcome(rig);
          if (result !== 'installed') {
            // A failure has to be one of three kinds: a refusal by the device, a time-out, or
            // resends used up.
            expect(result.message).toMatch(/未成功|超时|重试后仍未响应/);
          }
          await closeRig(rig);
        },
      ),
      { numRuns: 25 },
    );
  });

  it('a link drop in the pause after a packet ends the transfer with the link-lost text', async () => {
    rig = await connectedRig({ replyLatencyMs: 5 }, { verbose: false });
    // the acknowledgement of packet 3 arrives, then the device walks off before packet 4 goes out
    let acks = 0;
    // Used only as a hook to notice the third packet reply; it returns null, so no reply is
    // altered.
    rig.central.corruptReplies((frame) => {
      if (isPacketReply(frame) && acks++ === 2)
        setTimeout(() => rig.central.simulateLinkLoss(), 10);
      return null;
    });
    // Resolves although the transfer failed, because outcome returns the error.
    await expect(outcome(rig)).resolves.toMatchObject({ message: 'OTA 过程中蓝牙设备已断开' });
  });
});

describe('OTA log', () => {
  it('a packet logs its own lines and one per write and notification, nothing more', async () => {
    rig = await connectedRig();
    const step = steps(rig, image(3 * 256), 2);
    await rig.settle(step.prepare());
    // Drops the lines of the prepare, so the log starts with the data step.
    rig.log.entries.length = 0;
    await rig.settle(step.send());
    const second = rig.log.lines();
    const from = second.indexOf('[OTA步骤2] 发送小包 2/3, 长度=256');
    const to = second.indexOf('[OTA步骤2] 发送小包 3/3, 长度=256');
    // The slice runs from the start of packet 2 to the start of packet 3, so it holds everything
    // logged for one packet in the middle. 512 of 768 bytes give the 66.67%.
    expect(second.slice(from, to)).toEqual([
      '[OTA步骤2] 发送小包 2/3, 长度=256',
      '[蓝牙写入] OTA数据: 长度=265字节, 帧头=42 97, 功能码=08',
      '[蓝牙写入] OTA写入成功',
      expect.stringMatching(/^\[蓝牙通知\] OTA响应: 长度=9字节, 原始=42 97 02 00 08 .*\.\.\.$/),
      '[OTA步骤2] 小包 2 发送成功并已确认',
      '[OTA进度] 大包: 1/1, 小包: 2/3, 进度: 66.67%',
    ]);
  });
});
