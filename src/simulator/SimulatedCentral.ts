/**
 * A BLE central over simulated devices, for the web build, the demo and tests.
 * It behaves like ble-plx on an Android phone: same calls, same failure texts,
 * answers arriving as notifications some time after the write. Every timer it
 * starts is tracked, so destroy() leaves nothing running.
 */
import {
  DEFAULT_BLE_MTU,
  REQUEST_MTU,
  TARGET_CHAR_UUID,
  TARGET_SERVICE_UUID,
} from '@/device/protocol/constants';
import { base64ToBytes, bytesToBase64 } from '@/platform/ble/base64';
import type {
  BleCentral,
  BleCentralError,
  BleCharacteristicValue,
  BleConnectOptions,
  BleDevice,
  BleScanOptions,
  BleSubscription,
  DisconnectListener,
} from '@/platform/ble/BleCentral';
import { bleErrorText } from '@/platform/ble/BleCentral';
import {
  BLE_ERROR_CODE,
  bleError,
  bleMoreErrorText,
  disconnectedError,
  notConnectedError,
} from '@/platform/ble/bleErrors';

import { seededRandom } from './random';
import { SimulatedDevice } from './SimulatedDevice';

export interface SimulatedPeripheralConfig {
  /** Device id as a phone reports it (a MAC address on Android). */
  id: string;
  /** Advertised name; default "TALVEN-" and the last four hex digits of the id. null advertises none. */
  name?: string | null;
  /** Mean RSSI in dBm; each advertisement wobbles a few dBm around it. Default -58. */
  rssi?: number;
  /** The device model answering the frames; default a fresh SimulatedDevice. */
  model?: SimulatedDevice;
  /** Out of range: not seen by scans, connections time out. Default true. */
  reachable?: boolean;
  /** Advertised service UUIDs; default the device's own service. */
  serviceUUIDs?: string[];
}

export interface SimulatedCentralOptions {
  devices?: SimulatedPeripheralConfig[];
  /** Delay before a scan first reports the devices in range. Default 200 ms. */
  scanDelayMs?: number;
  /** Period of re-advertisements during a scan. Default 1000 ms. */
  advertiseIntervalMs?: number;
  /** Time a connection to a device in range takes. Default 100 ms. */
  connectDelayMs?: number;
  /** Write-to-notification delay; 0 means the next microtask, never inside the write. Default 20 ms. */
  replyLatencyMs?: number;
  /** Largest ATT MTU the peer accepts. Default 517. */
  mtuCap?: number;
  /** Seed of the RSSI wobble. */
  seed?: number;
  /** How long the device is away after its reboot frame (restarting), in ms. Default 3000. */
  restartMs?: number;
}

/**
 * What the link does to one reply frame: 'corrupt' delivers it with a broken
 * CRC instead of the sound frame; 'stray' delivers a broken copy at once, ahead
 * of the answers still queued, and the sound frame follows as usual; 'lost'
 * never delivers it (the device did act on the frame); `duplicateAfterMs`
 * delivers it as usual and a second copy that long after; `lateByMs` holds it
 * back that long, letting later answers overtake it.
 */
export type ReplyFault =
  'corrupt' | 'stray' | 'lost' | { duplicateAfterMs: number } | { lateByMs: number };

/** Chooses the fault for a reply frame; `index` counts reply frames from when the knob was set. */
export type ReplyFaultPicker = (frame: Uint8Array, index: number) => ReplyFault | null;

/** Without a time-out Android gives up a connection attempt after about this long. */
export const CONNECT_GIVE_UP_MS = 30000;
const MAX_ATT_MTU = 517;

type Timer = ReturnType<typeof setTimeout>;
type NotifyListener = (error: BleCentralError | null, value: BleCharacteristicValue | null) => void;
type ScanListener = (error: BleCentralError | null, device: BleDevice | null) => void;

interface Monitor {
  listener: NotifyListener;
  active: boolean;
}

interface Link {
  mtu: number;
  monitors: Set<Monitor>;
  deliveries: Set<Timer>;
  /** Copies and late frames the faults send off on their own. */
  strays: Set<Timer>;
  /** When the last queued answer is due, so answers never overtake each other. */
  lastDueAt: number;
}

interface PendingConnect {
  timers: Set<Timer>;
  reject: (error: BleCentralError) => void;
}

interface Peripheral {
  id: string;
  name: string | null;
  rssi: number;
  model: SimulatedDevice;
  reachable: boolean;
  serviceUUIDs: string[];
  link: Link | null;
  connecting: PendingConnect | null;
  /** Frames left before a scheduled link drop. */
  framesBeforeDrop: number | null;
  /** Restarting after a reboot frame: neither advertising nor taking connections. */
  restarting: boolean;
}

interface Scan {
  filter: string[] | null;
  allowDuplicates: boolean;
  listener: ScanListener;
  seen: Set<string>;
  timer: Timer | null;
}

const sameUuid = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

function withBrokenCrc(frame: Uint8Array): Uint8Array {
  const broken = Uint8Array.from(frame);
  if (broken.length > 0) broken[broken.length - 1] ^= 0xff;
  return broken;
}

function defaultName(id: string): string {
  const hex = id.replace(/[^0-9a-f]/gi, '').toUpperCase();
  return `TALVEN-${hex.slice(-4).padStart(4, '0')}`;
}

export class SimulatedCentral implements BleCentral {
  private readonly peripherals = new Map<string, Peripheral>();
  private readonly timers = new Set<Timer>();
  private readonly random: () => number;
  private readonly scanDelayMs: number;
  private readonly advertiseIntervalMs: number;
  private readonly connectDelayMs: number;
  private readonly restartMs: number;
  private replyLatency: number;
  private readonly mtuLimit: number;
  private scan: Scan | null = null;
  /** Who hears of each device's link going down (the central's disconnection event). */
  private readonly disconnectListeners = new Map<string, Set<DisconnectListener>>();
  private writeFailures: { count: number; message: string | null } = { count: 0, message: null };
  private replyFaults: { pick: ReplyFaultPicker; seen: number } | null = null;

  constructor(options: SimulatedCentralOptions = {}) {
    this.random = seededRandom(options.seed ?? 7);
    this.scanDelayMs = options.scanDelayMs ?? 200;
    this.advertiseIntervalMs = Math.max(1, options.advertiseIntervalMs ?? 1000);
    this.connectDelayMs = options.connectDelayMs ?? 100;
    this.restartMs = Math.max(0, options.restartMs ?? 3000);
    this.replyLatency = Math.max(0, options.replyLatencyMs ?? 20);
    this.mtuLimit = options.mtuCap ?? REQUEST_MTU;
    for (const config of options.devices ?? []) this.addDevice(config);
  }

  // ---- the simulated world and its fault knobs ----

  /** Puts another device on the air; returns its model. */
  addDevice(config: SimulatedPeripheralConfig): SimulatedDevice {
    if (this.peripherals.has(config.id))
      throw new Error(`Simulated device ${config.id} exists already`);
    const model = config.model ?? new SimulatedDevice();
    this.peripherals.set(config.id, {
      id: config.id,
      name: config.name === undefined ? defaultName(config.id) : config.name,
      rssi: config.rssi ?? -58,
      model,
      reachable: config.reachable ?? true,
      serviceUUIDs: config.serviceUUIDs ?? [TARGET_SERVICE_UUID],
      link: null,
      connecting: null,
      framesBeforeDrop: null,
      restarting: false,
    });
    return model;
  }

  /** The model behind a device, to inspect or to fault. */
  device(id: string): SimulatedDevice {
    return this.peripheral(id).model;
  }

  deviceIds(): string[] {
    return [...this.peripherals.keys()];
  }

  isConnected(id: string): boolean {
    return this.peripheral(id).link !== null;
  }

  /** Out of range devices stop advertising and cannot be connected; one in range can still stay linked. */
  setReachable(id: string, reachable: boolean): void {
    this.peripheral(id).reachable = reachable;
  }

  setReplyLatency(ms: number): void {
    this.replyLatency = Math.max(0, ms);
  }

  /** The next `count` writes fail without reaching the device, with a text that is not a disconnection. */
  failNextWrites(count: number, message?: string): void {
    this.writeFailures = { count: Math.max(0, Math.floor(count)), message: message ?? null };
  }

  /** Breaks the CRC of the reply frames `pick` chooses (see ReplyFault); null turns it off. */
  corruptReplies(pick: ReplyFaultPicker | null): void {
    this.replyFaults = pick ? { pick, seen: 0 } : null;
  }

  /** Delivers a raw notification value (base64, or anything else) to the device's subscribers now. */
  injectNotification(value: string, id?: string): void {
    const p = this.target(id);
    const link = p.link;
    if (!link) return;
    for (const m of [...link.monitors])
      if (m.active && p.link === link) m.listener(null, { value });
  }

  /** The link goes down now, as when the device walks out of range. */
  simulateLinkLoss(id?: string): void {
    this.dropLink(this.target(id), 'later');
  }

  /**
   * The device takes `frames` more frames; right after the last of them the
   * link goes down, so that frame's answers are lost and its write fails.
   */
  dropLinkAfterFrames(frames: number, id?: string): void {
    const p = this.target(id);
    if (frames <= 0) {
      p.framesBeforeDrop = null;
      this.dropLink(p, 'later');
    } else {
      p.framesBeforeDrop = Math.floor(frames);
    }
  }

  // ---- BleCentral ----

  startDeviceScan(
    uuids: string[] | null,
    options: BleScanOptions | null,
    listener: ScanListener,
  ): Promise<void> {
    this.stopDeviceScan();
    const scan: Scan = {
      filter: uuids && uuids.length > 0 ? uuids : null,
      allowDuplicates: options?.allowDuplicates ?? false,
      listener,
      seen: new Set(),
      timer: null,
    };
    this.scan = scan;
    const tick = (): void => {
      scan.timer = null;
      this.advertise(scan);
      // The listener may have stopped this scan.
      if (this.scan === scan) scan.timer = this.later(this.advertiseIntervalMs, tick);
    };
    scan.timer = this.later(this.scanDelayMs, tick);
    return Promise.resolve();
  }

  stopDeviceScan(): Promise<void> {
    const scan = this.scan;
    this.scan = null;
    if (scan?.timer) this.cancel(scan.timer);
    return Promise.resolve();
  }

  connectToDevice(id: string, options?: BleConnectOptions): Promise<BleDevice> {
    const p = this.peripherals.get(id);
    if (!p) return this.fail(bleMoreErrorText.notFound(id), BLE_ERROR_CODE.deviceNotFound);
    if (p.link)
      return this.fail(bleMoreErrorText.alreadyConnected(id), BLE_ERROR_CODE.alreadyConnected);
    if (p.connecting)
      return this.fail(bleMoreErrorText.rejected(), BLE_ERROR_CODE.operationRejected);

    return new Promise<BleDevice>((resolve, reject) => {
      const pending: PendingConnect = { timers: new Set(), reject };
      p.connecting = pending;
      const settle = (): void => {
        pending.timers.forEach((t) => this.cancel(t));
        p.connecting = null;
      };
      const giveUp = options?.timeout && options.timeout > 0 ? options.timeout : null;
      pending.timers.add(
        this.later(giveUp ?? CONNECT_GIVE_UP_MS, () => {
          settle();
          reject(
            giveUp
              ? bleError(bleErrorText.timedOut(), BLE_ERROR_CODE.operationTimedOut)
              : bleError(bleMoreErrorText.connectionFailed(id), BLE_ERROR_CODE.connectionFailed),
          );
        }),
      );
      // Keep trying while the attempt lasts: a device may come back into range.
      const attempt = (): void => {
        if (!p.reachable || p.restarting) {
          pending.timers.add(this.later(Math.max(50, this.connectDelayMs), attempt));
          return;
        }
        settle();
        p.link = {
          mtu: DEFAULT_BLE_MTU,
          monitors: new Set(),
          deliveries: new Set(),
          strays: new Set(),
          lastDueAt: 0,
        };
        resolve(this.handle(p));
      };
      pending.timers.add(this.later(this.connectDelayMs, attempt));
    });
  }

  cancelDeviceConnection(id: string): Promise<BleDevice> {
    const p = this.peripherals.get(id);
    if (p?.connecting) {
      const { reject, timers } = p.connecting;
      timers.forEach((t) => this.cancel(t));
      p.connecting = null;
      reject(bleError(bleMoreErrorText.cancelled(), BLE_ERROR_CODE.operationCancelled));
      return Promise.resolve(this.handle(p));
    }
    if (!p?.link)
      return this.fail(bleErrorText.notConnected(id), BLE_ERROR_CODE.deviceNotConnected);
    const handle = this.handle(p);
    this.dropLink(p, 'later', null);
    return Promise.resolve(handle);
  }

  onDeviceDisconnected(id: string, listener: DisconnectListener): BleSubscription {
    let listeners = this.disconnectListeners.get(id);
    if (!listeners) {
      listeners = new Set();
      this.disconnectListeners.set(id, listeners);
    }
    const entry: DisconnectListener = (error, device) => listener(error, device);
    listeners.add(entry);
    return { remove: () => void listeners.delete(entry) };
  }

  /** Ends the scan, connection attempts, links and answers in flight; unlike a BleManager it can be used again. */
  destroy(): Promise<void> {
    this.scan = null;
    for (const p of this.peripherals.values()) {
      if (p.connecting) {
        const { reject } = p.connecting;
        p.connecting = null;
        reject(bleError(bleMoreErrorText.managerDestroyed(), BLE_ERROR_CODE.managerDestroyed));
      }
      if (p.link) p.link.monitors.forEach((m) => (m.active = false));
      p.link = null;
      p.framesBeforeDrop = null;
      p.restarting = false;
    }
    this.disconnectListeners.clear();
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
    return Promise.resolve();
  }

  // ---- the connected device's operations ----

  private discover(p: Peripheral): Promise<BleDevice> {
    if (!p.link)
      return this.fail(bleErrorText.notConnected(p.id), BLE_ERROR_CODE.deviceNotConnected);
    return Promise.resolve(this.handle(p));
  }

  private requestMTU(p: Peripheral, mtu: number): Promise<BleDevice> {
    const link = p.link;
    if (!link) return this.fail(bleErrorText.notConnected(p.id), BLE_ERROR_CODE.deviceNotConnected);
    const cap = Math.min(this.mtuLimit, MAX_ATT_MTU);
    link.mtu = Math.max(DEFAULT_BLE_MTU, Math.min(Math.floor(mtu), cap));
    return Promise.resolve(this.handle(p));
  }

  private write(
    p: Peripheral,
    serviceUUID: string,
    characteristicUUID: string,
    base64Value: string,
  ): Promise<BleCharacteristicValue> {
    const link = p.link;
    if (!link) return Promise.reject(notConnectedError(p.id));
    const wrongPath = this.checkPath(p, serviceUUID, characteristicUUID);
    if (wrongPath) return Promise.reject(wrongPath);
    const writeFailed = (message?: string | null): Promise<never> =>
      this.fail(
        message ?? bleMoreErrorText.writeFailed(p.id, serviceUUID, characteristicUUID),
        BLE_ERROR_CODE.characteristicWriteFailed,
      );

    let bytes: Uint8Array;
    try {
      bytes = base64ToBytes(base64Value);
    } catch {
      return writeFailed();
    }
    // A write with response must fit one ATT packet: MTU minus the 3-byte header.
    if (bytes.length > link.mtu - 3) return writeFailed();
    if (this.writeFailures.count > 0) {
      this.writeFailures.count--;
      return writeFailed(this.writeFailures.message);
    }

    const reply = p.model.handleFrame(bytes);
    if (p.framesBeforeDrop !== null && --p.framesBeforeDrop <= 0) {
      p.framesBeforeDrop = null;
      this.dropLink(p, 'later');
      return Promise.reject(disconnectedError(p.id));
    }
    const frames = this.applyReplyFaults(p, link, reply.frames);
    if (frames.length > 0 || reply.dropLink) this.queueAnswer(p, link, frames, reply.dropLink);
    return Promise.resolve({ value: base64Value });
  }

  private monitor(
    p: Peripheral,
    serviceUUID: string,
    characteristicUUID: string,
    listener: NotifyListener,
  ): BleSubscription {
    const monitor: Monitor = { listener, active: true };
    const subscription = { remove: () => void (monitor.active = false) };
    const link = p.link;
    const problem = link
      ? this.checkPath(p, serviceUUID, characteristicUUID)
      : notConnectedError(p.id);
    if (problem || !link) {
      // ble-plx reports a failed subscription through the listener, never by throwing.
      this.later(0, () => {
        if (monitor.active) listener(problem, null);
      });
      return subscription;
    }
    link.monitors.add(monitor);
    return {
      remove: () => {
        monitor.active = false;
        link.monitors.delete(monitor);
      },
    };
  }

  // ---- internals ----

  /** The frames as the link delivers them in order; strays, copies and late ones go off on their own. */
  private applyReplyFaults(p: Peripheral, link: Link, frames: Uint8Array[]): Uint8Array[] {
    const faults = this.replyFaults;
    if (!faults) return frames;
    const aside = (ms: number, frame: Uint8Array): void => {
      const timer = this.later(ms, () => {
        link.strays.delete(timer);
        if (p.link === link) this.notify(p, link, frame);
      });
      link.strays.add(timer);
    };
    const delivered: Uint8Array[] = [];
    for (const frame of frames) {
      const fault = faults.pick(frame, faults.seen++);
      if (fault === null) delivered.push(frame);
      else if (fault === 'corrupt') delivered.push(withBrokenCrc(frame));
      else if (fault === 'stray') {
        aside(0, withBrokenCrc(frame));
        delivered.push(frame);
      } else if (fault === 'lost') continue;
      else if ('duplicateAfterMs' in fault) {
        aside(this.replyLatency + fault.duplicateAfterMs, frame);
        delivered.push(frame);
      } else aside(this.replyLatency + fault.lateByMs, frame);
    }
    return delivered;
  }

  /** One notification, cut to what one ATT packet carries (MTU - 3), as a real link cuts it. */
  private notify(p: Peripheral, link: Link, frame: Uint8Array): void {
    const carried = frame.length > link.mtu - 3 ? frame.subarray(0, link.mtu - 3) : frame;
    const value = { value: bytesToBase64(carried) };
    for (const m of [...link.monitors]) {
      if (p.link !== link) return; // a listener cancelled the connection
      if (m.active) m.listener(null, value);
    }
  }

  private queueAnswer(p: Peripheral, link: Link, frames: Uint8Array[], dropLink: boolean): void {
    const deliver = (): void => {
      for (const frame of frames) {
        if (p.link !== link) return; // dropped, destroyed or cancelled meanwhile
        this.notify(p, link, frame);
      }
      if (dropLink && p.link === link) {
        this.dropLink(p, 'now');
        this.restart(p);
      }
    };
    const now = Date.now();
    const dueAt = Math.max(now + this.replyLatency, link.lastDueAt);
    link.lastDueAt = dueAt;
    if (dueAt <= now && link.deliveries.size === 0) {
      // No latency and nothing ahead of it: the next microtask, so a transfer is not
      // slowed by timer granularity. Promise jobs stay in order and fake timers leave them alone.
      void Promise.resolve().then(deliver);
      return;
    }
    const timer = this.later(dueAt - now, () => {
      link.deliveries.delete(timer);
      deliver();
    });
    link.deliveries.add(timer);
  }

  /** The controller restarting after its reboot frame is away for a while, then advertises again. */
  private restart(p: Peripheral): void {
    if (this.restartMs === 0) return;
    p.restarting = true;
    this.later(this.restartMs, () => {
      p.restarting = false;
    });
  }

  /** The link goes down; `cause` is what the central reports (none when the app cancelled it). */
  private dropLink(
    p: Peripheral,
    report: 'now' | 'later',
    cause: BleCentralError | null = disconnectedError(p.id),
  ): void {
    const link = p.link;
    if (!link) return;
    p.link = null;
    p.framesBeforeDrop = null;
    p.model.linkDropped();
    link.deliveries.forEach((t) => this.cancel(t));
    link.deliveries.clear();
    link.strays.forEach((t) => this.cancel(t));
    link.strays.clear();
    const monitors = [...link.monitors];
    link.monitors.clear();
    const listening = this.disconnectListeners.get(p.id);
    const listeners = [...(listening ?? [])];
    const handle = this.handle(p);
    const tell = (): void => {
      for (const m of monitors) {
        if (!m.active) continue;
        m.active = false;
        m.listener(disconnectedError(p.id), null);
      }
      // As on a phone, the disconnection event follows the monitors' errors.
      for (const listener of listeners) if (listening?.has(listener)) listener(cause, handle);
    };
    if (report === 'now') tell();
    else this.later(0, tell);
  }

  private advertise(scan: Scan): void {
    for (const p of this.peripherals.values()) {
      if (this.scan !== scan) return;
      // A connected peripheral stops advertising, like the real controller.
      if (!p.reachable || p.restarting || p.link) continue;
      if (scan.filter && !scan.filter.some((u) => p.serviceUUIDs.some((s) => sameUuid(s, u))))
        continue;
      if (!scan.allowDuplicates && scan.seen.has(p.id)) continue;
      scan.seen.add(p.id);
      scan.listener(null, this.handle(p));
    }
  }

  private checkPath(
    p: Peripheral,
    serviceUUID: string,
    characteristicUUID: string,
  ): BleCentralError | null {
    if (!sameUuid(serviceUUID, TARGET_SERVICE_UUID)) {
      return bleError(
        bleMoreErrorText.serviceNotFound(p.id, serviceUUID),
        BLE_ERROR_CODE.serviceNotFound,
      );
    }
    if (!sameUuid(characteristicUUID, TARGET_CHAR_UUID)) {
      return bleError(
        bleMoreErrorText.characteristicNotFound(characteristicUUID),
        BLE_ERROR_CODE.characteristicNotFound,
      );
    }
    return null;
  }

  /** A snapshot like ble-plx's Device: its mtu stays what it was; its calls act on the device by id. */
  private handle(p: Peripheral): BleDevice {
    const rssi = p.rssi + Math.round((this.random() - 0.5) * 6);
    return {
      id: p.id,
      name: p.name,
      rssi,
      mtu: p.link?.mtu ?? DEFAULT_BLE_MTU,
      discoverAllServicesAndCharacteristics: () => this.discover(p),
      requestMTU: (mtu) => this.requestMTU(p, mtu),
      writeCharacteristicWithResponseForService: (service, characteristic, value) =>
        this.write(p, service, characteristic, value),
      monitorCharacteristicForService: (service, characteristic, listener) =>
        this.monitor(p, service, characteristic, listener),
    };
  }

  private peripheral(id: string): Peripheral {
    const p = this.peripherals.get(id);
    if (!p) throw new Error(`No simulated device ${id}`);
    return p;
  }

  /** The named device, or the only one there is. */
  private target(id: string | undefined): Peripheral {
    if (id !== undefined) return this.peripheral(id);
    if (this.peripherals.size !== 1)
      throw new Error('Name the simulated device: there is not exactly one');
    return this.peripherals.values().next().value as Peripheral;
  }

  private fail(message: string, errorCode: number): Promise<never> {
    return Promise.reject(bleError(message, errorCode));
  }

  private later(ms: number, run: () => void): Timer {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private cancel(timer: Timer): void {
    clearTimeout(timer);
    this.timers.delete(timer);
  }
}
