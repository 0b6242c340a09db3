/**
 * The faults a real radio produces, tried against the simulated device: each
 * row sets one up and says what the app must make of it.
 */
import {
  type IntentOptions,
  type IntentResult,
  setAssistLevel,
  setBrightness,
  setMode,
  setSound,
} from '@/device/controls/intents';
import { BleService } from '@/device/link/bleService';
import { connectDevice } from '@/device/link/connectDevice';
import { createConnectionManager } from '@/device/link/connectionManager';
import { linkStore, setLink } from '@/device/link/linkState';
import { buildPacketBytes } from '@/device/protocol/commands';
import { versionStringToUint32 } from '@/device/protocol/conversions';
import { bytesToBase64 } from '@/platform/ble/base64';
import { bleError } from '@/platform/ble/bleErrors';
import { captureLog } from '@/platform/log';
import { SimulatedCentral } from '@/simulator/SimulatedCentral';
import { deviceReadings, useBLEStore } from '@/stores/useBLEStore';
import { settleWithFakeTimers as settle } from '@/testing/settle';

const A = 'C0:FF:EE:00:00:0A';
const B = 'C0:FF:EE:00:00:0B';

/**
 * Everything one test works on, built anew by `beforeEach` so that no simulated device, pending
 * command or log entry carries over into the next test.
 */
interface World {
  central: SimulatedCentral;
  service: BleService;
  log: ReturnType<typeof captureLog>;
  connect: (id: string) => Promise<unknown>;
}

let world: World;
let stopManager: () => void;

beforeEach(() => {
  // Comes before the central and the service are built, so that their delays and timeouts run on
  // the fake clock.
  jest.useFakeTimers();
  // The link state lives in a module-level store that outlasts a test, so it is put back to idle
  // by hand.
  setLink({ phase: 'idle' });
  const central = new SimulatedCentral({
    devices: [{ id: A }, { id: B, reachable: false }],
    connectDelayMs: 10,
    replyLatencyMs: 20,
  });
  const service = new BleService({ central, verbose: false });
  stopManager = createConnectionManager({ readings: deviceReadings }, service).stop;
  world = {
    central,
    service,
    log: captureLog(),
    // `settle` drives the fake clock until the attempt ends, and the instant `wait` takes the
    // pauses out of the set-up.
    connect: (id) => settle(connectDevice({ id }, { service, wait: () => Promise.resolve() })),
  };
});

// The manager stops before the disconnect, so the teardown's own drop is not handed to it.
afterEach(async () => {
  stopManager();
  world.log.restore();
  await world.service.disconnect();
  await world.central.destroy();
  // A timer left over after teardown, such as a command timeout that was not cleared, fails the
  // test. The count covers fake timers, so it must be read before the real ones return.
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});

/**
 * Each call reads the state anew; a result kept in a variable stays a snapshot of that moment.
 */
const store = () => useBLEStore.getState();

describe('faults of the link', () => {
  it('a failed connection to a second device leaves the first linked and shown; connecting to it again keeps the link', async () => {
    await world.connect(A);
    await expect(world.connect(B)).rejects.toThrow();
    expect(store()).toMatchObject({
      isConnected: true,
      isConnecting: false,
      currentDevice: { id: A },
    });
    expect(world.service.getCurrentDevice()?.id).toBe(A);
    await expect(world.connect(A)).resolves.toMatchObject({ status: 'connected' });
    expect(world.central.isConnected(A)).toBe(true);
    expect(store().isConnected).toBe(true);
  });

  it('a switch to a second device whose set-up fails keeps the first one linked and working', async () => {
    await world.connect(A);
    world.central.setReachable(B, true);
    // The original method is kept before the spy takes its place, otherwise the mock would call
    // itself; `bind` keeps its `this`.
    const connect = world.central.connectToDevice.bind(world.central);
    jest.spyOn(world.central, 'connectToDevice').mockImplementation(async (id, options) => {
      const handle = await connect(id, options);
      if (id !== B) return handle;
      // B answers the connection, then its services cannot be read
      return {
        ...handle,
        discoverAllServicesAndCharacteristics: () =>
          Promise.reject(bleError(`Device ${B} is not connected`, 205)),
      };
    });
    // The failure comes from the first step of `BleClient.open`, which closes B's connection and
    // throws before `use` could make it current. Code 205 is what becomes the kind `notConnected`.
    await expect(world.connect(B)).rejects.toMatchObject({ kind: 'notConnected' });
    expect(linkStore.getState()).toEqual({
      phase: 'ready',
      device: { id: A, name: 'TALVEN-000A' },
      switchingTo: null,
    });
    expect(store()).toMatchObject({
      isConnected: true,
      isConnecting: false,
      currentDevice: { id: A },
    });
    // A command that is acknowledged and changes A's mode shows that the old link still carries
    // traffic, which the stores alone could not tell.
    await expect(settle(setMode(4, { service: world.service }))).resolves.toEqual({ ok: true });
    expect(world.central.device(A).mode).toBe(4);
    expect(world.central.isConnected(B)).toBe(false);
  });

  it('a connection whose set-up fails leaves nothing linked, with the platform or the link', async () => {
    // Calls `connectDevice` directly because `world.connect` brings its own `wait`, and here that
    // pause is the moment the link is lost.
    const attempt = settle(
      connectDevice(
        { id: A },
        {
          service: world.service,
          // the device walks off while the link settles
          wait: async () => world.central.simulateLinkLoss(A),
        },
      ),
    );
    await expect(attempt).rejects.toThrow();
    expect(world.service.isConnectedDevice()).toBe(false);
    expect(linkStore.getState()).toEqual({ phase: 'idle' });
    expect(store()).toMatchObject({ isConnected: false, isConnecting: false });
  });

  // One call shape for the three settings, so a table row can drive each of them with plain
  // numbers; for sound, 1 means on and any other number off.
  type Tap = (value: number, options: IntentOptions) => Promise<IntentResult>;
  const sound: Tap = (value, options) => setSound(value === 1, options);
  // `code` is the function code the model is told to refuse, and `read` fetches the value the
  // device ended up with.
  const SETTINGS = {
    sound: { tap: sound, code: 0x05, read: (d: { volume: number }) => d.volume },
    brightness: {
      tap: setBrightness,
      code: 0x04,
      read: (d: { brightness: number }) => d.brightness,
    },
    assist: { tap: setAssistLevel, code: 0x03, read: (d: { torque: number }) => d.torque },
  } as const;
  // The columns are setting, first value, second value and what befalls the first command. While
  // it waits, the newer command takes its slot in the client; after a fault, the count kept per
  // function code in `send` tells the pending retry that it is outdated. Both ways end as
  // `replaced`.
  it.each<[keyof typeof SETTINGS, number, number, 'waiting' | 'write failed' | 'refused']>([
    ['sound', 1, 0, 'waiting'],
    ['brightness', 30, 70, 'waiting'],
    ['brightness', 30, 70, 'write failed'],
    ['assist', 100, 25, 'write failed'],
    ['sound', 1, 0, 'refused'],
    ['assist', 100, 25, 'refused'],
  ])(
    'no try of a command goes out after a newer one for the same setting: %s %d then %d, the first %s',
    async (setting, first, second, fault) => {
      await world.connect(A);
      const model = world.central.device(A);
      const { tap, code, read } = SETTINGS[setting];
      const options = { service: world.service };
      // Set after connecting, so the fault is not used up by the set-up; only one write fails,
      // which leaves the newer command's write untouched.
      if (fault === 'write failed') world.central.failNextWrites(1, 'GATT write failed');
      if (fault === 'refused') model.refuseFunctionCode(code);
      const older = tap(first, options);
      // the second tap comes while the first waits for its answer, or for its next try
      await jest.advanceTimersByTimeAsync(fault === 'waiting' ? 0 : 100);
      // Lifts the refusal before the second tap, so that only the first command meets it.
      model.refuseFunctionCode(null);
      const newer = tap(second, options);
      await expect(settle(older)).resolves.toMatchObject({ ok: false, kind: 'replaced' });
      await expect(settle(newer)).resolves.toEqual({ ok: true });
      // Leaves time for a late retry to go out. With brightness 30 then 70, a stray retry would
      // leave the device at 30 and the last check would fail.
      await settle(new Promise((resolve) => setTimeout(resolve, 3000)));
      expect(read(model)).toBe(second);
    },
  );

  // `setMode` asks for one attempt, yet the log line counts 1/2: a failed write earns a second try
  // of its own.
  it('a write the radio refused goes once more 500 ms later, also for a one-attempt command', async () => {
    await world.connect(A);
    world.central.failNextWrites(1, 'GATT write failed');
    // `Date.now` follows the fake clock too, so the difference is simulated time and takes no real
    // half second.
    const started = Date.now();
    await expect(settle(setMode(2, { service: world.service }))).resolves.toEqual({ ok: true });
    expect(Date.now() - started).toBeGreaterThanOrEqual(500);
    expect(world.central.device(A).mode).toBe(2);
    expect(world.log.entries).toContainEqual({
      level: 'warn',
      message: '[sendCommand] FC02 写入失败(尝试 1/2)，500ms后重试: GATT write failed',
    });
  });

  it('only the main controller answers for the firmware and serial the screens show', async () => {
    await world.connect(A);
    const model = world.central.device(A);
    model.parts[0].version = versionStringToUint32('v1.2.0');
    model.parts[3].version = versionStringToUint32('v3.0.0');
    // Part 3 is asked last, so its answer would overwrite the main controller's version and serial
    // if the link did not tell the parts apart.
    for (const part of [0, 3]) await settle(world.service.queryVersion(part));
    expect(store().firmwareVersion).toBe(versionStringToUint32('v1.2.0'));
    expect(store().deviceSNStr).toBe(model.parts[0].serial.toString(16).toUpperCase());
  });

  it('a status frame with a sound checksum keeps the last good value of each impossible field, and any mode', async () => {
    await world.connect(A);
    // Lets messages still under way after connecting arrive first, so that `before` holds the
    // values the bad frame must not disturb.
    await settle(new Promise((resolve) => setTimeout(resolve, 100)));
    const before = store();
    const bytes = new Uint8Array(34);
    bytes[0] = 1; // power on: a possible value
    bytes[1] = 9; // mode 9: a mode the device may report, shown as "松脱模式"
    bytes[2] = 250; // assist 250 %
    bytes[3] = 255; // battery 255 %
    // A little-endian float over bytes 4 to 7.
    new DataView(bytes.buffer).setFloat32(4, Number.NaN, true); // temperature NaN
    bytes[20] = 40; // brightness 40: possible
    // `buildPacketBytes` wraps the payload in a valid frame, so it passes the client's checksum
    // test and the range check on each field is what gets tried.
    world.central.injectNotification(bytesToBase64(buildPacketBytes(0x01, bytes)), A);
    expect(store()).toMatchObject({
      powerIndicator: 1,
      brightness: 40,
      modeSelection: 9,
      modeName: '松脱模式',
      torqueLevel: before.torqueLevel,
      batteryPercentage: before.batteryPercentage,
      temperature: before.temperature,
    });
    expect(world.log.entries).toContainEqual({
      level: 'warn',
      message: expect.stringMatching(
        /^\[蓝牙解析\] 状态值超出范围，已忽略: torqueLevel=250.*batteryPercentage=255.*temperature=NaN/,
      ),
    });
  });

  it('radio failures read in Chinese, chosen by their kind; the log keeps the radio text', async () => {
    world.central.setReachable(A, false);
    const failure = world.connect(A);
    // The one rejected promise is examined twice, first for what the user reads and then for the
    // radio's own text.
    await expect(failure).rejects.toMatchObject({
      kind: 'timeout',
      message: '蓝牙响应超时，请确认设备已开机并在附近',
    });
    await expect(failure).rejects.toMatchObject({ radioText: 'Operation timed out' });
  });
});
