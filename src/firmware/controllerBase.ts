/**
 * What both firmware controllers share: their state with its listeners, the
 * version answers, the timers, and the subscriptions to the device service
 * while their screen is shown.
 */
import type { OTAProgress } from '@/device/link/BleClient';
import type { BleService, DeviceData } from '@/device/link/bleService';
import { ControllerWaits } from '@/hooks/waits';

import { VersionAnswers } from './versionAnswers';

export type { OTAProgress };

export type ControllerService = Pick<BleService, 'onFC00' | 'setOTAProgressCallback'>;

export abstract class ControllerBase<S extends object> {
  protected readonly answers = new VersionAnswers();
  protected readonly waits = new ControllerWaits();
  private current: S;
  private readonly listeners = new Set<() => void>();

  protected constructor(
    initial: S,
    private readonly base: ControllerService,
  ) {
    this.current = initial;
  }

  getState = (): S => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected setState(patch: Partial<S>): void {
    const keys = Object.keys(patch) as (keyof S)[];
    if (keys.every((key) => Object.is(this.current[key], patch[key]))) return;
    this.current = { ...this.current, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  /** Each report of the OTA engine becomes the state's `otaProgress`. */
  protected abstract takeProgress(progress: OTAProgress): void;
  /** A version message changed what the device reported. */
  protected abstract takeAnswers(): void;

  handleFC00Data = (record: DeviceData): void => {
    if (this.answers.handleFC00Data(record)) this.takeAnswers();
  };

  protected installProgressHandler(): void {
    this.base.setOTAProgressCallback((progress) => this.takeProgress(progress));
  }

  /** While the screen is shown: version answers reach this controller. Returns the end. */
  start(): () => void {
    this.waits.reopen();
    const unsubscribe = this.base.onFC00(this.handleFC00Data);
    this.installProgressHandler();
    return () => {
      unsubscribe();
      this.waits.close();
    };
  }
}
