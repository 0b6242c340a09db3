/**
 * Builders of every frame the app sends. Each returns the frame as a hex byte
 * array: 42 97, payload length (LE), function code, payload, CRC-16/MODBUS (LE).
 */

import { calculateCRC16Modbus } from './checksums';
import {
  DEVICE_PART,
  FRAME_HEADER,
  FUNCTION_CODE as CODE,
  MODE_MAP,
  OTA_PACKET_SIZE,
} from './constants';
import { bytesToHexArray, type HexByteArray, uint16LE, uint32LE } from './conversions';
import { protocolLog as log } from './protocolLog';

/**
 * The seven extra bytes are header 2, length 2, function code 1 and CRC 2. The length field counts
 * the payload alone and has 16 bits, so a payload must stay below 65536 bytes. Payload values are
 * cut to their low byte.
 */
export function buildPacketBytes(functionCode: number, payload: ArrayLike<number>): Uint8Array {
  const n = payload.length;
  const frame = new Uint8Array(n + 7);
  frame[0] = FRAME_HEADER[0];
  frame[1] = FRAME_HEADER[1];
  frame[2] = n & 0xff;
  frame[3] = (n >>> 8) & 0xff;
  frame[4] = functionCode & 0xff;
  for (let i = 0; i < n; i++) frame[5 + i] = payload[i] & 0xff;
  // Covers header through payload, so it must run after those bytes are filled in. For an empty
  // payload with code 0A it gives 0x7CF0, sent low byte first as F0 7C.
  const crc = calculateCRC16Modbus(frame.subarray(0, n + 5));
  frame[n + 5] = crc & 0xff;
  frame[n + 6] = (crc >>> 8) & 0xff;
  return frame;
}

export function buildPacket(functionCode: number, payloadBytes: ArrayLike<number>): HexByteArray {
  return bytesToHexArray(buildPacketBytes(functionCode, payloadBytes));
}

const joined = (frame: HexByteArray): string => frame.join(' ');

/**
 * Has to come before the byte mask in buildPacketBytes, which would otherwise turn -5 into 251.
 */
const clampPercent = (value: number): number => Math.min(100, Math.max(0, value));

/**
 * Byte for byte the same frame as a version query for part 1; just the log text tells them apart.
 */
export function buildWakeUpCommand(): HexByteArray {
  const frame = buildPacket(CODE.VERSION, [0x01]);
  log.info('[蓝牙命令] 唤醒:', joined(frame));
  return frame;
}

/**
 * The frame carries the low byte of target, while the log prints the number as passed in.
 */
export function buildQueryVersionCommand(target: number = DEVICE_PART.MASTER): HexByteArray {
  const frame = buildPacket(CODE.VERSION, [target & 0xff]);
  log.info('[蓝牙命令] 查询版本:', `目标=${target}`, joined(frame));
  return frame;
}

export function buildQueryStatusCommand(): HexByteArray {
  return buildPacket(CODE.QUERY_STATUS, []);
}

export function buildPowerCommand(on: boolean): HexByteArray {
  const frame = buildPacket(CODE.POWER, [on ? 0x01 : 0x00]);
  log.info('[蓝牙命令] 开关机:', on ? '开机' : '关机', joined(frame));
  return frame;
}

/**
 * Shares its function code with power on and off; payload 2 is what makes it a reboot.
 */
export function buildRebootCommand(): HexByteArray {
  const frame = buildPacket(CODE.POWER, [0x02]);
  log.info('[蓝牙命令] 重启:', joined(frame));
  return frame;
}

/**
 * A mode without an entry in MODE_MAP is still sent and is logged by its number.
 */
export function buildModeCommand(mode: number): HexByteArray {
  const frame = buildPacket(CODE.MODE, [mode & 0xff]);
  log.info('[蓝牙命令] 修改模式:', MODE_MAP[mode] ?? `模式${mode}`, joined(frame));
  return frame;
}

export function buildTorqueCommand(percent: number): HexByteArray {
  // Math.round rounds halves upward, which is what the device expects.
  const value = clampPercent(Math.round(percent));
  const frame = buildPacket(CODE.TORQUE, [value]);
  log.info('[蓝牙命令] 修改力矩:', value, joined(frame));
  return frame;
}

/**
 * No rounding here, unlike torque: the byte mask drops a fraction, so 30.7 is sent as 30.
 */
export function buildBrightnessCommand(percent: number): HexByteArray {
  const value = clampPercent(percent);
  const frame = buildPacket(CODE.BRIGHTNESS, [value]);
  log.info('[蓝牙命令] 修改亮度:', value, joined(frame));
  return frame;
}

/**
 * Only exactly 1 switches the sound on; 2 or 0 sends 0.
 */
export function buildVolumeCommand(state: number): HexByteArray {
  const on = state === 1;
  const frame = buildPacket(CODE.VOLUME, [on ? 0x01 : 0x00]);
  log.info('[蓝牙命令] 音量开关:', on ? '开' : '关', joined(frame));
  return frame;
}

export function buildAssistTimingCommand(percent: number): HexByteArray {
  const value = clampPercent(percent);
  const frame = buildPacket(CODE.ASSIST_TIMING, [value]);
  log.info('[蓝牙命令] 助力力度:', value, joined(frame));
  return frame;
}

export function buildOTAPrepareCommand(
  version: number,
  target: number,
  size: number,
  seqCount: number,
): HexByteArray {
  // The order and widths are fixed by position: version 4 bytes, part 1, size 4, block count 2.
  // The count is taken from the caller and not checked against size.
  const payload = [
    ...uint32LE(version >>> 0),
    target & 0xff,
    ...uint32LE(size >>> 0),
    ...uint16LE(seqCount),
  ];
  const frame = buildPacket(CODE.OTA_PREPARE, payload);
  log.info(
    '[蓝牙命令] OTA准备:',
    `版本=${version}, 目标=${target}, 大小=${size}, seq总数=${seqCount}`,
    joined(frame),
  );
  return frame;
}

export function buildOTAPacketCommand(data: ArrayLike<number>, seq: number): HexByteArray {
  const n = data.length;
  const payload = new Uint8Array(n + 2);
  for (let i = 0; i < n; i++) payload[i] = data[i] & 0xff;
  payload[n] = seq & 0xff;
  payload[n + 1] = (seq >>> 8) & 0xff;
  const frame = buildPacket(CODE.OTA_DATA, payload);
  // Full packets are not logged, which keeps a long transfer quiet. A 1000-byte image logs its
  // fourth packet of 232 bytes; an image that is an exact multiple of 256 logs none.
  if (n < OTA_PACKET_SIZE) {
    log.info(`[蓝牙命令] OTA数据包: seq=${seq}, 数据=${n}字节（最后包）`, joined(frame));
  }
  return frame;
}

export function buildOTAEndCommand(crc32: number): HexByteArray {
  // Makes a CRC held as a negative 32-bit number unsigned, so -1 is logged as FFFFFFFF and not
  // with a minus sign.
  const value = crc32 >>> 0;
  const frame = buildPacket(CODE.OTA_END, uint32LE(value));
  log.info('[蓝牙命令] OTA结束:', `CRC32=0x${value.toString(16).toUpperCase()}`, joined(frame));
  return frame;
}
