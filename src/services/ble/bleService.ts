/**
 * The app's one way to the device: owns the single BleClient, forwards its
 * operations and fans version messages out to their listeners.
 */
import { TARGET_CHAR_UUID, TARGET_SERVICE_UUID } from '@/device/protocol/constants';
import type { HexByteArray } from '@/device/protocol/conversions';
import type { DeviceData } from '@/device/protocol/parser';
import { setProtocolLogger } from '@/device/protocol/protocolLog';
import type { BleCentral, BleDevice } from '@/platform/ble/BleCentral';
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

export class BleService {
  /**
   * Filled by the first getInstance call and kept from then on. The constructor stays public, so a
   * service made with `new` is separate from this one, with its own client and its own listeners.
   */
  private static instance: BleService | null = null;
  private clientInstance: BleClient | null = null;
  /**
   * onFC00 appends to this array in place, while unsubscribing swaps in a filtered copy.
   */
  private fc00Listeners: FC00Listener[] = [];

  /**
   * The options are only stored here; they are read once, when the client is first built.
   */
  constructor(private readonly options: { central?: BleCentral; verbose?: boolean } = {}) {}

  // Built on first use: importing the service must not pick a central (and warn) yet.
  private get client(): BleClient {
    // Built at most once, then reused, also after a disconnect. Only an absent `verbose` becomes
    // true: an explicit false stays false.
    this.clientInstance ??= new BleClient({
      serviceUUID: TARGET_SERVICE_UUID,
      charUUID: TARGET_CHAR_UUID,
      verbose: this.options.verbose ?? true,
      central: this.options.central,
    });
    return this.clientInstance;
  }

  static getInstance(): BleService {
    // The shared instance gets no options, so its client is verbose and is handed no central.
    if (!BleService.instance) BleService.instance = new BleService();
    return BleService.instance;
  }

  /** The client itself, for the few places (tests, benchmarks) that look underneath. */
  getClient(): BleClient {
    return this.client;
  }

  /**
   * Adds a listener and returns the function that removes it. Removal goes by identity: a listener
   * added twice runs twice per record, and either returned function takes out both entries.
   */
  onFC00(listener: FC00Listener): () => void {
    this.fc00Listeners.push(listener);
    return () => {
      this.fc00Listeners = this.fc00Listeners.filter((l) => l !== listener);
    };
  }

  emitFC00(record: DeviceData): void {
    // Walks a copy, so changes made by a listener count from the next record on. With [A, B], if A
    // removes B and adds C, this record still reaches B and not C.
    for (const listener of this.fc00Listeners.slice()) {
      // Caught per listener, so one that throws neither keeps the record from those after it nor
      // fails the caller.
      try {
        listener(record);
      } catch (error) {
        log.error('[bleService] FC00 回调执行失败:', error);
      }
    }
  }

  /**
   * Like the forwarding methods below, this builds the client when it is the first use, even for a
   * mere question such as isConnectedDevice.
   */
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
  setOTAProgressCallback(callback: OTAProgressCallback | null): void {
    this.client.setOTAProgressCallback(callback);
  }
  setOTACompleteCallback(callback: OTACompleteCallback | null): void {
    this.client.setOTACompleteCallback(callback);
  }
  isOTAAborted(): boolean {
    // A property of the client, read at each call; a caller that waits has to ask again.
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
   * The client and the FC00 listeners stay in place, so subscribers need not register again.
   */
  disconnect(): Promise<void> {
    return this.client.disconnect();
  }
}

/**
 * Created on import, which is cheap: the constructor only stores its options and the client waits
 * for its first use.
 */
export const bleService = BleService.getInstance();

export {
  FRAME_HEADER,
  MODE_MAP,
  TARGET_CHAR_UUID,
  TARGET_DEVICE_NAME,
  TARGET_SERVICE_UUID,
  TORQUE_MAP,
} from '@/device/protocol/constants';
export {
  buildAssistTimingCommand,
  buildBrightnessCommand,
  buildModeCommand,
  buildOTAEndCommand,
  buildOTAPacketCommand,
  buildOTAPrepareCommand,
  buildPowerCommand,
  buildQueryStatusCommand,
  buildQueryVersionCommand,
  buildRebootCommand,
  buildTorqueCommand,
  buildVolumeCommand,
  buildWakeUpCommand,
} from '@/device/protocol/commands';
export {
  calculateCRC16FromHexArray,
  calculateCRC16Modbus,
  calculateCRC32,
} from '@/device/protocol/checksums';
export { parseDeviceData } from '@/device/protocol/parser';
export type { DeviceData } from '@/device/protocol/parser';
