/**
 * The app's one way to the device: owns the single BleClient, forwards its
 * operations and fans version messages out to their listeners.
 */
import { TARGET_CHAR_UUID, TARGET_SERVICE_UUID } from '@/device/protocol/constants';
import type { HexByteArray } from '@/device/protocol/conversions';
import type { DeviceData } from '@/device/protocol/parser';
import { setProtocolLogger } from '@/device/protocol/protocolLog';
import type { BleCentral, BleDevice } from '@/platform/ble/BleCentral';
import { UnavailableCentral } from '@/platform/ble/unavailableCentral';
import { log } from '@/platform/log';

import {
  BleClient,
  type CommandResult,
  type NotificationCallback,
  type OTACompleteCallback,
  type OTAPrepareParams,
  type OTAPrepareResult,
  type OTAProgressCallback,
  type SendCommandOptions,
} from './BleClient';

// The codec's log lines (frames built, messages parsed) belong in the app's log.
setProtocolLogger(log);

export type FC00Listener = (record: DeviceData) => void;
export type AcknowledgementListener = (functionCode: string) => void;

export interface ConnectAttempt {
  cancelled: () => boolean;
  end: () => void;
}

export class BleService {
  private static instance: BleService | null = null;
  private clientInstance: BleClient | null = null;
  private fc00Listeners: FC00Listener[] = [];
  private acknowledgementListeners: AcknowledgementListener[] = [];
  private central: BleCentral | null;
  private attempt: { id: string; cancelled: boolean } | null = null;
  private readonly verbose: boolean;

  constructor(options: { central?: BleCentral; verbose?: boolean } = {}) {
    this.central = options.central ?? null;
    this.verbose = options.verbose ?? true;
  }

  /**
   * The central the app talks through, handed in by the app's root (the radio on a
   * phone, the simulated device on the web) or by a test. Replaces the client, so
   * it belongs before the first connection.
   */
  setCentral(central: BleCentral): void {
    if (this.central === central) return;
    this.central = central;
    this.clientInstance = null;
  }

  // Built on first use, so importing the service chooses nothing.
  private get client(): BleClient {
    if (!this.clientInstance) {
      if (!this.central) {
        log.warn('[bleService] 未设置蓝牙中心设备，蓝牙不可用');
        this.central = new UnavailableCentral();
      }
      this.clientInstance = new BleClient({
        serviceUUID: TARGET_SERVICE_UUID,
        charUUID: TARGET_CHAR_UUID,
        verbose: this.verbose,
        central: this.central,
      });
      this.clientInstance.setAcknowledgementCallback((code) => this.emitAcknowledged(code));
    }
    return this.clientInstance;
  }

  static getInstance(): BleService {
    if (!BleService.instance) BleService.instance = new BleService();
    return BleService.instance;
  }

  /** The client itself, for the few places (tests, benchmarks) that look underneath. */
  getClient(): BleClient {
    return this.client;
  }

  onFC00(listener: FC00Listener): () => void {
    this.fc00Listeners.push(listener);
    return () => {
      this.fc00Listeners = this.fc00Listeners.filter((l) => l !== listener);
    };
  }

  emitFC00(record: DeviceData): void {
    for (const listener of this.fc00Listeners.slice()) {
      try {
        listener(record);
      } catch (error) {
        log.error('[bleService] FC00 回调执行失败:', error);
      }
    }
  }

  /** Hears of every setting the device acknowledged; returns the way to stop. */
  onAcknowledged(listener: AcknowledgementListener): () => void {
    this.acknowledgementListeners.push(listener);
    return () => {
      this.acknowledgementListeners = this.acknowledgementListeners.filter((l) => l !== listener);
    };
  }

  private emitAcknowledged(functionCode: string): void {
    for (const listener of this.acknowledgementListeners.slice()) {
      try {
        listener(functionCode);
      } catch (error) {
        log.error('[bleService] 命令确认回调执行失败:', error);
      }
    }
  }

  getBleManager(): BleCentral {
    return this.client.bleManager;
  }

  setNotificationCallback(callback: NotificationCallback | null): void {
    this.client.setNotificationCallback(callback);
  }
  isConnectedDevice(): boolean {
    return this.client.isConnectedDevice();
  }
  getCurrentDevice(): BleDevice | null {
    return this.client.getCurrentDevice();
  }
  setCurrentDevice(device: BleDevice | null): void {
    this.client.setCurrentDevice(device);
  }
  setPendingQueryTarget(part: number): void {
    this.client.setPendingQueryTarget(part);
  }
  withdrawPendingQueryTarget(part: number): void {
    this.client.withdrawPendingQueryTarget(part);
  }
  clearPendingQueryTargets(): void {
    this.client.clearPendingQueryTargets();
  }
  setOTAProgressCallback(callback: OTAProgressCallback | null): void {
    this.client.setOTAProgressCallback(callback);
  }
  setOTACompleteCallback(callback: OTACompleteCallback | null): void {
    this.client.setOTACompleteCallback(callback);
  }
  isOTAAborted(): boolean {
    return this.client.isOTAAborted;
  }
  isOTAInProgress(): boolean {
    return this.client.isOTAInProgress;
  }
  otaPrepare(params: OTAPrepareParams): Promise<OTAPrepareResult> {
    return this.client.otaPrepare(params);
  }
  otaSendData(): Promise<void> {
    return this.client.otaSendData();
  }
  otaEnd(): Promise<number> {
    return this.client.otaEnd();
  }
  clearOTACache(): void {
    this.client.clearOTACache();
  }
  sendCommand(frame: HexByteArray, options?: SendCommandOptions): Promise<CommandResult> {
    return this.client.sendCommand(frame, options);
  }
  writeDataWithoutResponse(frame: HexByteArray): Promise<void> {
    return this.client.writeDataWithoutResponse(frame);
  }
  setupNotification(): Promise<void> {
    return this.client.setupNotification();
  }
  /**
   * Marks a connection attempt as under way, so that `cancelConnect` (and
   * `disconnect`) can end it; the connect routine calls `end` when it is over.
   */
  beginConnect(id: string): ConnectAttempt {
    this.cancelConnect();
    const attempt = { id, cancelled: false };
    this.attempt = attempt;
    return {
      cancelled: () => attempt.cancelled,
      end: () => {
        if (this.attempt === attempt) this.attempt = null;
      },
    };
  }

  /** A connection attempt is under way (until the connect routine ends it). */
  connectionUnderway(): boolean {
    return this.attempt !== null;
  }

  /** Ends a connection attempt still under way: the central drops it and the routine lets go. */
  cancelConnect(): void {
    const attempt = this.attempt;
    if (!attempt) return;
    this.attempt = null;
    attempt.cancelled = true;
    log.info('[断开连接] 取消进行中的连接:', attempt.id);
    this.getBleManager()
      .cancelDeviceConnection(attempt.id)
      .catch(() => undefined);
  }

  /** Lets go of the device: an attempt under way ends, a link is cancelled, the store resets. */
  disconnect(): Promise<void> {
    this.cancelConnect();
    return this.client.disconnect();
  }

  /** Lets go of the device held now and leaves an attempt under way alone. */
  releaseDevice(): Promise<void> {
    return this.client.disconnect();
  }
}

export const bleService = BleService.getInstance();

export type { DeviceData } from '@/device/protocol/parser';
