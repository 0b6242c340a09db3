/**
 * The one object that talks to the connected device: writes frames, parses
 * notifications, matches acknowledgements to the pending command, and carries
 * the stop-and-wait firmware transfer (otaTransfer.ts).
 */
import { buildQueryVersionCommand } from '@/device/protocol/commands';
import { DEFAULT_BLE_MTU, FC, REQUEST_MTU } from '@/device/protocol/constants';
import { bytesToHexArray, type HexByteArray, hexArrayToBytes } from '@/device/protocol/conversions';
import { type DeviceData, parseDeviceData } from '@/device/protocol/parser';
import { base64ToBytes, bytesToBase64 } from '@/platform/ble/base64';
import type {
  BleCentral,
  BleCentralError,
  BleDevice,
  BleSubscription,
} from '@/platform/ble/BleCentral';
import { log } from '@/platform/log';
import { errorText } from '@/services/errorText';

import { BleError, type BleErrorKind, bleErrorKind, logText, toBleError } from './BleError';
import { deviceState } from './deviceState';
import {
  MSG_NOT_CONNECTED,
  type OTACompleteCallback,
  type OTAPrepareParams,
  type OTAPrepareResult,
  type OTAProgressCallback,
  OtaTransfer,
} from './otaTransfer';

export { MSG_OTA_NOT_PREPARED, OTA_PACKET_PAUSE } from './otaTransfer';
export type {
  OTACompleteCallback,
  OTAPrepareParams,
  OTAPrepareResult,
  OTAProgress,
  OTAProgressCallback,
} from './otaTransfer';

export interface BleClientOptions {
  serviceUUID: string;
  charUUID: string;
  verbose?: boolean;
  /** The BLE central, chosen by whoever builds the client. */
  central: BleCentral;
}

/**
 * What a settled command resolves with. There is no false variant: a refusal, timeout, replacement
 * or lost link rejects the promise with a BleError instead.
 */
export interface CommandResult {
  success: true;
  response: DeviceData;
}

/**
 * `timeout` is in milliseconds and spans the whole command, write retries included. `retries`
 * counts the writes after the first, so 0 means a single write and the default of 1 means up to
 * two.
 */
export interface SendCommandOptions {
  timeout?: number;
  retries?: number;
}

export type NotificationCallback = (data: DeviceData) => void;
/** Told the function code of each setting the device has just taken (not of firmware frames). */
export type AcknowledgementCallback = (functionCode: string) => void;

export const DEFAULT_COMMAND_TIMEOUT = 5000;
export const WRITE_RETRY_DELAY = 500;
export const MSG_REFUSED = '设备答复：命令执行未成功';
/** How a wait ends when a newer command takes its slot. */
export const MSG_SUPERSEDED = '命令已被新的命令取代，未收到设备答复';
/** How a wait ends when the link drops under it. */
export const MSG_LINK_LOST = '设备连接已断开，命令未收到答复';

const RULE = '='.repeat(40);
const OTA_CODES: ReadonlySet<string> = new Set([FC.OTA_PREPARE, FC.OTA_DATA, FC.OTA_END]);
/**
 * Codes that settle the pending command. A frame with another code is a device message and goes to
 * the version probe or the notification callback.
 */
const REPLY_CODES: ReadonlySet<string> = new Set([FC.REPLY, ...OTA_CODES]);

/** The central says the link is gone, or was never there. */
const isLinkError = (error: unknown): boolean => {
  const kind = bleErrorKind(error);
  return kind === 'linkLost' || kind === 'notConnected';
};

const notConnected = (): BleError => new BleError('notConnected', MSG_NOT_CONNECTED);

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The handlers of the one command that may wait for an answer. The object also serves as its
 * identity: timers and write loops compare it with `pending` to tell whether the slot is still
 * theirs.
 */
interface PendingCommand {
  resolve: (result: CommandResult) => void;
  reject: (error: Error) => void;
}

/**
 * Holds one device, one pending-command slot and one notification subscription at a time.
 * sendCommand fills the slot; a reply frame, the timer, a failed write, a newer command or a lost
 * link empties it, and the promise settles then.
 */
export class BleClient {
  private _currentDevice: BleDevice | null = null;
  isConnected = false;
  private notificationCallback: NotificationCallback | null = null;
  private acknowledgementCallback: AcknowledgementCallback | null = null;
  /**
   * `pending`, its timer and `lastSentFunctionCode` belong together: sendCommand sets all three
   * and takePending clears all three. Changing one alone would let a reply be matched against the
   * wrong command.
   */
  private pending: PendingCommand | null = null;
  private pendingCommandTimeout: ReturnType<typeof setTimeout> | null = null;
  private lastSentFunctionCode: string | null = null;
  private writing = false;
  /**
   * Parts whose version was asked for, oldest first. The same part may stand in it more than once.
   */
  private pendingQueryTargetQueue: number[] = [];
  private negotiatedMtu = DEFAULT_BLE_MTU;
  private readonly _serviceUUID: string;
  private readonly _charUUID: string;
  private readonly _verbose: boolean;
  private readonly _bleManager: BleCentral;
  private subscription: BleSubscription | null = null;

  /** Takes the version message a firmware transfer asked for while it runs. */
  private versionProbe: ((record: DeviceData) => boolean) | null = null;
  /**
   * The transfer reaches the client only through these functions. They read the fields when
   * called, so a device or MTU that changes later is seen, and building them before the
   * constructor body has run does no harm.
   */
  private readonly ota: OtaTransfer = new OtaTransfer({
    hasDevice: () => this._currentDevice !== null,
    sendCommand: (frame, options) => this.sendCommand(frame, options),
    negotiatedMtu: () => this.negotiatedMtu,
    writePayloadSize: () => this.getWritePayloadSize(),
    raiseMtu: () => this.raiseMtu(),
    queryVersion: (part, timeoutMs) => this.queryVersionDuringTransfer(part, timeoutMs),
  });

  constructor(options: BleClientOptions) {
    this._serviceUUID = options.serviceUUID;
    this._charUUID = options.charUUID;
    this._verbose = options.verbose ?? true;
    this._bleManager = options.central;
  }

  get bleManager(): BleCentral {
    return this._bleManager;
  }
  get isWriting(): boolean {
    return this.writing;
  }
  get isOTAAborted(): boolean {
    return this.ota.isAborted;
  }
  get isOTAInProgress(): boolean {
    return this.ota.isInProgress;
  }
  get serviceUUID(): string {
    return this._serviceUUID;
  }
  get charUUID(): string {
    return this._charUUID;
  }

  setNotificationCallback(callback: NotificationCallback | null): void {
    this.notificationCallback = callback;
  }
  getNotificationCallback(): NotificationCallback | null {
    return this.notificationCallback;
  }
  clearNotificationCallback(): void {
    this.notificationCallback = null;
  }
  /**
   * Unlike the notification and firmware callbacks, this one is not cleared by _onDisconnected, so
   * it stays set across connections.
   */
  setAcknowledgementCallback(callback: AcknowledgementCallback | null): void {
    this.acknowledgementCallback = callback;
  }
  setOTAProgressCallback(callback: OTAProgressCallback | null): void {
    this.ota.setProgressCallback(callback);
  }
  setOTACompleteCallback(callback: OTACompleteCallback | null): void {
    this.ota.setCompleteCallback(callback);
  }
  clearOTACallbacks(): void {
    this.ota.setProgressCallback(null);
    this.ota.setCompleteCallback(null);
  }
  getCurrentDevice(): BleDevice | null {
    return this._currentDevice;
  }
  /**
   * Keeps `isConnected` in step with the device; setupNotification and writeData need a device set
   * here first.
   */
  setCurrentDevice(device: BleDevice | null): void {
    this._currentDevice = device;
    this.isConnected = device !== null;
  }
  isConnectedDevice(): boolean {
    return this.isConnected && this._currentDevice !== null;
  }
  setNegotiatedMtu(mtu: number): void {
    this.negotiatedMtu = mtu;
  }
  getNegotiatedMtu(): number {
    return this.negotiatedMtu;
  }
  setPendingQueryTarget(part: number): void {
    this.pendingQueryTargetQueue.push(part);
  }
  /**
   * Takes the oldest queried part, or undefined when no query is open.
   */
  getAndClearPendingQueryTarget(): number | undefined {
    return this.pendingQueryTargetQueue.shift();
  }
  /** A query that will get no answer (its wait ended, its writes failed) gives up its place. */
  withdrawPendingQueryTarget(part: number): void {
    // Removes only the first match, so a second open query for the same part keeps its place. A
    // part that is no longer queued is ignored.
    const at = this.pendingQueryTargetQueue.indexOf(part);
    if (at >= 0) this.pendingQueryTargetQueue.splice(at, 1);
  }
  /** A fresh round of queries: answers to older ones must not be taken for the new ones. */
  clearPendingQueryTargets(): void {
    this.pendingQueryTargetQueue = [];
  }
  abortOTA(): void {
    this.ota.abort();
  }
  getLastCompletedSeq(): number {
    return this.ota.getLastCompletedSeq();
  }
  /**
   * A BLE write spends 3 bytes of the MTU on its header: an MTU of 23 leaves 20 bytes and 247
   * leaves 244. The result never goes below 10, which an MTU under 13 would otherwise give.
   */
  getWritePayloadSize(): number {
    return Math.max(this.negotiatedMtu - 3, 10);
  }

  /**
   * A data packet of a transfer and its acknowledgement: these log only the
   * transfer's own lines and one per write and notification, hundreds of times over.
   */
  private isPacketTraffic(code: string | undefined): boolean {
    return code === FC.OTA_DATA && this.ota.isInProgress;
  }

  private deviceLabel(): string {
    const device = this._currentDevice;
    return device?.name || device?.id || '';
  }

  // ---- writing -----------------------------------------------------------

  async writeData(frame: HexByteArray): Promise<void> {
    const device = this._currentDevice;
    if (!device) throw notConnected();
    const bytes = hexArrayToBytes(frame);
    const payload = this.getWritePayloadSize();
    // An oversized frame is refused before anything reaches the radio; it is not split, because
    // choosing a fitting frame size is the protocol layer's work.
    if (bytes.length > payload) {
      throw new BleError(
        'frameTooLarge',
        `数据长度 ${bytes.length} 字节超过 MTU 可写入负载 ${payload} 字节 (MTU=${this.negotiatedMtu})。请检查协议层是否使用了过大的数据包。`,
      );
    }
    // Read once before the await, so the closing log lines match the opening ones even if the
    // transfer starts or ends during the write.
    const ota = this.ota.isInProgress;
    if (ota) {
      log.info(
        `[蓝牙写入] OTA数据: 长度=${bytes.length}字节, 帧头=${frame[0]} ${frame[1]}, 功能码=${frame[4]}`,
      );
    } else if (this._verbose) {
      log.info(RULE);
      log.info('[蓝牙写入] 开始向设备写入数据');
      log.info('[蓝牙写入] 设备:', this.deviceLabel());
      log.info('[蓝牙写入] Service UUID:', this._serviceUUID);
      log.info('[蓝牙写入] Characteristic UUID:', this._charUUID);
      log.info('[蓝牙写入] 数据（十六进制）:', frame.join(' '));
      log.info('[蓝牙写入] 数据长度:', bytes.length, '字节');
      log.info('[蓝牙写入] MTU:', this.negotiatedMtu, '可写入负载:', payload, '字节');
    }
    this.writing = true;
    try {
      await device.writeCharacteristicWithResponseForService(
        this._serviceUUID,
        this._charUUID,
        bytesToBase64(bytes),
      );
    } catch (error) {
      // Callers branch on the kind, so the central's error is translated here; one of unknown kind
      // passes through as an Error.
      throw toBleError(error);
    } finally {
      this.writing = false;
    }
    if (ota) {
      log.info('[蓝牙写入] OTA写入成功');
    } else if (this._verbose) {
      log.info('[蓝牙写入] 写入成功');
      log.info(RULE);
    }
  }

  /** Same write; the name says that no acknowledgement frame is awaited. */
  writeDataWithoutResponse(frame: HexByteArray): Promise<void> {
    return this.writeData(frame);
  }

  // ---- commands ----------------------------------------------------------

  /** Empties the slot and cancels its timer; returns the handlers that were there. */
  private takePending(): PendingCommand | null {
    // Returns the handlers without calling them; the caller must settle them, or the sender would
    // wait forever. Whoever needs `lastSentFunctionCode` has to read it before this call.
    const pending = this.pending;
    if (this.pendingCommandTimeout !== null) clearTimeout(this.pendingCommandTimeout);
    this.pending = null;
    this.pendingCommandTimeout = null;
    this.lastSentFunctionCode = null;
    return pending;
  }

  /** Cancels the pending command's timer and empties the slot; its caller's wait fails. */
  clearPendingCommand(kind: BleErrorKind = 'replaced', reason: string = MSG_SUPERSEDED): void {
    // Does nothing when the slot is empty. The slot is already free when the rejection is issued.
    this.takePending()?.reject(new BleError(kind, reason));
  }

  sendCommand(frame: HexByteArray, options: SendCommandOptions = {}): Promise<CommandResult> {
    // A missing device comes back as a rejected promise, not a synchronous throw, so callers
    // handle it like the other failures.
    if (!this._currentDevice) return Promise.reject(notConnected());
    // A timeout of 0 counts as not given and becomes the default of 5000 ms.
    const timeout = options.timeout ? options.timeout : DEFAULT_COMMAND_TIMEOUT;
    const retries = options.retries ?? 1;
    // Only one command can wait. The older one is rejected before its slot is overwritten;
    // otherwise its promise would never settle.
    if (this.pending) this.clearPendingCommand('replaced', MSG_SUPERSEDED);

    // The function code is the fifth byte of a frame. A frame too short to have one is tracked as
    // '?', which no firmware reply matches.
    const code = frame.length > 4 ? frame[4] : '?';
    if (!this.isPacketTraffic(code)) {
      log.info(`[sendCommand] 发送 FC${code} 命令, 超时=${timeout}ms, 重试=${retries}`);
    }

    return new Promise<CommandResult>((resolve, reject) => {
      // Set by whichever outcome comes first: reply, timeout, replacement or lost link. The write
      // loop below reads it to stop writing a command nobody waits for.
      let settled = false;
      const command: PendingCommand = {
        resolve: (result) => {
          settled = true;
          resolve(result);
        },
        reject: (error) => {
          settled = true;
          reject(error);
        },
      };
      // The slot is filled before the first write starts, so an answer that arrives before the
      // write's own promise resolves still finds its command.
      this.pending = command;
      this.lastSentFunctionCode = code;
      this.pendingCommandTimeout = setTimeout(() => {
        // A timer must not empty a slot that a newer command holds by now.
        if (this.pending !== command) return;
        this.takePending();
        log.error(`[sendCommand] FC${code} 命令超时 (${timeout}ms)，未收到设备答复`);
        command.reject(new BleError('timeout', `命令发送超时(FC${code})，未收到设备答复`));
      }, timeout);

      // A write that goes through does not resolve the command; that takes the device's reply.
      // Only a failed write is handled here, by another try or by rejecting.
      const attemptWrite = async (attempt: number): Promise<void> => {
        try {
          await this.writeData(frame);
        } catch (error) {
          if (settled) return;
          // Retrying is pointless without a link. With `retries` at 1, attempt 0 fails and is
          // repeated (0 >= 1 is false), then attempt 1 fails and rejects: two writes in all.
          if (!this._currentDevice || isLinkError(error) || attempt >= retries) {
            if (this.pending === command) this.takePending();
            command.reject(toBleError(error));
            return;
          }
          log.warn(
            `[sendCommand] FC${code} 写入失败(尝试 ${attempt + 1}/${retries + 1})，500ms后重试:`,
            logText(error),
          );
          await delay(WRITE_RETRY_DELAY);
          // The command may have been answered, timed out or replaced during the pause; writing it
          // again then could send an old setting after a newer one.
          if (settled) return;
          await attemptWrite(attempt + 1);
        }
      };
      // Not awaited: attemptWrite catches its own failures and reports them through `command`.
      void attemptWrite(0);
    });
  }

  handleResponseMessage(record: DeviceData): void {
    // A reply with no command waiting, such as one that comes after the timeout, is dropped.
    if (!this.pending) return;
    const code = record.functionCode;
    // A firmware reply speaks for its own step only: a late or doubled packet
    // acknowledgement must not confirm the end frame. A 0x02 reply answers any command.
    if (code !== undefined && OTA_CODES.has(code) && code !== this.lastSentFunctionCode) {
      log.warn(`[命令确认] FC${code} 应答与等待中的 FC${this.lastSentFunctionCode} 不符，已忽略`);
      return;
    }
    // Read before takePending, which resets it to null.
    const sentCode = this.lastSentFunctionCode;
    const pending = this.takePending();
    if (!pending) return;
    if (code !== undefined && OTA_CODES.has(code)) {
      if (!this.isPacketTraffic(code))
        log.info(`[命令确认] FC${code} 应答收到，解析成功 → resolve`);
      // A firmware reply resolves whatever its `responseStatus` is; the whole record goes to the
      // sender.
      pending.resolve({ success: true, response: record });
    } else if (record.responseStatus === 0) {
      log.info('[命令确认] FC02 应答收到，responseStatus=0 → resolve');
      pending.resolve({ success: true, response: record });
      // Runs after the promise is resolved but before the awaiting sender continues, since that
      // continuation is a microtask. The sent code is reported, not the reply's, which is the same
      // for every setting.
      if (sentCode !== null && !OTA_CODES.has(sentCode) && !this.ota.isInProgress) {
        this.acknowledgementCallback?.(sentCode);
      }
    } else {
      log.info(`[命令确认] FC02 应答收到，responseStatus=${record.responseStatus} → reject`);
      // Reached for any status other than 0, including a record that carries none.
      pending.reject(new BleError('refused', MSG_REFUSED));
    }
  }

  // ---- notifications -----------------------------------------------------

  async setupNotification(): Promise<void> {
    const device = this._currentDevice;
    if (!device) throw notConnected();
    if (this._verbose) {
      log.info(RULE);
      log.info('[蓝牙通知] 开始设置通知监听');
      log.info('[蓝牙通知] 设备:', this.deviceLabel());
      log.info('[蓝牙通知] Service UUID:', this._serviceUUID);
      log.info('[蓝牙通知] Characteristic UUID:', this._charUUID);
      log.info(RULE);
    }
    const discovered = await device.discoverAllServicesAndCharacteristics().catch((error) => {
      throw toBleError(error);
    });
    this._currentDevice = discovered;
    try {
      const negotiated = await discovered.requestMTU(REQUEST_MTU);
      if (negotiated.mtu) this.negotiatedMtu = negotiated.mtu;
      log.info(`[蓝牙通知] MTU 协商结果: ${this.negotiatedMtu}`);
      if (negotiated.id === discovered.id) this._currentDevice = negotiated;
    } catch (error) {
      log.warn('[蓝牙通知] MTU 协商失败，使用默认 MTU:', errorText(error));
    }
    // If the link dropped during an MTU request that then failed, _onDisconnected has emptied the
    // field and there is nothing to subscribe to.
    const subscribed = this._currentDevice;
    if (!subscribed) throw notConnected();
    // The previous subscription goes first; two on the same device would both pass the id check
    // and handle each notification twice.
    this.subscription?.remove();
    this.subscription = subscribed.monitorCharacteristicForService(
      this._serviceUUID,
      this._charUUID,
      (error, characteristic) => {
        // Whatever goes wrong in here must not escape into the central's callback.
        try {
          // The id is fixed when subscribing, so onNotification can compare it with the device
          // held when the event arrives.
          this.onNotification(subscribed.id, error, characteristic?.value ?? null);
        } catch (failure) {
          log.error('[蓝牙通知] 处理通知失败:', errorText(failure));
        }
      },
    );
    if (this._verbose) log.info('[蓝牙通知] 通知监听设置成功');
  }

  /**
   * Each event passes the device check, the error check, decoding, parsing and the frame check, in
   * that order, and then goes to one receiver: the pending command, the version probe or the
   * notification callback.
   */
  private onNotification(
    deviceId: string,
    error: BleCentralError | null,
    value: string | null,
  ): void {
    // A late event of a subscription from an earlier connection is not ours any more.
    if (this._currentDevice?.id !== deviceId) return;
    if (error) {
      // Only a lost link tears the connection state down; other errors are logged and the
      // subscription is kept.
      if (bleErrorKind(error) === 'linkLost') {
        log.info('[蓝牙通知] 设备已断开连接，清理状态');
        this._onDisconnected();
      } else {
        log.info(RULE);
        log.error('[蓝牙通知] 错误:', errorText(error));
        log.info(RULE);
      }
      return;
    }
    if (value === null) return;
    let bytes: Uint8Array;
    try {
      bytes = base64ToBytes(value);
    } catch (failure) {
      log.warn('[蓝牙通知] 通知数据无法解码，已丢弃:', errorText(failure));
      return;
    }
    const frame = bytesToHexArray(bytes);
    if (this.ota.isInProgress) {
      log.info(
        `[蓝牙通知] OTA响应: 长度=${frame.length}字节, 原始=${frame.slice(0, 8).join(' ')}...`,
      );
    } else if (this._verbose) {
      log.info(RULE);
      log.info('[蓝牙通知] 收到设备数据');
      log.info('[蓝牙通知] 原始数据（十六进制）:', frame.join(' '));
      log.info('[蓝牙通知] 数据长度:', frame.length, '字节');
    }
    const record = parseDeviceData(frame, this);
    const code = record.functionCode;
    // A frame that failed its check is not the device's word: it settles and delivers nothing.
    if (record.crcValid === false) {
      // Only an explicit `false` is dropped; a record without a check result goes on.
      log.warn(`[蓝牙通知] 帧校验失败(FC${code})，已丢弃`);
      return;
    }
    if (code !== undefined && REPLY_CODES.has(code)) {
      if (!this.isPacketTraffic(code)) {
        log.info(`[蓝牙通知] 命令答复消息(FC${code})，处理命令确认`);
      }
      this.handleResponseMessage(record);
    } else if (code === FC.VERSION && this.versionProbe?.(record)) {
      // the version message a transfer asked for
    } else if (!this.ota.isInProgress) {
      // Not reached during a transfer: device messages the probe does not take, such as another
      // part's version, are dropped then without a log line.
      log.info('[蓝牙通知] 设备数据消息，触发通知回调');
      if (this.notificationCallback) this.notificationCallback(record);
      else log.warn('[蓝牙通知] 警告: 通知回调未设置，数据将丢失!');
    }
  }

  // ---- connection --------------------------------------------------------

  async disconnect(): Promise<void> {
    const device = this._currentDevice;
    if (device) {
      try {
        await this._bleManager.cancelDeviceConnection(device.id);
      } catch (error) {
        if (isLinkError(error)) log.info('[断开连接] 设备已处于断开状态');
        else log.error('断开连接失败:', errorText(error));
      }
    }
    this._onDisconnected();
  }

  /**
   * Shared end of a connection, reached from disconnect and from a link-lost notification. The
   * slot, the query queue and deviceState are reset even when no device is held.
   */
  _onDisconnected(): void {
    // Waiting senders resume only after this method has finished, because promise continuations
    // run later; by then they see no device.
    this.clearPendingCommand('linkLost', MSG_LINK_LOST);
    // Told before clearOTACallbacks runs below, so the transfer still has its callbacks at this
    // point.
    this.ota.linkDropped();
    // Version queries that lost their answer with the link must not claim the
    // first answer of the next connection.
    this.pendingQueryTargetQueue = [];
    if (this._currentDevice) {
      try {
        this.subscription?.remove();
      } catch (error) {
        // the link is gone either way; the clean-up must still finish
        log.warn('[断开连接] 取消通知订阅失败:', errorText(error));
      }
      this.subscription = null;
      this._currentDevice = null;
      this.isConnected = false;
      this.clearNotificationCallback();
      this.clearOTACallbacks();
    }
    deviceState.disconnected();
  }

  async destroy(): Promise<void> {
    await this._bleManager.destroy();
  }

  // ---- firmware transfer ---------------------------------------------------

  private async raiseMtu(): Promise<void> {
    const device = this._currentDevice;
    if (!device) throw notConnected();
    const negotiated = await device.requestMTU(REQUEST_MTU);
    if (negotiated.mtu) this.negotiatedMtu = negotiated.mtu;
  }

  /** A part's version message during a transfer, when status and version messages reach nobody else. */
  private queryVersionDuringTransfer(part: number, timeoutMs: number): Promise<DeviceData | null> {
    return new Promise((resolve) => {
      // The single way out for an answer, the timeout and a failed write. `timer` is declared
      // further down, which works because nothing calls this before it is assigned. Without an
      // answer the part leaves the queue, so it cannot claim a later one.
      const finish = (record: DeviceData | null): void => {
        clearTimeout(timer);
        this.versionProbe = null;
        if (!record) this.withdrawPendingQueryTarget(part);
        resolve(record);
      };
      const timer = setTimeout(() => finish(null), timeoutMs);
      // Returning false for another part's version keeps the probe armed until the right one
      // arrives or the timer ends the wait.
      this.versionProbe = (record) => {
        if (record.otaTarget !== part) return false;
        finish(record);
        return true;
      };
      // Queued before the write, so the part is in place when the answer is parsed. The promise
      // resolves with null on failure and never rejects.
      this.setPendingQueryTarget(part);
      this.writeData(buildQueryVersionCommand(part)).catch(() => finish(null));
    });
  }

  /**
   * The first step of a transfer; sendData and end build on the image prepared here.
   */
  otaPrepare(params: OTAPrepareParams): Promise<OTAPrepareResult> {
    return this.ota.prepare(params);
  }

  otaSendData(): Promise<void> {
    return this.ota.sendData();
  }

  otaEnd(): Promise<number> {
    return this.ota.end();
  }

  clearOTACache(): void {
    this.ota.clearCache();
  }
}
