/**
 * What the device said about its firmware: version, break flag and resume
 * block per part, and the waiters of the version queries still open.
 */
import type { DeviceData } from '@/device/link/bleService';
import type { Waits } from '@/lib/waits';

import { type FirmwarePart, isFirmwarePart, type PartRecord, partRecord } from './parts';

export interface DeviceVersionBook {
  deviceVersions: PartRecord<number | null>;
  breakFlags: PartRecord<number>;
  resumePoints: PartRecord<number>;
}

export function emptyVersionBook(): DeviceVersionBook {
  return {
    deviceVersions: partRecord<number | null>(null),
    breakFlags: partRecord(0),
    resumePoints: partRecord(0),
  };
}

interface Waiter {
  resolve: () => void;
  cancel: () => void;
}

export class VersionAnswers {
  private current: DeviceVersionBook = emptyVersionBook();
  private readonly waiters = new Map<FirmwarePart, Waiter>();

  /** Replaced, never changed in place, so a screen can compare it. */
  get book(): DeviceVersionBook {
    return this.current;
  }

  /**
   * Takes one version message. Returns true when the book changed. Answers
   * without an attributed part count for the main controller.
   */
  handleFC00Data(record: DeviceData): boolean {
    if (record.firmwareVersion === undefined) return false;
    const part = record.otaTarget ?? 0;
    if (!isFirmwarePart(part)) return false; // the battery takes no part in updates
    const before = this.current;
    const next: DeviceVersionBook = {
      deviceVersions: { ...before.deviceVersions, [part]: record.firmwareVersion },
      breakFlags:
        record.hasBreak === undefined
          ? before.breakFlags
          : { ...before.breakFlags, [part]: record.hasBreak },
      resumePoints:
        record.currentSeq === undefined
          ? before.resumePoints
          : { ...before.resumePoints, [part]: record.currentSeq },
    };
    this.current = next;
    const waiter = this.waiters.get(part);
    if (waiter) {
      this.waiters.delete(part);
      waiter.cancel();
      waiter.resolve();
    }
    return (
      before.deviceVersions[part] !== next.deviceVersions[part] ||
      before.breakFlags[part] !== next.breakFlags[part] ||
      before.resumePoints[part] !== next.resumePoints[part]
    );
  }

  /** Waits for the part's next answer; fails with `timeoutText` after `ms`. */
  expect(part: FirmwarePart, ms: number, timeoutText: string, waits: Waits): Promise<void> {
    // Two checks overlapping: the earlier one stops waiting for this part.
    const earlier = this.waiters.get(part);
    earlier?.cancel();
    earlier?.resolve();
    return new Promise<void>((resolve, reject) => {
      const waiter: Waiter = { resolve, cancel: () => undefined };
      const expire = (text: string) => () => {
        if (this.waiters.get(part) === waiter) this.waiters.delete(part);
        reject(new Error(text));
      };
      waiter.cancel = waits.after(ms, expire(timeoutText), expire('页面已关闭'));
      this.waiters.set(part, waiter);
    });
  }

  /** What the device said is out of date (its firmware was just replaced): start from nothing. */
  forget(): void {
    this.current = emptyVersionBook();
  }

  /** Ends the open waits without an answer (the query gave up early). */
  dropWaiters(): void {
    for (const waiter of this.waiters.values()) {
      waiter.cancel();
      waiter.resolve();
    }
    this.waiters.clear();
  }
}
