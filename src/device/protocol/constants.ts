/** Protocol constants of the device link. */

export const FRAME_HEADER: readonly [number, number] = [0x42, 0x97];
export const MIN_FRAME_LENGTH = 7;
/** header 2 + length 2 + code 1 + block number 2 + CRC 2 around one OTA data packet */
export const OTA_FRAME_OVERHEAD = 9;
export const OTA_PACKET_SIZE = 256;
export const OTA_SEQ_SIZE = 2048;
export const OTA_PACKETS_PER_SEQ = OTA_SEQ_SIZE / OTA_PACKET_SIZE;
export const DEFAULT_BLE_MTU = 23;
export const REQUEST_MTU = 517;
export const CRC16_POLYNOMIAL = 0xa001;
export const CRC32_POLYNOMIAL = 0xedb88320;
export const TARGET_DEVICE_NAME = 'TALVEN';
export const TARGET_SERVICE_UUID = '0000ab01-0000-1000-8000-00805f9b34fb';
export const TARGET_CHAR_UUID = '00000001-0000-1000-8000-00805f9b34fb';

/**
 * Function codes on the wire. Three codes mean one thing from the app and
 * another from the device; each meaning has its own name.
 */
export const FUNCTION_CODE = {
  /** app: version query (and the wake-up frame); device: version message */
  VERSION: 0x00,
  /** app: power and reboot */
  POWER: 0x01,
  /** device: status message */
  STATUS: 0x01,
  /** app: set assist mode */
  MODE: 0x02,
  /** device: command reply with a status byte */
  REPLY: 0x02,
  TORQUE: 0x03,
  BRIGHTNESS: 0x04,
  VOLUME: 0x05,
  ASSIST_TIMING: 0x06,
  OTA_PREPARE: 0x07,
  OTA_DATA: 0x08,
  OTA_END: 0x09,
  QUERY_STATUS: 0x0a,
} as const;

type FunctionCodeName = keyof typeof FUNCTION_CODE;

/** The same codes as they appear in hex byte arrays ("0A"), the form records are compared in. */
export const FC = Object.fromEntries(
  Object.entries(FUNCTION_CODE).map(([name, code]) => [
    name,
    code.toString(16).toUpperCase().padStart(2, '0'),
  ]),
) as Readonly<Record<FunctionCodeName, string>>;

/** Device parts that carry firmware of their own. */
export const DEVICE_PART = {
  MASTER: 0,
  BATTERY: 1,
  LEFT_MOTOR: 2,
  RIGHT_MOTOR: 3,
} as const;

export const DEVICE_PART_NAMES: readonly string[] = ['主控', '电池', '左电机', '右电机'];

/** Screen name of a device part; any unknown number shows as the whole device. */
export function devicePartName(part: number): string {
  return DEVICE_PART_NAMES[part] ?? '设备';
}

/** Protocol mode number to its log and display name. */
export const MODE_MAP: Readonly<Record<number, string>> = {
  0: '助力模式',
  1: '低速模式',
  4: '阻力模式',
  5: '休息模式',
};

/** Assist percent to its display text. */
export const TORQUE_MAP: Readonly<Record<number, string>> = {
  25: '25%',
  50: '50%',
  75: '75%',
  100: '100%',
};

export function torqueText(value: number): string {
  return TORQUE_MAP[value] ?? `${value}%`;
}
