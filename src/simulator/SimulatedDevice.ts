/**
 * A faithful, timer-free model of the exoskeleton's controller. It takes one
 * written frame at a time and returns the frames the device sends back. Time
 * only moves through the injected clock, so tests stay deterministic.
 */
import { calculateCRC32 } from '@/device/protocol/checksums';
import { buildPacketBytes } from '@/device/protocol/commands';
import {
  DEVICE_PART_NAMES,
  FUNCTION_CODE as CODE,
  OTA_PACKET_SIZE,
  OTA_SEQ_SIZE,
} from '@/device/protocol/constants';
import { uint16LE, uint32LE, versionStringToUint32 } from '@/device/protocol/conversions';

import { decodeFrame } from './frameDecoder';
import { seededRandom } from './random';

export interface PartState {
  version: number;
  serial: bigint;
  /** The image last installed over the air, when there was one. */
  image: Uint8Array | null;
}

interface Transfer {
  target: number;
  version: number;
  size: number;
  seqCount: number;
  buffer: Uint8Array;
  blockDone: boolean[];
  /** Packets of `cursorBlock` taken since the block was (re)started. */
  cursorBlock: number | null;
  cursorIndex: number;
  /** The link dropped since the transfer was (re)prepared. */
  interrupted: boolean;
}

export interface DeviceReply {
  /** Frames the device notifies, in order. */
  frames: Uint8Array[];
  /** The device restarts after these frames and the link goes down. */
  dropLink: boolean;
}

export interface SimulatedDeviceOptions {
  /** Milliseconds clock; the model advances its walking, battery and heat by it. */
  clock?: () => number;
  /** Seed of the small noise in temperature and power. */
  seed?: number;
  /**
   * Reply to OTA frames with the same function code (default; a failed end frame is
   * answered FC09 with status 1) or in the FC02 style (status 0, or 1 for a failure).
   */
  otaReplyCode?: 'same' | 'fc02';
  /**
   * Whether a prepare of the same image in the middle of a running transfer is
   * taken as a resume (default): the finished blocks stay and the count restarts
   * inside the unfinished one, and a version query reports the break. When false,
   * such a prepare changes nothing and a break is reported only once the link
   * has dropped under the transfer.
   */
  resumeOnPrepare?: boolean;
  versions?: Partial<Record<number, string>>;
  /** How many of the latest received frames `received` keeps (a long demo must not grow without end). */
  recordLimit?: number;
}

const PART_COUNT = DEVICE_PART_NAMES.length;
const DEFAULT_VERSION = 'v1.0.0';
const BASE_SERIAL = 0x5441_4c56_0000_0000n;
/** A person walking in the exoskeleton: about 100 steps a minute in every mode but the rest mode. */
export const WALKING_STEPS_PER_MINUTE = 100;

function float32LE(value: number): number[] {
  const view = new DataView(new ArrayBuffer(4));
  view.setFloat32(0, value, true);
  return [view.getUint8(0), view.getUint8(1), view.getUint8(2), view.getUint8(3)];
}

function uint64LE(value: bigint): number[] {
  const out: number[] = [];
  for (let i = 0n; i < 8n; i++) out.push(Number((value >> (8n * i)) & 0xffn));
  return out;
}

export class SimulatedDevice {
  readonly parts: PartState[];
  power = 0;
  mode = 0;
  torque = 50;
  battery = 86;
  temperature = 31.5;
  batteryTemperature = 28.2;
  batteryHealth = 97;
  steps = 0;
  brightness = 60;
  volume = 1;
  assistTiming = 50;
  /** The latest frames the device received, oldest first, for tests to look at. */
  readonly received: Uint8Array[] = [];
  private readonly recordLimit: number;

  private readonly clock: () => number;
  private readonly random: () => number;
  private readonly otaReplyCode: 'same' | 'fc02';
  private readonly resumeOnPrepare: boolean;
  private failInstalls = 0;
  private lastTick: number;
  private stepCarry = 0;
  private batteryCarry = 0;
  private transfers = new Map<number, Transfer>();
  private refusedCode: number | null = null;
  private dropCount = 0;
  /** Part addressed by the last accepted prepare; packets and the end frame go to it. */
  private activeTarget: number | null = null;

  constructor(options: SimulatedDeviceOptions = {}) {
    this.clock = options.clock ?? Date.now;
    this.random = seededRandom(options.seed ?? 1);
    this.otaReplyCode = options.otaReplyCode ?? 'same';
    this.resumeOnPrepare = options.resumeOnPrepare ?? true;
    this.recordLimit = Math.max(1, options.recordLimit ?? 5000);
    this.lastTick = this.clock();
    this.parts = DEVICE_PART_NAMES.map((_name, i) => ({
      version: versionStringToUint32(options.versions?.[i] ?? DEFAULT_VERSION),
      serial: BASE_SERIAL + BigInt(0x1000 + i),
      image: null,
    }));
  }

  /** Fault knob: answer every frame with this function code by a refusal (FC02 status 1). */
  refuseFunctionCode(code: number | null): void {
    this.refusedCode = code;
  }

  /** Fault knob: the next `count` frames are lost unanswered, as if they never arrived. */
  dropNextReplies(count: number): void {
    this.dropCount = Math.max(0, Math.floor(count));
  }

  /** Fault knob: the next `count` end frames fail the image check, whatever arrived. */
  failNextInstalls(count: number): void {
    this.failInstalls = Math.max(0, Math.floor(count));
  }

  /** The link to the app went down: a running transfer now counts as interrupted. */
  linkDropped(): void {
    for (const transfer of this.transfers.values()) transfer.interrupted = true;
  }

  /** The transfer the part would resume, as a version query reports it. */
  resumePoint(part: number): { hasBreak: number; currentSeq: number } {
    const transfer = this.transfers.get(part);
    if (!transfer) return { hasBreak: 0, currentSeq: 0 };
    if (!this.resumeOnPrepare && !transfer.interrupted) return { hasBreak: 0, currentSeq: 0 };
    const first = transfer.blockDone.indexOf(false);
    return { hasBreak: 1, currentSeq: first < 0 ? transfer.seqCount : first };
  }

  handleFrame(frame: ArrayLike<number>): DeviceReply {
    const bytes = Uint8Array.from(frame);
    this.received.push(bytes);
    if (this.received.length > this.recordLimit * 1.25) {
      this.received.splice(0, this.received.length - this.recordLimit);
    }
    const none: DeviceReply = { frames: [], dropLink: false };
    const decoded = decodeFrame(bytes);
    if (!decoded) return none; // a corrupt frame is ignored, as the firmware does
    if (this.dropCount > 0) {
      this.dropCount--;
      return none;
    }
    this.tick();
    const { code, payload } = decoded;
    if (this.refusedCode === code) return this.reply([this.commandReply(1)]);

    switch (code) {
      case CODE.VERSION:
        return this.reply([this.versionMessage(payload[0] ?? 0)]);
      case CODE.QUERY_STATUS:
        return this.reply([this.statusMessage()]);
      case CODE.POWER:
        if (payload[0] === 0x02) return { frames: [this.commandReply(0)], dropLink: true };
        if (payload[0] !== 0x00 && payload[0] !== 0x01) return this.reply([this.commandReply(1)]);
        this.power = payload[0];
        return this.reply([this.commandReply(0)]);
      case CODE.MODE:
        return this.setting(
          payload,
          (v) => v <= 5,
          (v) => (this.mode = v),
        );
      case CODE.TORQUE:
        return this.setting(
          payload,
          (v) => v <= 100,
          (v) => (this.torque = v),
        );
      case CODE.BRIGHTNESS:
        return this.setting(
          payload,
          (v) => v <= 100,
          (v) => (this.brightness = v),
        );
      case CODE.VOLUME:
        return this.setting(
          payload,
          (v) => v <= 1,
          (v) => (this.volume = v),
        );
      case CODE.ASSIST_TIMING:
        return this.setting(
          payload,
          (v) => v <= 100,
          (v) => (this.assistTiming = v),
        );
      case CODE.OTA_PREPARE:
        return this.reply([this.otaPrepare(payload)]);
      case CODE.OTA_DATA:
        return this.reply([this.otaPacket(payload)]);
      case CODE.OTA_END:
        return this.reply([this.otaEnd(payload)]);
      default:
        return this.reply([this.commandReply(1)]);
    }
  }

  private reply(frames: Uint8Array[]): DeviceReply {
    return { frames, dropLink: false };
  }

  private setting(
    payload: Uint8Array,
    valid: (v: number) => boolean,
    apply: (v: number) => void,
  ): DeviceReply {
    if (payload.length !== 1 || !valid(payload[0])) return this.reply([this.commandReply(1)]);
    apply(payload[0]);
    return this.reply([this.commandReply(0)]);
  }

  private commandReply(status: number): Uint8Array {
    return buildPacketBytes(CODE.REPLY, [status]);
  }

  private otaReply(code: number, payload: number[], ok: boolean): Uint8Array {
    if (this.otaReplyCode === 'fc02') return this.commandReply(ok ? 0 : 1);
    // The end frame's answer carries its own status; the others refuse with an FC02.
    if (code === CODE.OTA_END) return buildPacketBytes(code, payload);
    return ok ? buildPacketBytes(code, payload) : this.commandReply(1);
  }

  // Walking raises the step count, a running motor drains the battery and warms up.
  private tick(): void {
    const now = this.clock();
    const seconds = Math.max(0, (now - this.lastTick) / 1000);
    this.lastTick = now;
    const on = this.power === 1;
    const walking = on && this.mode !== 5;
    if (walking) {
      this.stepCarry += (seconds * WALKING_STEPS_PER_MINUTE) / 60;
      const whole = Math.floor(this.stepCarry);
      this.steps = (this.steps + whole) >>> 0;
      this.stepCarry -= whole;
    }
    if (on) {
      this.batteryCarry += seconds / 90; // one percent every ninety seconds
      const whole = Math.floor(this.batteryCarry);
      this.battery = Math.max(5, this.battery - whole);
      this.batteryCarry -= whole;
    }
    const target = walking ? 36 + this.torque / 25 : 30;
    this.temperature += (target - this.temperature) * Math.min(1, seconds / 120);
    this.temperature += (this.random() - 0.5) * 0.1;
    this.batteryTemperature +=
      ((walking ? 33 : 27) - this.batteryTemperature) * Math.min(1, seconds / 300);
  }

  private devicePowerMilliwatts(): number {
    if (this.power !== 1) return 0;
    const base = this.mode === 5 ? 1500 : 9000 + this.torque * 120;
    return Math.round(base + (this.random() - 0.5) * 800);
  }

  private statusMessage(): Uint8Array {
    const minutes = Math.round(this.battery * 3.2);
    const payload = [
      this.power,
      this.mode,
      this.torque,
      this.battery,
      ...float32LE(this.temperature),
      ...new Array<number>(8).fill(0),
      ...uint32LE(this.steps),
      this.brightness,
      this.volume,
      this.assistTiming,
      ...float32LE(this.batteryTemperature),
      this.batteryHealth,
      ...uint16LE(minutes),
      ...uint32LE(this.devicePowerMilliwatts() >>> 0),
    ];
    return buildPacketBytes(CODE.STATUS, payload);
  }

  private versionMessage(part: number): Uint8Array {
    const state = this.parts[part] ?? this.parts[0];
    const { hasBreak, currentSeq } = this.resumePoint(part);
    const payload = [
      ...uint32LE(state.version),
      ...uint16LE(currentSeq),
      0,
      0,
      0,
      0,
      hasBreak,
      ...uint64LE(state.serial),
    ];
    return buildPacketBytes(CODE.VERSION, payload);
  }

  private otaPrepare(p: Uint8Array): Uint8Array {
    if (p.length !== 11) return this.commandReply(1);
    const version = (p[0] | (p[1] << 8) | (p[2] << 16) | (p[3] << 24)) >>> 0;
    const target = p[4];
    const size = (p[5] | (p[6] << 8) | (p[7] << 16) | (p[8] << 24)) >>> 0;
    const seqCount = p[9] | (p[10] << 8);
    if (target >= PART_COUNT || size === 0 || seqCount !== Math.ceil(size / OTA_SEQ_SIZE)) {
      return this.commandReply(1);
    }
    const held = this.transfers.get(target);
    const sameImage =
      held && held.version === version && held.size === size && held.seqCount === seqCount;
    if (held && sameImage && !this.resumeOnPrepare && !held.interrupted) {
      // Not a resume to this device: the transfer goes on as it was.
    } else if (held && sameImage) {
      // Resume: keep what arrived, restart counting inside whichever block comes next.
      held.cursorBlock = null;
      held.cursorIndex = 0;
      held.interrupted = false;
    } else {
      this.transfers.set(target, {
        target,
        version,
        size,
        seqCount,
        buffer: new Uint8Array(size),
        blockDone: new Array<boolean>(seqCount).fill(false),
        cursorBlock: null,
        cursorIndex: 0,
        interrupted: false,
      });
    }
    this.activeTarget = target;
    return this.otaReply(CODE.OTA_PREPARE, [0], true);
  }

  private activeTransfer(): Transfer | null {
    return this.activeTarget === null ? null : (this.transfers.get(this.activeTarget) ?? null);
  }

  private otaPacket(p: Uint8Array): Uint8Array {
    const transfer = this.activeTransfer();
    if (!transfer || p.length < 3) return this.commandReply(1);
    const data = p.subarray(0, p.length - 2);
    const seq = p[p.length - 2] | (p[p.length - 1] << 8);
    if (seq >= transfer.seqCount || data.length > OTA_PACKET_SIZE) return this.commandReply(1);
    if (transfer.cursorBlock !== seq) {
      transfer.cursorBlock = seq;
      transfer.cursorIndex = 0;
    }
    const offset = seq * OTA_SEQ_SIZE + transfer.cursorIndex * OTA_PACKET_SIZE;
    const blockEnd = Math.min(transfer.size, (seq + 1) * OTA_SEQ_SIZE);
    if (offset + data.length > blockEnd) return this.commandReply(1);
    transfer.buffer.set(data, offset);
    transfer.cursorIndex++;
    if (offset + data.length === blockEnd) transfer.blockDone[seq] = true;
    return this.otaReply(CODE.OTA_DATA, [...uint16LE(seq)], true);
  }

  private otaEnd(p: Uint8Array): Uint8Array {
    const transfer = this.activeTransfer();
    if (!transfer || p.length !== 4) return this.commandReply(1);
    const announced = (p[0] | (p[1] << 8) | (p[2] << 16) | (p[3] << 24)) >>> 0;
    const complete = transfer.blockDone.every(Boolean);
    const forcedFailure = this.failInstalls > 0;
    if (forcedFailure) this.failInstalls--;
    const ok = complete && !forcedFailure && calculateCRC32(transfer.buffer) === announced;
    if (complete) {
      // A finished transfer is never resumed: a bad image has to be sent again whole.
      this.transfers.delete(transfer.target);
      this.activeTarget = null;
    }
    if (ok) {
      const part = this.parts[transfer.target];
      part.version = transfer.version;
      part.image = transfer.buffer;
    }
    return this.otaReply(CODE.OTA_END, [ok ? 0 : 1], ok);
  }
}
