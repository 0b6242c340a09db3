/**
 * The device link: the app's one way to the device. It owns the single
 * client, the link's state (linkState.ts), the version queries and the
 * connection attempt, and routes what the device says: a reply to its
 * command, a version answer to its query, status and version messages to the
 * dispatcher (the connection manager's).
 */
import { TARGET_CHAR_UUID, TARGET_SERVICE_UUID } from '@/device/protocol/constants';
import type { HexByteArray } from '@/device/protocol/conversions';
import type { DeviceData } from '@/device/protocol/parser';
import { setProtocolLogger } from '@/device/protocol/protocolLog';
import type { BleCentral, BleDevice } from '@/platform/ble/BleCentral';
import { UnavailableCentral } from '@/platform/ble/unavailableCentral';
import { log } from '@/platform/log';

import { BleClient, type CommandResult, type Connection } from './BleClient';
import {
  startUpdate,
  type UpdateItem,
  type UpdateLink,
  type UpdateOptions,
  type UpdateOutcome,
} from './firmwareUpdate';
import { type LinkDevice, linkedDevice, type LinkState, linkStore, setLink } from './linkState';
import { type QueryOptions, VersionQueries } from './versionQueries';

// The codec's log lines (frames built, messages parsed) belong in the app's log.
setProtocolLogger(log);

export type AcknowledgementListener = (functionCode: string) => void;
export type NotificationCallback = (data: DeviceData) => void;

export interface ConnectTarget {
  id: string;
  name?: string | null;
}

export interface ConnectAttempt {
  /** The attempt was cancelled (log-out, the area closing, a newer attempt). */
  cancelled: () => boolean;
  /** The attempt failed: the link goes back to what it was before it. */
  failed: () => void;
  end: () => void;
}

interface Attempt {
  device: LinkDevice;
  /** The link's state to return to when the attempt fails. */
  base: LinkState;
  cancelled: boolean;
}

export class BleService {
  private static instance: BleService | null = null;
  private parts: { client: BleClient; queries: VersionQueries } | null = null;
  private central: BleCentral | null;
  private readonly verbose: boolean;
  private acknowledgementListeners: AcknowledgementListener[] = [];
  private notificationCallback: NotificationCallback | null = null;
  private attempt: Attempt | null = null;

  constructor(options: { central?: BleCentral; verbose?: boolean } = {}) {
    this.central = options.central ?? null;
    this.verbose = options.verbose ?? true;
  }

  static getInstance(): BleService {
    if (!BleService.instance) BleService.instance = new BleService();
    return BleService.instance;
  }

  /**
   * The central the app talks through, handed in by the app's root (the radio on a
   * phone, the simulated device on the web) or by a test. Replaces the client, so
   * it belongs before the first connection.
   */
  setCentral(central: BleCentral): void {
    if (this.central === central) return;
    this.central = central;
    this.parts = null;
  }

  // Built on first use, so importing the service chooses nothing.
  private get built(): { client: BleClient; queries: VersionQueries } {
    if (this.parts) return this.parts;
    if (!this.central) {
      log.warn('[bleService] 未设置蓝牙中心设备，蓝牙不可用');
      this.central = new UnavailableCentral();
    }
    const client: BleClient = new BleClient({
      serviceUUID: TARGET_SERVICE_UUID,
      charUUID: TARGET_CHAR_UUID,
      verbose: this.verbose,
      central: this.central,
      hooks: {
        quiet: () => this.isTransferring(),
        takeQueryTarget: () => queries.takeTarget(),
        onMessage: (record) => this.route(record),
        onAcknowledged: (code) => this.emitAcknowledged(code),
        onDrop: (connection) => this.dropped(connection),
      },
    });
    const queries = new VersionQueries({
      write: (frame) => client.writeDataWithoutResponse(frame),
      linked: () => client.connection !== null,
    });
    this.parts = { client, queries };
    return this.parts;
  }

  private get client(): BleClient {
    return this.built.client;
  }

  /** The client itself, for the few places (tests, benchmarks) that look underneath. */
  getClient(): BleClient {
    return this.client;
  }

  getBleManager(): BleCentral {
    return this.client.bleManager;
  }

  // ---- what the device says -----------------------------------------------

  private route(record: DeviceData): void {
    if (record.functionCode === '00') this.built.queries.answered(record);
    // While a transfer runs, status and version messages reach nobody else.
    if (this.isTransferring()) return;
    log.info('[蓝牙通知] 设备数据消息，触发通知回调');
    if (this.notificationCallback) this.notificationCallback(record);
    else log.warn('[蓝牙通知] 警告: 通知回调未设置，数据将丢失!');
  }

  setNotificationCallback(callback: NotificationCallback | null): void {
    this.notificationCallback = callback;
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

  // ---- talking to the device ------------------------------------------------

  /** A device is linked and its notifications are set up. */
  isConnectedDevice(): boolean {
    return linkedDevice() !== null && this.client.connection !== null;
  }

  /** The linked device, if any. */
  getCurrentDevice(): LinkDevice | null {
    return linkedDevice();
  }

  isTransferring(): boolean {
    return linkStore.getState().phase === 'transferring';
  }

  sendCommand(frame: HexByteArray, options?: { timeout?: number }): Promise<CommandResult> {
    return this.client.sendCommand(frame, options);
  }

  writeDataWithoutResponse(frame: HexByteArray): Promise<void> {
    return this.client.writeDataWithoutResponse(frame);
  }

  /** What each part of the linked device last said of its firmware. */
  get versionBook(): VersionQueries['book'] {
    return this.built.queries.book;
  }

  /** Asks one part for its version message; see VersionQueries.query. */
  queryVersion(part: number, options?: QueryOptions): Promise<DeviceData> {
    return this.built.queries.query(part, options);
  }

  /** Asks one part for its version; nothing waits for the answer, which the book records. */
  requestVersion(part: number): void {
    this.queryVersion(part).catch(() => undefined);
  }

  /** Runs a firmware update over the linked device; see firmwareUpdate.ts. */
  startUpdate(items: readonly UpdateItem[], options: UpdateOptions): Promise<UpdateOutcome> {
    return startUpdate(this.transferLink(), items, options);
  }

  /** The link as the transfer steps and the update machine see it. */
  transferLink(): UpdateLink {
    const { client, queries } = this.built;
    return {
      linked: () => client.connection !== null,
      sendCommand: (frame, options) => client.sendCommand(frame, options),
      negotiatedMtu: () => client.getNegotiatedMtu(),
      writePayloadSize: () => client.getWritePayloadSize(),
      raiseMtu: () => client.raiseMtu(),
      queryVersion: (part, timeoutMs, signal) =>
        queries.query(part, { timeoutMs, signal }).catch(() => null),
      beginTransfer: (part) => {
        const state = linkStore.getState();
        if (state.phase === 'ready') setLink({ phase: 'transferring', device: state.device, part });
      },
      endTransfer: () => {
        const state = linkStore.getState();
        if (state.phase === 'transferring') {
          setLink({ phase: 'ready', device: state.device, switchingTo: null });
        }
      },
    };
  }

  // ---- connecting and letting go ----------------------------------------------

  /**
   * Marks a connection attempt as under way: the link shows it (a link held
   * meanwhile stays in use), and `cancelConnect` (or `disconnect`) can end it.
   */
  beginConnect(target: ConnectTarget): ConnectAttempt {
    this.cancelConnect();
    const base = linkStore.getState();
    const device = { id: target.id, name: target.name ?? '' };
    const attempt: Attempt = { device, base, cancelled: false };
    this.attempt = attempt;
    if (base.phase === 'ready') {
      setLink({ ...base, switchingTo: device });
    } else if (base.phase !== 'transferring') {
      const reconnection = base.phase === 'lost' && base.device.id === device.id;
      setLink({ phase: 'connecting', device, reconnection });
    }
    return {
      cancelled: () => attempt.cancelled,
      failed: () => {
        if (this.attempt === attempt) this.restore(attempt);
      },
      end: () => {
        if (this.attempt === attempt) this.attempt = null;
      },
    };
  }

  /** The link as it was before a failed or cancelled attempt. */
  private restore(attempt: Attempt): void {
    const now = linkStore.getState();
    if (now.phase === 'ready' && now.switchingTo) setLink({ ...now, switchingTo: null });
    else if (now.phase === 'connecting') setLink(attempt.base);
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
    this.restore(attempt);
    log.info('[断开连接] 取消进行中的连接:', attempt.device.id);
    this.getBleManager()
      .cancelDeviceConnection(attempt.device.id)
      .catch(() => undefined);
  }

  /**
   * Takes a connected device: sets its link up (services, MTU, notifications)
   * while the link held so far stays in use, then makes it the device of the
   * link, `ready`, and lets the earlier one go. A set-up that fails leaves the
   * earlier link as it was, and the caller lets go of the device.
   */
  async attach(handle: BleDevice, name?: string | null): Promise<LinkDevice> {
    const { client, queries } = this.built;
    const connection = await client.open(handle);
    const device = { id: connection.id, name: connection.device.name || handle.name || name || '' };
    const previous = client.use(connection);
    if (previous) queries.linkDropped();
    queries.linkedTo(device.id);
    setLink({ phase: 'ready', device, switchingTo: null });
    await client.release(previous);
    return device;
  }

  /** The link of the device in use went down by itself. */
  private dropped(connection: Connection): void {
    this.built.queries.linkDropped();
    const state = linkStore.getState();
    const device = linkedDevice(state);
    if (!device || device.id !== connection.id) return;
    const lost: LinkState = { phase: 'lost', device, reconnecting: false };
    // A second device was being set up: that goes on, and failing, the link is lost.
    if (state.phase === 'ready' && state.switchingTo && this.attempt) {
      this.attempt.base = lost;
      setLink({ phase: 'connecting', device: state.switchingTo, reconnection: false });
    } else {
      setLink(lost);
    }
  }

  /**
   * Lets go of the device: an attempt under way ends, the link is cancelled.
   * `expectBack`: the app lets go to have the device come back (the link is
   * then `lost`, which the reconnection answers); otherwise it is `idle`.
   */
  async disconnect({ expectBack = false }: { expectBack?: boolean } = {}): Promise<void> {
    this.cancelConnect();
    const { client, queries } = this.built;
    const state = linkStore.getState();
    const device = linkedDevice(state) ?? (state.phase === 'lost' ? state.device : null);
    queries.linkDropped();
    const released = client.release(client.connection);
    setLink(
      expectBack && device ? { phase: 'lost', device, reconnecting: false } : { phase: 'idle' },
    );
    await released;
  }
}

export const bleService = BleService.getInstance();

export type { DeviceData } from '@/device/protocol/parser';
