/**
 * The stop-and-wait firmware transfer of one image to one part of the device:
 * prepare (FC07), the packets block by block (FC08), the end frame (FC09).
 *
 * A packet carries its block number but not its place in the block, so the
 * device files the packets of a block in the order they arrive. A packet
 * whose acknowledgement was lost may well be stored already, and sending it
 * again would store it twice. So a packet that got no acknowledgement is not
 * sent again on its own: the transfer is prepared again (which the device takes
 * as a resume of the same image, restarting its count inside the unfinished
 * block), the part is asked where it would resume, and the packets go out again
 * from the start of that block. A lost acknowledgement costs at most its block.
 */
import { BleError, bleErrorKind } from '@/device/link/BleError';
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
import { base64ToBytes } from '@/platform/ble/base64';
import { log } from '@/platform/log';

export interface OTAPrepareParams {
  firmwareVersion: number;
  otaTarget: number;
  firmwareBase64: string;
  resumeSeq?: number;
}

export interface OTAPrepareResult {
  totalPackets: number;
  totalSeqs: number;
  crc32: string;
}

export interface OTAProgress {
  currentSeq: number;
  currentPacketInSeq: number;
  totalSeqs: number;
  totalPackets: number;
  seqsCompleted: number;
  packetsCompleted: number;
  percentage: number;
}

export type OTAProgressCallback = (progress: OTAProgress) => void;
export type OTACompleteCallback = (success: boolean, reason?: string) => void;

export const OTA_PREPARE_TIMEOUT = 10000;
export const OTA_DATA_TIMEOUT = 15000;
export const OTA_PACKET_PAUSE = 20;
export const OTA_RESEND_PAUSE = 500;
/** How long the transfer waits for the part's word on where it would resume. */
export const OTA_RESUME_QUERY_TIMEOUT = 5000;
export const OTA_MIN_WRITE_PAYLOAD = OTA_PACKET_SIZE + OTA_FRAME_OVERHEAD;

export const MSG_NOT_CONNECTED = '设备未连接';
export const MSG_OTA_NOT_PREPARED = '请先执行OTA准备（功能码07）';
export const MSG_OTA_LINK_LOST = 'OTA 过程中蓝牙设备已断开';
export const MSG_OTA_ABORTED = 'OTA已被中止';
export const MSG_OTA_PACKET_FAILED = 'OTA升级失败：小包发送超时重试后仍未响应';

const RULE = '='.repeat(40);

/** What the transfer needs of the client that carries it. */
export interface OtaLink {
  hasDevice(): boolean;
  sendCommand(frame: HexByteArray, options: { timeout: number }): Promise<{ response: DeviceData }>;
  negotiatedMtu(): number;
  writePayloadSize(): number;
  /** Asks for a larger MTU; fails when the device refuses. */
  raiseMtu(): Promise<void>;
  /** The part's version message, or null when none came in time. */
  queryVersion(part: number, timeoutMs: number): Promise<DeviceData | null>;
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const linkLost = (): BleError => new BleError('linkLost', MSG_OTA_LINK_LOST);

interface Image {
  bytes: Uint8Array;
  version: number;
  target: number;
  size: number;
  packets: number;
  seqs: number;
  crc: number;
}

export class OtaTransfer {
  private image: Image | null = null;
  private resumeSeq = 0;
  private lastCompletedSeq = 0;
  private inProgress = false;
  private aborted = false;
  private progressCallback: OTAProgressCallback | null = null;
  private completeCallback: OTACompleteCallback | null = null;

  constructor(private readonly link: OtaLink) {}

  get isInProgress(): boolean {
    return this.inProgress;
  }
  get isAborted(): boolean {
    return this.aborted;
  }
  getLastCompletedSeq(): number {
    return this.lastCompletedSeq;
  }
  abort(): void {
    this.aborted = true;
  }
  setProgressCallback(callback: OTAProgressCallback | null): void {
    this.progressCallback = callback;
  }
  setCompleteCallback(callback: OTACompleteCallback | null): void {
    this.completeCallback = callback;
  }

  /** The link dropped: the transfer stops; the image stays until `clearCache`. */
  linkDropped(): void {
    this.aborted = true;
    this.inProgress = false;
    this.progressCallback = null;
    this.completeCallback = null;
  }

  clearCache(): void {
    this.image = null;
    this.resumeSeq = 0;
    this.lastCompletedSeq = 0;
    this.inProgress = false;
  }

  private async ensureMtu(): Promise<void> {
    if (this.link.writePayloadSize() >= OTA_MIN_WRITE_PAYLOAD) return;
    log.info(`[OTA] MTU 不足 (${this.link.negotiatedMtu()})，尝试重新协商...`);
    try {
      await this.link.raiseMtu();
      log.info(`[OTA] 重新协商 MTU 为 ${this.link.negotiatedMtu()}`);
    } catch (error) {
      log.warn('[OTA] MTU 重新协商失败:', error);
    }
    if (this.link.writePayloadSize() < OTA_MIN_WRITE_PAYLOAD) {
      log.error(
        `[OTA] MTU 仍过小 (MTU=${this.link.negotiatedMtu()}, payload=${this.link.writePayloadSize()})`,
      );
      log.warn('[OTA] 当前 MTU 不支持 OTA 升级，步骤2 将报错。请使用 Android 14+ 设备。');
    }
  }

  private prepareFrame(image: Image): HexByteArray {
    return buildOTAPrepareCommand(image.version, image.target, image.size, image.seqs);
  }

  async prepare(params: OTAPrepareParams): Promise<OTAPrepareResult> {
    this.aborted = false;
    this.inProgress = true;
    if (!this.link.hasDevice()) throw new BleError('notConnected', MSG_NOT_CONNECTED);
    await this.ensureMtu();

    const bytes = base64ToBytes(params.firmwareBase64);
    const size = bytes.length;
    const image: Image = {
      bytes,
      version: params.firmwareVersion,
      target: params.otaTarget,
      size,
      packets: Math.ceil(size / OTA_PACKET_SIZE),
      seqs: Math.ceil(size / OTA_SEQ_SIZE),
      crc: calculateCRC32(bytes),
    };
    const crcText = image.crc.toString(16).toUpperCase();
    log.info(`[OTA] MTU=${this.link.negotiatedMtu()}, 可写入负载=${this.link.writePayloadSize()}`);
    log.info(
      `[OTA] 协议帧: ${OTA_MIN_WRITE_PAYLOAD} 字节/包, 小包=${image.packets}, 大包=${image.seqs}`,
    );
    this.image = image;
    this.resumeSeq = params.resumeSeq ?? this.lastCompletedSeq;

    log.info('[OTA步骤1] OTA准备开始（功能码07）');
    log.info(`[OTA步骤1] 版本号: ${image.version}, 目标: ${image.target}`);
    log.info(`[OTA步骤1] 固件大小: ${size} 字节`);
    log.info(`[OTA步骤1] 小包总数: ${image.packets}, 大包总数: ${image.seqs}`);
    log.info(`[OTA步骤1] CRC32: 0x${crcText}`);
    log.info(`[OTA步骤1] 续传大包起点: ${this.resumeSeq}`);

    await this.link.sendCommand(this.prepareFrame(image), { timeout: OTA_PREPARE_TIMEOUT });
    log.info('[OTA步骤1] OTA准备成功！');
    return { totalPackets: image.packets, totalSeqs: image.seqs, crc32: `0x${crcText}` };
  }

  reportOTAProgress(progress: OTAProgress): void {
    this.progressCallback?.(progress);
    log.info(
      `[OTA进度] 大包: ${progress.currentSeq + 1}/${progress.totalSeqs}, 小包: ${progress.packetsCompleted}/${progress.totalPackets}, 进度: ${progress.percentage.toFixed(2)}%`,
    );
  }

  /** Between packets: the link must still be there, and no stop asked for. */
  private stopped(): boolean {
    if (!this.link.hasDevice()) throw linkLost();
    if (!this.aborted) return false;
    log.info('[OTA步骤2] OTA已被中止');
    this.completeCallback?.(false, MSG_OTA_ABORTED);
    return true;
  }

  async sendData(): Promise<void> {
    const image = this.image;
    if (!image) throw new BleError('notPrepared', MSG_OTA_NOT_PREPARED);
    if (!this.link.hasDevice()) throw new BleError('notConnected', MSG_NOT_CONNECTED);
    const payload = this.link.writePayloadSize();
    const mtu = this.link.negotiatedMtu();
    if (payload < OTA_MIN_WRITE_PAYLOAD) {
      this.inProgress = false;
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
    this.aborted = false;
    const { packets: totalPackets, seqs: totalSeqs, size } = image;
    log.info(
      `[OTA步骤2] 当前 MTU=${mtu}, 可写入负载=${payload}, 协议帧=${OTA_MIN_WRITE_PAYLOAD}字节`,
    );
    log.info(RULE);
    log.info('[OTA步骤2] OTA数据包发送（功能码08）');
    log.info(`[OTA步骤2] 小包总数: ${totalPackets}, 大包总数: ${totalSeqs}`);

    let seq = this.resumeSeq > 0 ? this.resumeSeq : 0;
    if (seq > 0) this.logResume(seq, totalPackets);
    // Resends so far of each packet that went unacknowledged.
    const resends = new Map<number, number>();

    blocks: while (seq < totalSeqs) {
      if (this.stopped()) return;
      const first = seq * OTA_PACKETS_PER_SEQ;
      const last = Math.min(totalPackets, first + OTA_PACKETS_PER_SEQ);
      let packetsCompleted = first;
      log.info(`[OTA步骤2] 发送大包 ${seq + 1}/${totalSeqs} (包含 ${last - first} 个小包)`);
      for (let index = first; index < last; index++) {
        if (this.stopped()) return;
        const start = index * OTA_PACKET_SIZE;
        const end = Math.min(size, start + OTA_PACKET_SIZE);
        const resend = resends.get(index) ?? 0;
        const tag = resend > 0 ? ` (重发 ${resend}/2)` : '';
        log.info(`[OTA步骤2] 发送小包 ${index + 1}/${totalPackets}${tag}, 长度=${end - start}`);
        try {
          await this.link.sendCommand(
            buildOTAPacketCommand(image.bytes.subarray(start, end), seq),
            {
              timeout: OTA_DATA_TIMEOUT,
            },
          );
        } catch (error) {
          seq = await this.recover(error, image, index, seq, resends);
          continue blocks;
        }
        log.info(`[OTA步骤2] 小包 ${index + 1} 发送成功并已确认`);
        packetsCompleted++;
        await delay(OTA_PACKET_PAUSE);
        this.reportOTAProgress({
          currentSeq: seq,
          currentPacketInSeq: index - first,
          totalSeqs,
          totalPackets,
          seqsCompleted: seq + 1,
          packetsCompleted,
          percentage: (end / size) * 100,
        });
      }
      this.lastCompletedSeq = seq + 1;
      log.info(`[OTA步骤2] 大包 ${seq + 1} 发送完成`);
      seq++;
    }
    log.info('[OTA步骤2] 所有OTA数据包发送完成！');
    log.info(RULE);
  }

  private logResume(seq: number, totalPackets: number): void {
    const inherited = Math.min(totalPackets, seq * OTA_PACKETS_PER_SEQ);
    log.info(`[OTA步骤2] 断点续传: 从大包 ${seq} 开始，已继承 ${inherited} 个小包进度`);
  }

  /**
   * A packet went unacknowledged: up to two more attempts, each a fresh
   * prepare and the resume block the device reports. Returns that block.
   */
  private async recover(
    failure: unknown,
    image: Image,
    index: number,
    seq: number,
    resends: Map<number, number>,
  ): Promise<number> {
    let error = failure;
    for (;;) {
      if (bleErrorKind(error) === 'refused') throw error;
      const resend = resends.get(index) ?? 0;
      if (resend >= 2) {
        log.error(`[OTA步骤2] 小包 ${index + 1} 重发2次仍超时，OTA升级失败`);
        throw new BleError('timeout', MSG_OTA_PACKET_FAILED);
      }
      log.warn(`[OTA步骤2] 小包 ${index + 1} 超时，${2 - resend}次后重发...`);
      resends.set(index, resend + 1);
      await delay(OTA_RESEND_PAUSE);
      // Resending into a dropped link only burns the attempts: say what happened.
      if (!this.link.hasDevice()) throw linkLost();
      try {
        return await this.resumeBlock(image, seq);
      } catch (again) {
        if (!this.link.hasDevice()) throw linkLost();
        error = again;
      }
    }
  }

  /** Prepares the same image again and takes the block the part would resume from. */
  private async resumeBlock(image: Image, seq: number): Promise<number> {
    await this.link.sendCommand(this.prepareFrame(image), { timeout: OTA_PREPARE_TIMEOUT });
    const answer = await this.link.queryVersion(image.target, OTA_RESUME_QUERY_TIMEOUT);
    let block = seq;
    if (answer && typeof answer.currentSeq === 'number') {
      // Without a break the part holds nothing of this image; it never holds more than was sent.
      block = answer.hasBreak === 1 ? Math.min(answer.currentSeq, seq + 1) : 0;
    }
    this.logResume(block, image.packets);
    return block;
  }

  async end(): Promise<number> {
    const image = this.image;
    if (!image) throw new BleError('notPrepared', MSG_OTA_NOT_PREPARED);
    if (!this.link.hasDevice()) throw new BleError('notConnected', MSG_NOT_CONNECTED);
    log.info(RULE);
    log.info('[OTA步骤3] OTA数据发送结束（功能码09）');
    log.info(`[OTA步骤3] CRC32: 0x${image.crc.toString(16).toUpperCase()}`);
    const result = await this.link.sendCommand(buildOTAEndCommand(image.crc), {
      timeout: OTA_DATA_TIMEOUT,
    });
    log.info('[OTA步骤3] OTA升级完成！');
    log.info(RULE);
    const complete = this.completeCallback;
    this.clearCache();
    complete?.(true);
    const status =
      result.response.functionCode === FC.REPLY ? result.response.responseStatus : undefined;
    return status ?? -1;
  }
}
