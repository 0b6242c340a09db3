/*
 * Checks a raw frame and splits it into function code and payload, or returns null when any check
 * fails.
 */
import { calculateCRC16Modbus } from '@/device/protocol/checksums';
import { FRAME_HEADER, MIN_FRAME_LENGTH } from '@/device/protocol/constants';

/** The device side of frame checking: header, length field and CRC must all agree. */
export function decodeFrame(bytes: Uint8Array): { code: number; payload: Uint8Array } | null {
  if (
    bytes.length < MIN_FRAME_LENGTH ||
    bytes[0] !== FRAME_HEADER[0] ||
    bytes[1] !== FRAME_HEADER[1]
  )
    return null;
  const length = bytes[2] | (bytes[3] << 8);
  if (bytes.length !== length + MIN_FRAME_LENGTH) return null;
  // The CRC follows the payload, low byte first, and covers everything before it. With a one-byte
  // payload it sits at indexes 6 and 7.
  const crc = bytes[length + 5] | (bytes[length + 6] << 8);
  if (crc !== calculateCRC16Modbus(bytes.subarray(0, length + 5))) return null;
  return { code: bytes[4], payload: bytes.subarray(5, 5 + length) };
}
