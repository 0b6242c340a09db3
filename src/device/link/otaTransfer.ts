/**
 * The stop-and-wait transfer of one firmware image to one part of the device:
 * prepare (FC07), the packets block by block (FC08), the end frame (FC09). One
 * run is one call with its own signal and progress callback; nothing of it
 * outlives the call.
 *
 * A packet carries its block number but not its place in the block, so the
 * device files the packets of a block in the order they arrive, and a packet
 * whose acknowledgement was lost may be stored already. After such a loss the
 * transfer is prepared again and the part asked where it stands:
 * - when it reports a break, it took the prepare as a resume of the same image
 *   (the finished blocks kept, the count inside the unfinished one restarted),
 *   and the packets go again from the start of the block it names;
 * - when it reports none, the prepare meant nothing to it, and the same frame is
 *   sent again, which is right when the packet itself was lost. Were it stored
 *   already, the image no longer matches its checksum, the device refuses the
 *   end frame, and the update does not count the part as updated.
 */
import { calculateCRC32 } from '@/device/protocol/checksums';
import {
  buildOTAEndCommand,
  buildOTAPacketCommand,
  buildOTAPrepareCommand,
} from '@/device/protocol/commands';
import {
  FC,
  OTA_FRAME_OVERHEAD,
  OTA_PACKET_SIZE,
  OTA_PACKETS_PER_SEQ,
  OTA_SEQ_SIZE,
} from '@/device/protocol/constants';
import type { HexByteArray } from '@/device/protocol/conversions';
import type { DeviceData } from '@/device/protocol/parser';
import { retry } from '@/lib/retry';
import { sleep } from '@/lib/waits';
import { log } from '@/platform/log';

import { type CommandResult, MSG_NOT_CONNECTED } from './BleClient';
import { BleError, bleErrorKind } from './BleError';

export interface OTAProgress {
  currentSeq: number;
  currentPacketInSeq: number;
  totalSeqs: number;
  totalPackets: number;
  seqsCompleted: number;
  packetsCompleted: number;
  percentage: number;
}

export const OTA_PREPARE_TIMEOUT = 10000;
export const OTA_DATA_TIMEOUT = 15000;
export const OTA_PACKET_PAUSE = 20;
export const OTA_RESEND_PAUSE = 500;
/** Tries of a prepare whose acknowledgement does not come. */
export const OTA_PREPARE_ATTEMPTS = 3;
/** Tries of one packet: the first and two resends. */
export const OTA_PACKET_ATTEMPTS = 3;
/** How long the transfer waits for the part's word on where it would resume. */
export const OTA_RESUME_QUERY_TIMEOUT = 5000;
export const OTA_MIN_WRITE_PAYLOAD = OTA_PACKET_SIZE + OTA_FRAME_OVERHEAD;

export const MSG_OTA_LINK_LOST = 'OTA 过程中蓝牙设备已断开';
export const MSG_OTA_ABORTED = 'OTA已被中止';
export const MSG_OTA_PACKET_FAILED = 'OTA升级失败：小包发送超时重试后仍未响应';

const RULE = '='.repeat(40);

/** What the transfer needs of the link that carries it. */
export interface TransferLink {
  linked(): boolean;
  sendCommand(frame: HexByteArray, options: { timeout: number }): Promise<CommandResult>;
  negotiatedMtu(): number;
  writePayloadSize(): number;
  /** Asks for a larger MTU; fails when the device refuses. */
  raiseMtu(): Promise<void>;
  /** The part's version message, or null when none came in time. */
  queryVersion(part: number, timeoutMs: number, signal?: AbortSignal): Promise<DeviceData | null>;
}

export interface FirmwareImage {
  bytes: Uint8Array;
  /** Packed version of the image, announced in the prepare frame. */
  version: number;
  target: number;
  size: number;
  packets: number;
  seqs: number;
  crc: number;
}

export function firmwareImage(bytes: Uint8Array, version: number, target: number): FirmwareImage {
  const size = bytes.length;
  return {
    bytes,
    version,
    target,
    size,
    packets: Math.ceil(size / OTA_PACKET_SIZE),
    seqs: Math.ceil(size / OTA_SEQ_SIZE),
    crc: calculateCRC32(bytes),
  };
}

export interface TransferOptions {
  /** Block to start the data from (the device reported an interrupted transfer); 0 when absent. */
  resumeSeq?: number;
  signal?: AbortSignal;
  onProgress?: (progress: OTAProgress) => void;
}

/** How the device answered the end frame: acknowledged, or no answer came in time. */
export type EndAnswer = 'acknowledged' | 'unanswered';

const linkLost = (): BleError => new BleError('linkLost', MSG_OTA_LINK_LOST);
const crcText = (image: FirmwareImage): string => image.crc.toString(16).toUpperCase();
const isTimeout = (error: unknown): boolean => bleErrorKind(error) === 'timeout';

async function ensureMtu(link: TransferLink): Promise<void> {
  if (link.writePayloadSize() >= OTA_MIN_WRITE_PAYLOAD) return;
  log.info(`[OTA] MTU 不足 (${link.negotiatedMtu()})，尝试重新协商...`);
  try {
    await link.raiseMtu();
    log.info(`[OTA] 重新协商 MTU 为 ${link.negotiatedMtu()}`);
  } catch (error) {
    log.warn('[OTA] MTU 重新协商失败:', error);
  }
  if (link.writePayloadSize() < OTA_MIN_WRITE_PAYLOAD) {
    log.error(`[OTA] MTU 仍过小 (MTU=${link.negotiatedMtu()}, payload=${link.writePayloadSize()})`);
    log.warn('[OTA] 当前 MTU 不支持 OTA 升级，步骤2 将报错。请使用 Android 14+ 设备。');
  }
}

function prepareFrame(image: FirmwareImage): HexByteArray {
  return buildOTAPrepareCommand(image.version, image.target, image.size, image.seqs);
}

/** The prepare frame; a prepare whose acknowledgement was lost goes again like any command. */
function sendPrepare(link: TransferLink, image: FirmwareImage, signal?: AbortSignal) {
  return retry(
    () => link.sendCommand(prepareFrame(image), { timeout: OTA_PREPARE_TIMEOUT }),
    {
      attempts: OTA_PREPARE_ATTEMPTS,
      pauseMs: OTA_RESEND_PAUSE,
      retryIf: (error) => isTimeout(error) && link.linked(),
    },
    signal,
  );
}

/** Step 1: announces the image (FC07) and waits for the device to take it. */
export async function otaPrepare(
  link: TransferLink,
  image: FirmwareImage,
  { resumeSeq = 0, signal }: TransferOptions = {},
): Promise<void> {
  if (!link.linked()) throw new BleError('notConnected', MSG_NOT_CONNECTED);
  await ensureMtu(link);
  log.info(`[OTA] MTU=${link.negotiatedMtu()}, 可写入负载=${link.writePayloadSize()}`);
  log.info(
    `[OTA] 协议帧: ${OTA_MIN_WRITE_PAYLOAD} 字节/包, 小包=${image.packets}, 大包=${image.seqs}`,
  );
  log.info('[OTA步骤1] OTA准备开始（功能码07）');
  log.info(`[OTA步骤1] 版本号: ${image.version}, 目标: ${image.target}`);
  log.info(`[OTA步骤1] 固件大小: ${image.size} 字节`);
  log.info(`[OTA步骤1] 小包总数: ${image.packets}, 大包总数: ${image.seqs}`);
  log.info(`[OTA步骤1] CRC32: 0x${crcText(image)}`);
  log.info(`[OTA步骤1] 续传大包起点: ${resumeSeq}`);
  await sendPrepare(link, image, signal);
  log.info('[OTA步骤1] OTA准备成功！');
}

function logResume(seq: number, totalPackets: number): void {
  const inherited = Math.min(totalPackets, seq * OTA_PACKETS_PER_SEQ);
  log.info(`[OTA步骤2] 断点续传: 从大包 ${seq} 开始，已继承 ${inherited} 个小包进度`);
}

/**
 * After a packet went unacknowledged: the same image prepared again and the
 * part asked where it stands. The block to go on from when it reports a break,
 * or null: send the same frame again.
 */
async function resumeBlock(
  link: TransferLink,
  image: FirmwareImage,
  seq: number,
  signal?: AbortSignal,
): Promise<number | null> {
  await link.sendCommand(prepareFrame(image), { timeout: OTA_PREPARE_TIMEOUT });
  const answer = await link.queryVersion(image.target, OTA_RESUME_QUERY_TIMEOUT, signal);
  if (answer?.hasBreak !== 1 || typeof answer.currentSeq !== 'number') {
    log.info('[OTA步骤2] 设备未报告断点，重发同一小包');
    return null;
  }
  // It never holds more than was sent.
  const block = Math.min(answer.currentSeq, seq + 1);
  logResume(block, image.packets);
  return block;
}

/** Step 2: the packets from `resumeSeq` on. Fails with "OTA已被中止" when the signal stops it. */
export async function otaSendData(
  link: TransferLink,
  image: FirmwareImage,
  { resumeSeq = 0, signal, onProgress }: TransferOptions = {},
): Promise<void> {
  if (!link.linked()) throw new BleError('notConnected', MSG_NOT_CONNECTED);
  const payload = link.writePayloadSize();
  const mtu = link.negotiatedMtu();
  if (payload < OTA_MIN_WRITE_PAYLOAD) {
    throw new BleError(
      'mtuTooSmall',
      [
        '蓝牙 MTU 过小，无法进行 OTA 升级。',
        `当前 MTU: ${mtu} (可写入: ${payload} 字节)`,
        `OTA 协议帧需要: ${OTA_MIN_WRITE_PAYLOAD} 字节 (MTU 需 >= ${OTA_MIN_WRITE_PAYLOAD + 3})`,
        '请确保使用 Android 14+ 系统进行 OTA 升级。',
      ].join('\n'),
    );
  }
  const { packets: totalPackets, seqs: totalSeqs, size } = image;
  log.info(
    `[OTA步骤2] 当前 MTU=${mtu}, 可写入负载=${payload}, 协议帧=${OTA_MIN_WRITE_PAYLOAD}字节`,
  );
  log.info(RULE);
  log.info('[OTA步骤2] OTA数据包发送（功能码08）');
  log.info(`[OTA步骤2] 小包总数: ${totalPackets}, 大包总数: ${totalSeqs}`);

  const cancelled = (): BleError => {
    log.info('[OTA步骤2] OTA已被中止');
    return new BleError('cancelled', MSG_OTA_ABORTED);
  };
  /** Between packets: the link must still be there, and no stop asked for. */
  const check = (): void => {
    if (!link.linked()) throw linkLost();
    if (signal?.aborted) throw cancelled();
  };

  let seq = resumeSeq > 0 ? resumeSeq : 0;
  if (seq > 0) logResume(seq, totalPackets);
  // Resends so far of each packet that went unacknowledged; a block sent again keeps them.
  const resends = new Map<number, number>();

  blocks: while (seq < totalSeqs) {
    check();
    const first = seq * OTA_PACKETS_PER_SEQ;
    const last = Math.min(totalPackets, first + OTA_PACKETS_PER_SEQ);
    log.info(`[OTA步骤2] 发送大包 ${seq + 1}/${totalSeqs} (包含 ${last - first} 个小包)`);
    for (let index = first; index < last; index++) {
      check();
      const start = index * OTA_PACKET_SIZE;
      const end = Math.min(size, start + OTA_PACKET_SIZE);
      const frame = buildOTAPacketCommand(image.bytes.subarray(start, end), seq);
      const before = resends.get(index) ?? 0;
      const block = seq;
      const sent = await retry(
        async (attempt) => {
          if (attempt > 1) {
            const resumeAt = await resumeBlock(link, image, block, signal);
            if (resumeAt !== null) return { resumeAt };
          }
          const resend = before + attempt - 1;
          const tag = resend > 0 ? ` (重发 ${resend}/2)` : '';
          log.info(`[OTA步骤2] 发送小包 ${index + 1}/${totalPackets}${tag}, 长度=${end - start}`);
          await link.sendCommand(frame, { timeout: OTA_DATA_TIMEOUT });
          return { resumeAt: null };
        },
        {
          attempts: OTA_PACKET_ATTEMPTS - before,
          pauseMs: OTA_RESEND_PAUSE,
          // A refusal is the device's word, and resending into a dropped link only burns the tries.
          retryIf: (error) => bleErrorKind(error) !== 'refused' && link.linked(),
          onRetry: (_error, attempt) => {
            const resend = before + attempt - 1;
            resends.set(index, resend + 1);
            log.warn(`[OTA步骤2] 小包 ${index + 1} 超时，${2 - resend}次后重发...`);
          },
        },
        signal,
      ).catch((error: unknown) => {
        // a stop in a resend's pause or its resume query, as between packets
        if (signal?.aborted) throw cancelled();
        if (!link.linked()) throw linkLost();
        if (bleErrorKind(error) === 'refused') throw error;
        log.error(`[OTA步骤2] 小包 ${index + 1} 重发2次仍超时，OTA升级失败`);
        throw new BleError('timeout', MSG_OTA_PACKET_FAILED);
      });
      if (sent.resumeAt !== null) {
        seq = sent.resumeAt;
        continue blocks;
      }
      log.info(`[OTA步骤2] 小包 ${index + 1} 发送成功并已确认`);
      await sleep(OTA_PACKET_PAUSE, signal).catch(() => undefined);
      onProgress?.({
        currentSeq: seq,
        currentPacketInSeq: index - first,
        totalSeqs,
        totalPackets,
        seqsCompleted: seq + 1,
        packetsCompleted: index + 1,
        percentage: (end / size) * 100,
      });
      log.info(
        `[OTA进度] 大包: ${seq + 1}/${totalSeqs}, 小包: ${index + 1}/${totalPackets}, 进度: ${((end / size) * 100).toFixed(2)}%`,
      );
    }
    log.info(`[OTA步骤2] 大包 ${seq + 1} 发送完成`);
    seq++;
  }
  log.info('[OTA步骤2] 所有OTA数据包发送完成！');
  log.info(RULE);
}

/**
 * Step 3: the end frame with the image's CRC-32. A refusal (FC02 or FC09 with
 * a non-zero status) fails; an answer that never came (its wait ran out, or
 * the link dropped under it) is no verdict either way, and the caller asks the
 * device what it installed.
 */
export async function otaEnd(link: TransferLink, image: FirmwareImage): Promise<EndAnswer> {
  if (!link.linked()) throw new BleError('notConnected', MSG_NOT_CONNECTED);
  log.info(RULE);
  log.info('[OTA步骤3] OTA数据发送结束（功能码09）');
  log.info(`[OTA步骤3] CRC32: 0x${crcText(image)}`);
  let result: CommandResult;
  try {
    result = await link.sendCommand(buildOTAEndCommand(image.crc), { timeout: OTA_DATA_TIMEOUT });
  } catch (error) {
    const kind = bleErrorKind(error);
    if (kind !== 'timeout' && kind !== 'linkLost') throw error;
    log.warn('[OTA步骤3] 未收到结束应答，向设备确认固件版本');
    return 'unanswered';
  }
  const code = result.response.functionCode === FC.REPLY ? 'FC02' : 'FC09';
  log.info(`[OTA步骤3] 结束帧已确认(${code})，等待设备报告新版本`);
  log.info(RULE);
  return 'acknowledged';
}
