/**
 * The transport to the connected device: sets a link up (services, MTU,
 * notifications, the central's disconnection event), writes frames, parses
 * notifications and matches acknowledgements to the one pending command. It
 * keeps no state of the link's own: it reports every message and every drop
 * to the link (bleService), which owns the state.
 */
import { DEFAULT_BLE_MTU, FC, REQUEST_MTU } from '@/device/protocol/constants';
import { bytesToHexArray, type HexByteArray, hexArrayToBytes } from '@/device/protocol/conversions';
import { type DeviceData, parseDeviceData } from '@/device/protocol/parser';
import { errorText } from '@/lib/errorText';
import { base64ToBytes, bytesToBase64 } from '@/platform/ble/base64';
import type {
  BleCentral,
  BleCentralError,
  BleDevice,
  BleSubscription,
} from '@/platform/ble/BleCentral';
import { log } from '@/platform/log';

import { BleError, type BleErrorKind, bleErrorKind, isLinkError, toBleError } from './BleError';

export const DEFAULT_COMMAND_TIMEOUT = 5000;
export const MSG_NOT_CONNECTED = '设备未连接';
export const MSG_REFUSED = '设备答复：命令执行未成功';
/** How a wait ends when a newer command takes its slot. */
export const MSG_SUPERSEDED = '命令已被新的命令取代，未收到设备答复';
/** How a wait ends when the link drops under it. */
export const MSG_LINK_LOST = '设备连接已断开，命令未收到答复';

/**
 * What a settled command resolves with. There is no false variant: a refusal, timeout, replacement
 * or lost link rejects the promise with a BleError instead.
 */
export interface CommandResult {
  success: true;
  response: DeviceData;
}

/** What the link does with what the client hears. */
export interface ClientHooks {
  /** A firmware transfer runs: one short log line per write and notification, the parser quiet. */
  quiet(): boolean;
  /** The part the oldest open version query asked, for the parser to attribute an answer to. */
  takeQueryTarget(): number | undefined;
  /** A checked device message that is no command reply. */
  onMessage(record: DeviceData): void;
  /** The device acknowledged a setting (not a firmware frame) with this function code. */
  onAcknowledged(functionCode: string): void;
  /** The current link went down by itself. */
  onDrop(connection: Connection): void;
}

export interface BleClientOptions {
  serviceUUID: string;
  charUUID: string;
  verbose?: boolean;
  /** The BLE central, chosen by whoever builds the client. */
  central: BleCentral;
  hooks: ClientHooks;
}

/** One link to one device, from its set-up until it goes down or is let go. */
export interface Connection {
  readonly id: string;
  /** The handle as the last set-up step returned it. */
  device: BleDevice;
  mtu: number;
  /** False once the link went down or was let go. */
  open: boolean;
  subscriptions: BleSubscription[];
}

interface PendingCommand {
  code: string;
  resolve: (result: CommandResult) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

const RULE = '='.repeat(40);
const OTA_CODES: ReadonlySet<string> = new Set([FC.OTA_PREPARE, FC.OTA_DATA, FC.OTA_END]);
/**
 * Codes that settle the pending command. A frame with another code is a device message and goes to
 * the version probe or the notification callback.
 */
const REPLY_CODES: ReadonlySet<string> = new Set([FC.REPLY, ...OTA_CODES]);

const notConnected = (): BleError => new BleError('notConnected', MSG_NOT_CONNECTED);

/** A write the central refused without losing the link; known or not, it failed as a write. */
function writeFailure(error: unknown): Error {
  const known = toBleError(error);
  if (known instanceof BleError) return known;
  return new BleError('writeFailed', errorText(error), { radioText: errorText(error) });
}

export class BleClient {
  private current: Connection | null = null;
  private pending: PendingCommand | null = null;
  private writing = false;
  private readonly central: BleCentral;
  private readonly hooks: ClientHooks;
  readonly serviceUUID: string;
  readonly charUUID: string;
  private readonly verbose: boolean;

  constructor(options: BleClientOptions) {
    this.serviceUUID = options.serviceUUID;
    this.charUUID = options.charUUID;
    this.verbose = options.verbose ?? true;
    this.central = options.central;
    this.hooks = options.hooks;
  }

  get bleManager(): BleCentral {
    return this.central;
  }
  get isWriting(): boolean {
    return this.writing;
  }
  /** The link commands go over now. */
  get connection(): Connection | null {
    return this.current;
  }
  getNegotiatedMtu(): number {
    return this.current?.mtu ?? DEFAULT_BLE_MTU;
  }
  getWritePayloadSize(): number {
    return Math.max(this.getNegotiatedMtu() - 3, 10);
  }

  /** A data packet of a transfer and its acknowledgement log only one line each, hundreds of times over. */
  private isPacketTraffic(code: string | undefined): boolean {
    return code === FC.OTA_DATA && this.hooks.quiet();
  }

  // ---- setting a link up ---------------------------------------------------

  /**
   * Sets up the link to a connected device: services, MTU, notifications and
   * the central's disconnection event. The link in use stays in use meanwhile;
   * `use` makes this one current. Fails with "设备未连接" when the device goes
   * away during the set-up; the caller then lets go of it with `release`.
   */
  async open(handle: BleDevice): Promise<Connection> {
    const connection: Connection = {
      id: handle.id,
      device: handle,
      mtu: DEFAULT_BLE_MTU,
      open: true,
      subscriptions: [],
    };
    const label = handle.name || handle.id;
    connection.subscriptions.push(
      this.central.onDeviceDisconnected(handle.id, () => {
        // As with notifications, nothing thrown in here may reach the central.
        try {
          this.dropped(connection);
        } catch (failure) {
          log.error('[蓝牙通知] 处理断开事件失败:', errorText(failure));
        }
      }),
    );
    if (this.verbose) {
      log.info(RULE);
      log.info('[蓝牙通知] 开始设置通知监听');
      log.info('[蓝牙通知] 设备:', label);
      log.info('[蓝牙通知] Service UUID:', this.serviceUUID);
      log.info('[蓝牙通知] Characteristic UUID:', this.charUUID);
      log.info(RULE);
    }
    try {
      await this.setUp(connection);
    } catch (error) {
      this.close(connection);
      throw error;
    }
    if (this.verbose) log.info('[蓝牙通知] 通知监听设置成功');
    return connection;
  }

  private async setUp(connection: Connection): Promise<void> {
    const stillOpen = (): void => {
      if (!connection.open) throw notConnected();
    };
    connection.device = await connection.device
      .discoverAllServicesAndCharacteristics()
      .catch((error) => {
        throw toBleError(error);
      });
    stillOpen();
    try {
      const negotiated = await connection.device.requestMTU(REQUEST_MTU);
      if (negotiated.mtu) connection.mtu = negotiated.mtu;
      log.info(`[蓝牙通知] MTU 协商结果: ${connection.mtu}`);
      if (negotiated.id === connection.id) connection.device = negotiated;
    } catch (error) {
      log.warn('[蓝牙通知] MTU 协商失败，使用默认 MTU:', errorText(error));
    }
    stillOpen();
    const monitored = connection.device;
    connection.subscriptions.push(
      monitored.monitorCharacteristicForService(
        this.serviceUUID,
        this.charUUID,
        (error, characteristic) => {
          // Whatever goes wrong in here must not escape into the central's callback.
          try {
            this.onNotification(connection, error, characteristic?.value ?? null);
          } catch (failure) {
            log.error('[蓝牙通知] 处理通知失败:', errorText(failure));
          }
        },
      ),
    );
  }

  /** Makes `connection` the link commands go over; returns the one it replaces. */
  use(connection: Connection): Connection | null {
    const previous = this.current;
    this.current = connection;
    if (previous && previous !== connection) this.failPending('linkLost', MSG_LINK_LOST);
    return previous === connection ? null : previous;
  }

  /** Lets go of a link: no more of its events reach the link, and the central cancels it. */
  async release(connection: Connection | null): Promise<void> {
    if (!connection) return;
    const wasOpen = connection.open;
    this.close(connection);
    if (!wasOpen) return;
    try {
      await this.central.cancelDeviceConnection(connection.id);
    } catch (error) {
      if (isLinkError(error)) log.info('[断开连接] 设备已处于断开状态');
      else log.error('断开连接失败:', errorText(error));
    }
  }

  private close(connection: Connection): void {
    connection.open = false;
    for (const subscription of connection.subscriptions) {
      try {
        subscription.remove();
      } catch (error) {
        // the link is gone either way; the clean-up must still finish
        log.warn('[断开连接] 取消通知订阅失败:', errorText(error));
      }
    }
    connection.subscriptions = [];
    if (this.current === connection) {
      this.current = null;
      this.failPending('linkLost', MSG_LINK_LOST);
    }
  }

  /** The link went down by itself (its monitor failed, or the central reported it): once per link. */
  private dropped(connection: Connection): void {
    if (!connection.open) return;
    const wasCurrent = this.current === connection;
    log.info('[蓝牙通知] 设备已断开连接，清理状态');
    this.close(connection);
    if (wasCurrent) this.hooks.onDrop(connection);
  }

  async raiseMtu(): Promise<void> {
    const connection = this.current;
    if (!connection) throw notConnected();
    const negotiated = await connection.device.requestMTU(REQUEST_MTU);
    if (negotiated.mtu) connection.mtu = negotiated.mtu;
  }

  // ---- writing -----------------------------------------------------------

  async writeData(frame: HexByteArray): Promise<void> {
    const connection = this.current;
    if (!connection) throw notConnected();
    const bytes = hexArrayToBytes(frame);
    const payload = this.getWritePayloadSize();
    if (bytes.length > payload) {
      throw new BleError(
        'frameTooLarge',
        `数据长度 ${bytes.length} 字节超过 MTU 可写入负载 ${payload} 字节 (MTU=${connection.mtu})。请检查协议层是否使用了过大的数据包。`,
      );
    }
    const quiet = this.hooks.quiet();
    if (quiet) {
      log.info(
        `[蓝牙写入] OTA数据: 长度=${bytes.length}字节, 帧头=${frame[0]} ${frame[1]}, 功能码=${frame[4]}`,
      );
    } else if (this.verbose) {
      log.info(RULE);
      log.info('[蓝牙写入] 开始向设备写入数据');
      log.info('[蓝牙写入] 设备:', connection.device.name || connection.id);
      log.info('[蓝牙写入] Service UUID:', this.serviceUUID);
      log.info('[蓝牙写入] Characteristic UUID:', this.charUUID);
      log.info('[蓝牙写入] 数据（十六进制）:', frame.join(' '));
      log.info('[蓝牙写入] 数据长度:', bytes.length, '字节');
      log.info('[蓝牙写入] MTU:', connection.mtu, '可写入负载:', payload, '字节');
    }
    this.writing = true;
    try {
      await connection.device.writeCharacteristicWithResponseForService(
        this.serviceUUID,
        this.charUUID,
        bytesToBase64(bytes),
      );
    } catch (error) {
      throw isLinkError(error) ? toBleError(error) : writeFailure(error);
    } finally {
      this.writing = false;
    }
    if (quiet) {
      log.info('[蓝牙写入] OTA写入成功');
    } else if (this.verbose) {
      log.info('[蓝牙写入] 写入成功');
      log.info(RULE);
    }
  }

  /** Same write; the name says that no acknowledgement frame is awaited. */
  writeDataWithoutResponse(frame: HexByteArray): Promise<void> {
    return this.writeData(frame);
  }

  // ---- commands ----------------------------------------------------------

  /** Empties the slot and cancels its timer; returns what was there. */
  private takePending(): PendingCommand | null {
    const pending = this.pending;
    if (pending) clearTimeout(pending.timer);
    this.pending = null;
    return pending;
  }

  /** Ends the pending command's wait with this failure. */
  private failPending(kind: BleErrorKind, reason: string): void {
    this.takePending()?.reject(new BleError(kind, reason));
  }

  /** Cancels the pending command's timer and empties the slot; its caller's wait fails. */
  clearPendingCommand(): void {
    this.failPending('replaced', MSG_SUPERSEDED);
  }

  /**
   * Writes the frame and waits for the device's acknowledgement. One write:
   * a failed one fails the command, and the caller's retry policy decides
   * whether it goes again.
   */
  sendCommand(frame: HexByteArray, options: { timeout?: number } = {}): Promise<CommandResult> {
    if (!this.current) return Promise.reject(notConnected());
    const timeout = options.timeout ? options.timeout : DEFAULT_COMMAND_TIMEOUT;
    if (this.pending) this.clearPendingCommand();
    const code = frame.length > 4 ? frame[4] : '?';
    if (!this.isPacketTraffic(code)) {
      log.info(`[sendCommand] 发送 FC${code} 命令, 超时=${timeout}ms`);
    }
    return new Promise<CommandResult>((resolve, reject) => {
      const command: PendingCommand = {
        code,
        resolve,
        reject,
        timer: setTimeout(() => {
          if (this.pending !== command) return;
          this.takePending();
          log.error(`[sendCommand] FC${code} 命令超时 (${timeout}ms)，未收到设备答复`);
          reject(new BleError('timeout', `命令发送超时(FC${code})，未收到设备答复`));
        }, timeout),
      };
      this.pending = command;
      this.writeData(frame).catch((error: unknown) => {
        if (this.pending !== command) return; // settled, replaced or dropped meanwhile
        this.takePending();
        reject(error instanceof Error ? error : writeFailure(error));
      });
    });
  }

  handleResponseMessage(record: DeviceData): void {
    const pending = this.pending;
    if (!pending) return;
    const code = record.functionCode;
    const isOta = code !== undefined && OTA_CODES.has(code);
    // A firmware reply speaks for its own step only: a late or doubled packet
    // acknowledgement must not confirm the end frame. A 0x02 reply answers any command.
    if (isOta && code !== pending.code) {
      log.warn(`[命令确认] FC${code} 应答与等待中的 FC${pending.code} 不符，已忽略`);
      return;
    }
    this.takePending();
    // The end frame's answer carries the device's verdict on the image.
    const refusedEnd = code === FC.OTA_END && (record.responseStatus ?? 0) !== 0;
    if (isOta && !refusedEnd) {
      if (!this.isPacketTraffic(code))
        log.info(`[命令确认] FC${code} 应答收到，解析成功 → resolve`);
      pending.resolve({ success: true, response: record });
    } else if (!isOta && record.responseStatus === 0) {
      log.info('[命令确认] FC02 应答收到，responseStatus=0 → resolve');
      pending.resolve({ success: true, response: record });
      if (!OTA_CODES.has(pending.code) && !this.hooks.quiet())
        this.hooks.onAcknowledged(pending.code);
    } else {
      log.info(`[命令确认] FC${code} 应答收到，responseStatus=${record.responseStatus} → reject`);
      pending.reject(new BleError('refused', MSG_REFUSED));
    }
  }

  // ---- notifications -----------------------------------------------------

  private onNotification(
    connection: Connection,
    error: BleCentralError | null,
    value: string | null,
  ): void {
    if (error) {
      if (bleErrorKind(error) === 'linkLost') {
        this.dropped(connection);
      } else if (connection.open) {
        log.info(RULE);
        log.error('[蓝牙通知] 错误:', errorText(error));
        log.info(RULE);
      }
      return;
    }
    // A late event of a link set up before, or one not in use yet, is not the device's word now.
    if (value === null || this.current !== connection) return;
    let bytes: Uint8Array;
    try {
      bytes = base64ToBytes(value);
    } catch (failure) {
      log.warn('[蓝牙通知] 通知数据无法解码，已丢弃:', errorText(failure));
      return;
    }
    const frame = bytesToHexArray(bytes);
    const quiet = this.hooks.quiet();
    if (quiet) {
      log.info(
        `[蓝牙通知] OTA响应: 长度=${frame.length}字节, 原始=${frame.slice(0, 8).join(' ')}...`,
      );
    } else if (this.verbose) {
      log.info(RULE);
      log.info('[蓝牙通知] 收到设备数据');
      log.info('[蓝牙通知] 原始数据（十六进制）:', frame.join(' '));
      log.info('[蓝牙通知] 数据长度:', frame.length, '字节');
    }
    const record = parseDeviceData(frame, {
      isOTAInProgress: quiet,
      getAndClearPendingQueryTarget: () => this.hooks.takeQueryTarget(),
    });
    const code = record.functionCode;
    // A frame that failed its check is not the device's word: it settles and delivers nothing.
    if (record.crcValid === false) {
      log.warn(`[蓝牙通知] 帧校验失败(FC${code})，已丢弃`);
      return;
    }
    if (code !== undefined && REPLY_CODES.has(code)) {
      if (!this.isPacketTraffic(code)) {
        log.info(`[蓝牙通知] 命令答复消息(FC${code})，处理命令确认`);
      }
      this.handleResponseMessage(record);
    } else {
      this.hooks.onMessage(record);
    }
  }

  async destroy(): Promise<void> {
    await this.central.destroy();
  }
}
