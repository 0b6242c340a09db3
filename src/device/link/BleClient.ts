/**
 * The one object that talks to the connected device: writes frames, parses
 * notifications, matches acknowledgements to the pending command, and runs the
 * stop-and-wait firmware transfer.
 */
import { calculateCRC32 } from '@/device/protocol/checksums';
import {
  buildOTAEndCommand,
  buildOTAPacketCommand,
  buildOTAPrepareCommand,
} from '@/device/protocol/commands';
import {
  DEFAULT_BLE_MTU,
  FC,
  OTA_FRAME_OVERHEAD,
  OTA_PACKET_SIZE,
  OTA_PACKETS_PER_SEQ,
  OTA_SEQ_SIZE,
  REQUEST_MTU,
} from '@/device/protocol/constants';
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

export interface BleClientOptions {
  serviceUUID: string;
  charUUID: string;
  verbose?: boolean;
  /** The BLE central, chosen by whoever builds the client. */
  central: BleCentral;
}

export interface CommandResult {
  success: true;
  response: DeviceData;
}

export interface SendCommandOptions {
  timeout?: number;
  retries?: number;
}

export interface OTAPrepareParams {
  firmwareVersion: number;
  otaTarget: number;
  firmwareBase64: string;
  resumeSeq?: number;
}

export interface OTAPrepareResult {
  totalPackets: number;
  totalSeqs: number;
  crc32: string;
}

export interface OTAProgress {
  currentSeq: number;
  currentPacketInSeq: number;
  totalSeqs: number;
  totalPackets: number;
  seqsCompleted: number;
  packetsCompleted: number;
  percentage: number;
}

export type NotificationCallback = (data: DeviceData) => void;
export type OTAProgressCallback = (progress: OTAProgress) => void;
export type OTACompleteCallback = (success: boolean, reason?: string) => void;

export const DEFAULT_COMMAND_TIMEOUT = 5000;
export const WRITE_RETRY_DELAY = 500;
export const OTA_PREPARE_TIMEOUT = 10000;
export const OTA_DATA_TIMEOUT = 15000;
export const OTA_PACKET_PAUSE = 20;
export const OTA_MIN_WRITE_PAYLOAD = OTA_PACKET_SIZE + OTA_FRAME_OVERHEAD;

export const MSG_NOT_CONNECTED = '设备未连接';
export const MSG_REFUSED = '设备答复：命令执行未成功';
/** How a wait ends when a newer command takes its slot. */
export const MSG_SUPERSEDED = '命令已被新的命令取代，未收到设备答复';
/** How a wait ends when the link drops under it. */
export const MSG_LINK_LOST = '设备连接已断开，命令未收到答复';
export const MSG_OTA_NOT_PREPARED = '请先执行OTA准备（功能码07）';
export const MSG_OTA_LINK_LOST = 'OTA 过程中蓝牙设备已断开';
export const MSG_OTA_ABORTED = 'OTA已被中止';
export const MSG_OTA_PACKET_FAILED = 'OTA升级失败：小包发送超时重试后仍未响应';

const RULE = '='.repeat(40);
const REPLY_CODES: ReadonlySet<string> = new Set([
  FC.REPLY,
  FC.OTA_PREPARE,
  FC.OTA_DATA,
  FC.OTA_END,
]);

/** The central says the link is gone, or was never there. */
const isLinkError = (error: unknown): boolean => {
  const kind = bleErrorKind(error);
  return kind === 'linkLost' || kind === 'notConnected';
};

const notConnected = (): BleError => new BleError('notConnected', MSG_NOT_CONNECTED);

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

interface PendingCommand {
  resolve: (result: CommandResult) => void;
  reject: (error: Error) => void;
}

export class BleClient {
  private _currentDevice: BleDevice | null = null;
  isConnected = false;
  private notificationCallback: NotificationCallback | null = null;
  private pending: PendingCommand | null = null;
  private pendingCommandTimeout: ReturnType<typeof setTimeout> | null = null;
  private lastSentFunctionCode: string | null = null;
  private writing = false;
  private pendingQueryTargetQueue: number[] = [];
  private negotiatedMtu = DEFAULT_BLE_MTU;
  private readonly _serviceUUID: string;
  private readonly _charUUID: string;
  private readonly _verbose: boolean;
  private readonly _bleManager: BleCentral;
  private subscription: BleSubscription | null = null;

  private otaProgressCallback: OTAProgressCallback | null = null;
  private otaCompleteCallback: OTACompleteCallback | null = null;
  private otaAborted = false;
  private otaInProgress = false;
  private lastCompletedSeq = 0;
  private otaFirmwareData: Uint8Array | null = null;
  private otaTotalSize = 0;
  private otaTotalPackets = 0;
  private otaTotalSeqs = 0;
  private otaFirmwareCRC32 = 0;
  private otaResumeSeq = 0;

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
    return this.otaAborted;
  }
  get isOTAInProgress(): boolean {
    return this.otaInProgress;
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
  setOTAProgressCallback(callback: OTAProgressCallback | null): void {
    this.otaProgressCallback = callback;
  }
  setOTACompleteCallback(callback: OTACompleteCallback | null): void {
    this.otaCompleteCallback = callback;
  }
  clearOTACallbacks(): void {
    this.otaProgressCallback = null;
    this.otaCompleteCallback = null;
  }
  getCurrentDevice(): BleDevice | null {
    return this._currentDevice;
  }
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
  getAndClearPendingQueryTarget(): number | undefined {
    return this.pendingQueryTargetQueue.shift();
  }
  abortOTA(): void {
    this.otaAborted = true;
  }
  getLastCompletedSeq(): number {
    return this.lastCompletedSeq;
  }
  getWritePayloadSize(): number {
    return Math.max(this.negotiatedMtu - 3, 10);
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
    if (bytes.length > payload) {
      throw new BleError(
        'frameTooLarge',
        `数据长度 ${bytes.length} 字节超过 MTU 可写入负载 ${payload} 字节 (MTU=${this.negotiatedMtu})。请检查协议层是否使用了过大的数据包。`,
      );
    }
    const ota = this.otaInProgress;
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
    const pending = this.pending;
    if (this.pendingCommandTimeout !== null) clearTimeout(this.pendingCommandTimeout);
    this.pending = null;
    this.pendingCommandTimeout = null;
    this.lastSentFunctionCode = null;
    return pending;
  }

  /** Cancels the pending command's timer and empties the slot; its caller's wait fails. */
  clearPendingCommand(kind: BleErrorKind = 'replaced', reason: string = MSG_SUPERSEDED): void {
    this.takePending()?.reject(new BleError(kind, reason));
  }

  sendCommand(frame: HexByteArray, options: SendCommandOptions = {}): Promise<CommandResult> {
    if (!this._currentDevice) return Promise.reject(notConnected());
    const timeout = options.timeout ? options.timeout : DEFAULT_COMMAND_TIMEOUT;
    const retries = options.retries ?? 1;
    if (this.pending) this.clearPendingCommand('replaced', MSG_SUPERSEDED);

    const code = frame.length > 4 ? frame[4] : '?';
    log.info(`[sendCommand] 发送 FC${code} 命令, 超时=${timeout}ms, 重试=${retries}`);

    return new Promise<CommandResult>((resolve, reject) => {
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
      this.pending = command;
      this.lastSentFunctionCode = code;
      this.pendingCommandTimeout = setTimeout(() => {
        if (this.pending !== command) return;
        this.takePending();
        log.error(`[sendCommand] FC${code} 命令超时 (${timeout}ms)，未收到设备答复`);
        command.reject(new BleError('timeout', `命令发送超时(FC${code})，未收到设备答复`));
      }, timeout);

      const attemptWrite = async (attempt: number): Promise<void> => {
        try {
          await this.writeData(frame);
        } catch (error) {
          if (settled) return;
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
          if (settled) return;
          await attemptWrite(attempt + 1);
        }
      };
      void attemptWrite(0);
    });
  }

  handleResponseMessage(record: DeviceData): void {
    const pending = this.takePending();
    if (!pending) return;
    const code = record.functionCode;
    if (code === FC.OTA_PREPARE || code === FC.OTA_DATA || code === FC.OTA_END) {
      log.info(`[命令确认] FC${code} 应答收到，解析成功 → resolve`);
      pending.resolve({ success: true, response: record });
    } else if (record.responseStatus === 0) {
      log.info('[命令确认] FC02 应答收到，responseStatus=0 → resolve');
      pending.resolve({ success: true, response: record });
    } else {
      log.info(`[命令确认] FC02 应答收到，responseStatus=${record.responseStatus} → reject`);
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
    const subscribed = this._currentDevice;
    if (!subscribed) throw notConnected();
    this.subscription?.remove();
    this.subscription = subscribed.monitorCharacteristicForService(
      this._serviceUUID,
      this._charUUID,
      (error, characteristic) => {
        // Whatever goes wrong in here must not escape into the central's callback.
        try {
          this.onNotification(subscribed.id, error, characteristic?.value ?? null);
        } catch (failure) {
          log.error('[蓝牙通知] 处理通知失败:', errorText(failure));
        }
      },
    );
    if (this._verbose) log.info('[蓝牙通知] 通知监听设置成功');
  }

  private onNotification(
    deviceId: string,
    error: BleCentralError | null,
    value: string | null,
  ): void {
    // A late event of a subscription from an earlier connection is not ours any more.
    if (this._currentDevice?.id !== deviceId) return;
    if (error) {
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
    if (this.otaInProgress) {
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
      log.warn(`[蓝牙通知] 帧校验失败(FC${code})，已丢弃`);
      return;
    }
    if (code !== undefined && REPLY_CODES.has(code)) {
      log.info(`[蓝牙通知] 命令答复消息(FC${code})，处理命令确认`);
      this.handleResponseMessage(record);
    } else if (!this.otaInProgress) {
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

  _onDisconnected(): void {
    this.clearPendingCommand('linkLost', MSG_LINK_LOST);
    this.otaAborted = true;
    this.otaInProgress = false;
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

  private async ensureOtaMtu(): Promise<void> {
    if (this.getWritePayloadSize() >= OTA_MIN_WRITE_PAYLOAD) return;
    log.info(`[OTA] MTU 不足 (${this.negotiatedMtu})，尝试重新协商...`);
    try {
      const device = this._currentDevice;
      if (!device) throw notConnected();
      const negotiated = await device.requestMTU(REQUEST_MTU);
      if (negotiated.mtu) this.negotiatedMtu = negotiated.mtu;
      log.info(`[OTA] 重新协商 MTU 为 ${this.negotiatedMtu}`);
    } catch (error) {
      log.warn('[OTA] MTU 重新协商失败:', errorText(error));
    }
    if (this.getWritePayloadSize() < OTA_MIN_WRITE_PAYLOAD) {
      log.error(
        `[OTA] MTU 仍过小 (MTU=${this.negotiatedMtu}, payload=${this.getWritePayloadSize()})`,
      );
      log.warn('[OTA] 当前 MTU 不支持 OTA 升级，步骤2 将报错。请使用 Android 14+ 设备。');
    }
  }

  async otaPrepare(params: OTAPrepareParams): Promise<OTAPrepareResult> {
    this.otaAborted = false;
    this.otaInProgress = true;
    if (!this._currentDevice) throw notConnected();
    await this.ensureOtaMtu();

    const image = base64ToBytes(params.firmwareBase64);
    const size = image.length;
    const totalPackets = Math.ceil(size / OTA_PACKET_SIZE);
    const totalSeqs = Math.ceil(size / OTA_SEQ_SIZE);
    const crc = calculateCRC32(image);
    const crcText = crc.toString(16).toUpperCase();
    log.info(`[OTA] MTU=${this.negotiatedMtu}, 可写入负载=${this.getWritePayloadSize()}`);
    log.info(
      `[OTA] 协议帧: ${OTA_MIN_WRITE_PAYLOAD} 字节/包, 小包=${totalPackets}, 大包=${totalSeqs}`,
    );

    this.otaFirmwareData = image;
    this.otaTotalSize = size;
    this.otaTotalPackets = totalPackets;
    this.otaTotalSeqs = totalSeqs;
    this.otaFirmwareCRC32 = crc;
    this.otaResumeSeq = params.resumeSeq ?? this.lastCompletedSeq;

    log.info('[OTA步骤1] OTA准备开始（功能码07）');
    log.info(`[OTA步骤1] 版本号: ${params.firmwareVersion}, 目标: ${params.otaTarget}`);
    log.info(`[OTA步骤1] 固件大小: ${size} 字节`);
    log.info(`[OTA步骤1] 小包总数: ${totalPackets}, 大包总数: ${totalSeqs}`);
    log.info(`[OTA步骤1] CRC32: 0x${crcText}`);
    log.info(`[OTA步骤1] 续传大包起点: ${this.otaResumeSeq}`);

    await this.sendCommand(
      buildOTAPrepareCommand(params.firmwareVersion, params.otaTarget, size, totalSeqs),
      { timeout: OTA_PREPARE_TIMEOUT },
    );
    log.info('[OTA步骤1] OTA准备成功！');
    return { totalPackets, totalSeqs, crc32: `0x${crcText}` };
  }

  reportOTAProgress(progress: OTAProgress): void {
    this.otaProgressCallback?.(progress);
    log.info(
      `[OTA进度] 大包: ${progress.currentSeq + 1}/${progress.totalSeqs}, 小包: ${progress.packetsCompleted}/${progress.totalPackets}, 进度: ${progress.percentage.toFixed(2)}%`,
    );
  }

  private stopForAbort(): boolean {
    if (!this.otaAborted) return false;
    log.info('[OTA步骤2] OTA已被中止');
    this.otaCompleteCallback?.(false, MSG_OTA_ABORTED);
    return true;
  }

  /** One packet, up to three attempts; fails at once when the device refuses it. */
  private async sendOtaPacket(frame: HexByteArray, index: number, length: number): Promise<void> {
    for (let resend = 0; ; resend++) {
      const tag = resend > 0 ? ` (重发 ${resend}/2)` : '';
      log.info(`[OTA步骤2] 发送小包 ${index + 1}/${this.otaTotalPackets}${tag}, 长度=${length}`);
      try {
        await this.sendCommand(frame, { timeout: OTA_DATA_TIMEOUT });
        log.info(`[OTA步骤2] 小包 ${index + 1} 发送成功并已确认`);
        return;
      } catch (error) {
        if (bleErrorKind(error) === 'refused') throw error;
        if (resend >= 2) {
          log.error(`[OTA步骤2] 小包 ${index + 1} 重发2次仍超时，OTA升级失败`);
          throw new BleError('timeout', MSG_OTA_PACKET_FAILED);
        }
        log.warn(`[OTA步骤2] 小包 ${index + 1} 超时，${2 - resend}次后重发...`);
        await delay(WRITE_RETRY_DELAY);
        // Resending into a dropped link only burns the attempts: say what happened.
        if (!this._currentDevice) throw new BleError('linkLost', MSG_OTA_LINK_LOST);
      }
    }
  }

  async otaSendData(): Promise<void> {
    const image = this.otaFirmwareData;
    if (!image) throw new BleError('notPrepared', MSG_OTA_NOT_PREPARED);
    if (!this._currentDevice) throw notConnected();
    const payload = this.getWritePayloadSize();
    if (payload < OTA_MIN_WRITE_PAYLOAD) {
      this.otaInProgress = false;
      throw new BleError(
        'mtuTooSmall',
        [
          '蓝牙 MTU 过小，无法进行 OTA 升级。',
          `当前 MTU: ${this.negotiatedMtu} (可写入: ${payload} 字节)`,
          `OTA 协议帧需要: ${OTA_MIN_WRITE_PAYLOAD} 字节 (MTU 需 >= ${OTA_MIN_WRITE_PAYLOAD + 3})`,
          '请确保使用 Android 14+ 系统进行 OTA 升级。',
        ].join('\n'),
      );
    }
    this.otaAborted = false;
    const totalPackets = this.otaTotalPackets;
    const totalSeqs = this.otaTotalSeqs;
    const size = this.otaTotalSize;
    log.info(
      `[OTA步骤2] 当前 MTU=${this.negotiatedMtu}, 可写入负载=${payload}, 协议帧=${OTA_MIN_WRITE_PAYLOAD}字节`,
    );
    log.info(RULE);
    log.info('[OTA步骤2] OTA数据包发送（功能码08）');
    log.info(`[OTA步骤2] 小包总数: ${totalPackets}, 大包总数: ${totalSeqs}`);

    const startSeq = this.otaResumeSeq > 0 ? this.otaResumeSeq : 0;
    let packetsCompleted = Math.min(totalPackets, startSeq * OTA_PACKETS_PER_SEQ);
    if (startSeq > 0) {
      log.info(
        `[OTA步骤2] 断点续传: 从大包 ${startSeq} 开始，已继承 ${packetsCompleted} 个小包进度`,
      );
    }

    for (let seq = startSeq; seq < totalSeqs; seq++) {
      if (!this._currentDevice) throw new BleError('linkLost', MSG_OTA_LINK_LOST);
      if (this.stopForAbort()) return;
      const first = seq * OTA_PACKETS_PER_SEQ;
      const last = Math.min(totalPackets, first + OTA_PACKETS_PER_SEQ);
      log.info(`[OTA步骤2] 发送大包 ${seq + 1}/${totalSeqs} (包含 ${last - first} 个小包)`);
      for (let index = first; index < last; index++) {
        if (this.stopForAbort()) return;
        const start = index * OTA_PACKET_SIZE;
        const end = Math.min(size, start + OTA_PACKET_SIZE);
        const frame = buildOTAPacketCommand(image.subarray(start, end), seq);
        await this.sendOtaPacket(frame, index, end - start);
        packetsCompleted++;
        await delay(OTA_PACKET_PAUSE);
        this.reportOTAProgress({
          currentSeq: seq,
          currentPacketInSeq: index - first,
          totalSeqs,
          totalPackets,
          seqsCompleted: seq + 1,
          packetsCompleted,
          percentage: (end / size) * 100,
        });
      }
      this.lastCompletedSeq = seq + 1;
      log.info(`[OTA步骤2] 大包 ${seq + 1} 发送完成`);
    }
    log.info('[OTA步骤2] 所有OTA数据包发送完成！');
    log.info(RULE);
  }

  async otaEnd(): Promise<number> {
    if (!this.otaFirmwareData) throw new BleError('notPrepared', MSG_OTA_NOT_PREPARED);
    if (!this._currentDevice) throw notConnected();
    const crcText = this.otaFirmwareCRC32.toString(16).toUpperCase();
    log.info(RULE);
    log.info('[OTA步骤3] OTA数据发送结束（功能码09）');
    log.info(`[OTA步骤3] CRC32: 0x${crcText}`);
    const result = await this.sendCommand(buildOTAEndCommand(this.otaFirmwareCRC32), {
      timeout: OTA_DATA_TIMEOUT,
    });
    log.info('[OTA步骤3] OTA升级完成！');
    log.info(RULE);
    const complete = this.otaCompleteCallback;
    this.clearOTACache();
    complete?.(true);
    const status =
      result.response.functionCode === FC.REPLY ? result.response.responseStatus : undefined;
    return status ?? -1;
  }

  clearOTACache(): void {
    this.otaFirmwareData = null;
    this.otaTotalSize = 0;
    this.otaTotalPackets = 0;
    this.otaTotalSeqs = 0;
    this.otaFirmwareCRC32 = 0;
    this.otaResumeSeq = 0;
    this.lastCompletedSeq = 0;
    this.otaInProgress = false;
  }
}
