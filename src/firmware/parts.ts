/** The device parts that take part in firmware updates, and their texts. */
import { DEVICE_PART, devicePartName } from '@/device/protocol/constants';

export type FirmwarePart = 0 | 2 | 3;

const { MASTER, LEFT_MOTOR, RIGHT_MOTOR } = DEVICE_PART;

/** Query order: main controller, left motor, right motor. */
export const FIRMWARE_PARTS: readonly FirmwarePart[] = [MASTER, LEFT_MOTOR, RIGHT_MOTOR];

/** Update order: both motors first, the main controller last (it reboots the device). */
export const UPDATE_ORDER: readonly FirmwarePart[] = [LEFT_MOTOR, RIGHT_MOTOR, MASTER];

export const MAIN_CONTROLLER: FirmwarePart = MASTER;

/** The controllers' label of a part. */
export function partLabel(part: FirmwarePart): string {
  return devicePartName(part);
}

export function isFirmwarePart(part: number): part is FirmwarePart {
  return (FIRMWARE_PARTS as readonly number[]).includes(part);
}

export type PartRecord<T> = Record<FirmwarePart, T>;

export function partRecord<T>(value: T): PartRecord<T> {
  return { 0: value, 2: value, 3: value };
}
