/** The device parts that take part in firmware updates, and their texts. */

export type FirmwarePart = 0 | 2 | 3;

/** Query order: main controller, left motor, right motor. */
export const FIRMWARE_PARTS: readonly FirmwarePart[] = [0, 2, 3];

/** Update order: both motors first, the main controller last (it reboots the device). */
export const UPDATE_ORDER: readonly FirmwarePart[] = [2, 3, 0];

export const MAIN_CONTROLLER: FirmwarePart = 0;

const LABELS: Readonly<Record<FirmwarePart, string>> = { 0: '主控', 2: '左电机', 3: '右电机' };

/** The controllers' label of a part. */
export function partLabel(part: FirmwarePart): string {
  return LABELS[part];
}

export function isFirmwarePart(part: number): part is FirmwarePart {
  return part === 0 || part === 2 || part === 3;
}

export type PartRecord<T> = Record<FirmwarePart, T>;

export function partRecord<T>(value: T): PartRecord<T> {
  return { 0: value, 2: value, 3: value };
}
