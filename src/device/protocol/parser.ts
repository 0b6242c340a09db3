/**
 * Turns one notification into a DeviceData record. Never throws: a frame that
 * fails a check comes back without decoded fields.
 */

import { calculateCRC16Modbus } from './checksums';
import { FC, FRAME_HEADER, MIN_FRAME_LENGTH, MODE_MAP, torqueText } from './constants';
import {
  bytesToFloat32,
  bytesToUint32LE,
  hexByteValue,
  toHex2,
  versionUint32ToString,
} from './conversions';
import { protocolLog as log } from './protocolLog';

/**
 * Optional fields stay undefined when the payload was too short to hold them or a check stopped
 * the decoding, so undefined means "not reported", never zero.
 */
export interface DeviceData {
  rawData: string;
  time: string;
  functionCode?: string;
  /**
   * Undefined when parsing stopped before the CRC comparison, false when the comparison failed.
   */
  crcValid?: boolean;
  otaTarget?: number;
  firmwareVersion?: number;
  currentSeq?: number;
  hasBreak?: number;
  deviceSN?: number;
  deviceSNStr?: string;
  powerIndicator?: number;
  modeSelection?: number;
  modeName?: string;
  torqueLevel?: number;
  torqueText?: string;
  batteryPercentage?: number;
  temperature?: number;
  stepCount?: number;
  brightness?: number;
  volume?: number;
  assistTiming?: number;
  batteryTemperature?: number;
  batteryHealth?: number;
  estimatedDischargeTime?: number;
  devicePower?: number;
  responseStatus?: number;
}

export interface ParseContext {
  isOTAInProgress?: boolean;
  /**
   * Called only for a version frame whose CRC held, so a damaged frame leaves the waiting query in
   * place.
   */
  getAndClearPendingQueryTarget?: () => number | undefined | null;
}

/** Bytes of the frame; anything that is not a hex byte makes the frame unreadable. */
function toBytes(frame: readonly unknown[]): number[] | null {
  const bytes: number[] = new Array(frame.length);
  for (let i = 0; i < frame.length; i++) {
    const value = hexByteValue(frame[i]);
    // The lookup knows one- or two-digit text in all upper or all lower case; a mixed "aB" is not
    // found and rejects the whole frame.
    if (value === undefined) return null;
    bytes[i] = value;
  }
  return bytes;
}

function isHeaderByte(item: unknown, value: number): boolean {
  return hexByteValue(item) === value;
}

const hex = (n: number): string => n.toString(16).toUpperCase();

/**
 * Fills in as many fields as the payload reaches, so a 4-byte answer yields only the version.
 * Bytes 6 to 9 are not decoded.
 */
function parseFC00(record: DeviceData, p: number[]): DeviceData {
  if (p.length >= 4) record.firmwareVersion = bytesToUint32LE(p, 0);
  if (p.length >= 7) record.currentSeq = p[4] | (p[5] << 8);
  if (p.length >= 11) record.hasBreak = p[10];
  if (p.length >= 15) {
    record.deviceSN = bytesToUint32LE(p, 11);
    if (p.length >= 19) {
      let text = '';
      // Walks down from the last byte because the number arrives low byte first: 01 02 03 04 05 06
      // 07 08 becomes "0807060504030201". Text keeps all 64 bits, which a JavaScript number cannot
      // hold exactly; deviceSN has just the low four bytes.
      for (let i = 18; i >= 11; i--) text += toHex2(p[i]);
      record.deviceSNStr = text;
    } else {
      record.deviceSNStr = hex(record.deviceSN).padStart(8, '0');
    }
  }
  return record;
}

/**
 * Each length test covers the last byte its field reads, so a shorter status message still gives
 * its leading fields. Bytes 8 to 15 are skipped.
 */
function parseFC01(record: DeviceData, p: number[]): DeviceData {
  if (p.length >= 1) record.powerIndicator = p[0];
  if (p.length >= 2) {
    record.modeSelection = p[1];
    record.modeName = MODE_MAP[p[1]] ?? '松脱模式';
  }
  if (p.length >= 3) {
    record.torqueLevel = p[2];
    record.torqueText = torqueText(p[2]);
  }
  if (p.length >= 4) record.batteryPercentage = p[3];
  // The slice puts the four bytes at index 0, where the converter reads them, low byte first: 00
  // 00 C8 41 gives 25.
  if (p.length >= 8) record.temperature = bytesToFloat32(p.slice(4, 8));
  if (p.length >= 20) record.stepCount = bytesToUint32LE(p, 16);
  if (p.length >= 21) record.brightness = p[20];
  if (p.length >= 22) record.volume = p[21];
  if (p.length >= 23) record.assistTiming = p[22];
  if (p.length >= 27) record.batteryTemperature = bytesToFloat32(p.slice(23, 27));
  if (p.length >= 28) record.batteryHealth = p[27];
  if (p.length >= 30) record.estimatedDischargeTime = p[28] | (p[29] << 8);
  // The final OR with 0 turns the unsigned value into a signed one: FF FF FF FF reads as
  // 4294967295 and becomes -1.
  if (p.length >= 34) record.devicePower = bytesToUint32LE(p, 30) | 0;
  return record;
}

function parseFC02(record: DeviceData, p: number[]): DeviceData {
  // An empty payload leaves the status undefined, which is not the same as an accepting 0.
  if (p.length >= 1) record.responseStatus = p[0];
  return record;
}

/**
 * Short status frames lack the temperatures, and calling toFixed on undefined would throw.
 */
const fixed2 = (n: number | undefined): string => (n === undefined ? 'undefined' : n.toFixed(2));

function logStatus(r: DeviceData): void {
  log.info(
    `[蓝牙解析] 功能码01 - 电源: ${r.powerIndicator === 1 ? '开机' : '关机'}` +
      ` | 模式: ${r.modeName}` +
      ` | 力矩: ${r.torqueText}` +
      ` | 电量: ${r.batteryPercentage}%` +
      ` | 温度: ${fixed2(r.temperature)}°C` +
      ` | 灯光: ${r.brightness}` +
      ` | 音量: ${r.volume}` +
      ` | 助力力度: ${r.assistTiming}` +
      ` | 电池温度: ${fixed2(r.batteryTemperature)}°C` +
      ` | 电池健康度: ${r.batteryHealth}%` +
      ` | 预计放电: ${r.estimatedDischargeTime} min` +
      ` | 设备功率: ${r.devicePower} mW`,
  );
}

/**
 * Runs before the parser's try block, so it has to catch for itself an item that cannot be turned
 * into text.
 */
function safeJoin(list: readonly unknown[]): string {
  try {
    return list.map((b) => String(b)).join(' ');
  } catch {
    return '';
  }
}

// Building a locale formatter is costly; every notification needs one.
let timeFormat: Intl.DateTimeFormat | null = null;

function safeTime(): string {
  const now = new Date();
  try {
    // Created on first use inside the try, so a formatter that cannot be built falls back to the
    // ISO time.
    timeFormat ??= new Intl.DateTimeFormat(undefined, {
      hour: 'numeric',
      minute: '2-digit',
      second: '2-digit',
    });
    return timeFormat.format(now);
  } catch {
    return now.toISOString();
  }
}

export function parseDeviceData(
  frame: readonly string[],
  context?: ParseContext | null,
): DeviceData {
  const list: readonly unknown[] = Array.isArray(frame) ? frame : [];
  // Built ahead of the checks so that every exit, the catch included, can return the raw text and
  // time.
  const record: DeviceData = { rawData: safeJoin(list), time: safeTime() };
  let quiet = false;
  try {
    quiet = context?.isOTAInProgress === true;
    const info = quiet ? () => undefined : log.info;

    if (list.length < MIN_FRAME_LENGTH) {
      info('[蓝牙解析] 数据长度不足，期望至少 7 字节，实际:', list.length);
      return record;
    }
    if (!isHeaderByte(list[0], FRAME_HEADER[0]) || !isHeaderByte(list[1], FRAME_HEADER[1])) {
      info('[蓝牙解析] 帧头验证失败，期望：42 97，实际:', `${list[0]} ${list[1]}`);
      return record;
    }
    const bytes = toBytes(list);
    if (bytes === null) throw new Error('帧中含有非十六进制字节');
    const declared = bytes[2] | (bytes[3] << 8);
    info('[蓝牙解析] 数据长度字段:', declared);
    // The length field counts the payload alone: 5 bytes for header, length and code come before
    // it, 2 for the CRC after. A reply with one status byte declares 1 and is 8 bytes long.
    const expected = 5 + declared + 2;
    if (bytes.length !== expected) {
      info('[蓝牙解析] 长度验证失败，期望:', expected, '实际:', bytes.length);
      return record;
    }

    const code = toHex2(bytes[4]);
    // Set before the CRC is checked, so a function code alone does not prove the frame intact;
    // crcValid does.
    record.functionCode = code;
    const payload = bytes.slice(5, bytes.length - 2);
    // The CRC travels low byte first and covers everything before it, header included.
    const received = bytes[bytes.length - 2] + 256 * bytes[bytes.length - 1];
    const computed = calculateCRC16Modbus(bytes.slice(0, bytes.length - 2));
    record.crcValid = received === computed;
    if (!record.crcValid) {
      info('[蓝牙解析] CRC16验证失败，接收:', hex(received), '计算:', hex(computed));
      return record;
    }
    info('[蓝牙解析] CRC16验证通过');

    switch (code) {
      case FC.VERSION: {
        const target = context?.getAndClearPendingQueryTarget?.();
        // Part 0 is a real target, so the test is for absence, not falsiness.
        if (target !== undefined && target !== null) record.otaTarget = target;
        info(
          '[蓝牙解析] FC00 完整数据:',
          payload.map(toHex2).join(' '),
          `(长度:${payload.length})`,
        );
        parseFC00(record, payload);
        info(
          '[蓝牙解析] 功能码00 - 固件号:',
          record.firmwareVersion === undefined
            ? 'undefined'
            : versionUint32ToString(record.firmwareVersion),
          '| 断续:',
          record.hasBreak,
          '| 当前大包:',
          record.currentSeq,
          '| 设备SN:',
          record.deviceSNStr ?? record.deviceSN,
        );
        break;
      }
      case FC.STATUS:
        parseFC01(record, payload);
        // logStatus writes to the log directly, so the quiet flag has to be tested here.
        if (!quiet) logStatus(record);
        break;
      case FC.REPLY:
        parseFC02(record, payload);
        info(
          '[蓝牙解析] 功能码02 - 答复状态:',
          record.responseStatus === 0 ? '数据正常' : '未成功',
        );
        break;
      case FC.OTA_PREPARE:
        info('[蓝牙解析] 功能码07 - OTA准备应答, 数据长度:', payload.length);
        break;
      case FC.OTA_DATA:
        break;
      case FC.OTA_END:
        // The device's word on the image it was sent: 0 when it took it.
        parseFC02(record, payload);
        info('[蓝牙解析] 功能码09 - OTA结束应答');
        break;
      default:
        info('[蓝牙解析] 未知功能码:', code);
    }
    return record;
  } catch (error) {
    // Logged even during a transfer, as quiet mutes only the info lines.
    log.error('[蓝牙解析] 数据解析错误:', error);
    return record;
  }
}
