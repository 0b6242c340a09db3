/**
 * The faults a real radio produces, tried against the simulated device: each
 * row sets one up and says what the app must make of it.
 */
import { setBrightness, setSound } from '@/device/controls/intents';
import { BleService } from '@/device/link/bleService';
import { connectDevice } from '@/device/link/connectDevice';
import { createConnectionManager } from '@/device/link/connectionManager';
import { buildPacketBytes, buildQueryVersionCommand } from '@/device/protocol/commands';
import { versionStringToUint32 } from '@/device/protocol/conversions';
import { bytesToBase64 } from '@/platform/ble/base64';
import { captureLog } from '@/platform/log';
import { SimulatedCentral } from '@/simulator/SimulatedCentral';
import { useBLEStore } from '@/stores/useBLEStore';
import { settleWithFakeTimers as settle } from '@/testing/settle';

const A = 'C0:FF:EE:00:00:0A';
const B = 'C0:FF:EE:00:00:0B';

/**
 * What each test works with. It is built anew before every test, so a changed device or a dropped
 * link does not carry over to the next one.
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
  // Comes before the central and the service are built, so that timers they start run on the fake
  // clock.
  jest.useFakeTimers();
  // The store is a module-level singleton and would otherwise keep the previous test's state.
  useBLEStore.getState().reset();
  const central = new SimulatedCentral({
    devices: [{ id: A }, { id: B, reachable: false }],
    connectDelayMs: 10,
    replyLatencyMs: 20,
  });
  const service = new BleService({ central, verbose: false });
  stopManager = createConnectionManager({}, service).stop;
  world = {
    central,
    service,
    log: captureLog(),
    // The settling pause resolves at once, while the simulated delays of 10 and 20 ms still need
    // the fake clock, which `settle` moves on.
    connect: (id) => settle(connectDevice({ id }, { service, wait: () => Promise.resolve() })),
  };
});

afterEach(async () => {
  stopManager();
  world.log.restore();
  await world.service.disconnect();
  await world.central.destroy();
  // Counted after the teardown and before the real timers return: a timer left running by the link
  // code fails the test.
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});

/**
 * Reads the state afresh on every call, so an expectation sees the store as it is at that moment.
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
    // A is still linked here, so this asks for a device that is already connected; it must
    // resolve, not fail or drop the link.
    await expect(world.connect(A)).resolves.toMatchObject({ status: 'connected' });
    expect(world.central.isConnected(A)).toBe(true);
    expect(store().isConnected).toBe(true);
  });

  it('a connection whose set-up fails leaves no handle the client still calls connected', async () => {
    // The radio connection to A can succeed; the link is lost only inside the `wait` step, so the
    // failure falls in the set-up that follows.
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
    // Both sides are checked: the service must have let go of the device, and the store must show
    // neither a link nor an attempt.
    expect(world.service.isConnectedDevice()).toBe(false);
    expect(world.service.getCurrentDevice()).toBeNull();
    expect(store()).toMatchObject({ isConnected: false, isConnecting: false });
  });

  type Options = { service: BleService };
  it.each([
    [
      'sound on then off ends off',
      (o: Options) => [setSound(true, o), setSound(false, o)],
      'volume',
      0,
    ],
    [
      'brightness 30 then 70 ends at 70',
      (o: Options) => [setBrightness(30, o), setBrightness(70, o)],
      'brightness',
      70,
    ],
  ] as const)(
    'a command a newer one replaced is not retried: %s',
    async (_name, send, field, last) => {
      await world.connect(A);
      const model = world.central.device(A);
      // Both commands are issued in the same turn, so the second arrives while the first is still
      // unsettled.
      const [first, second] = send({ service: world.service });
      // The replaced command resolves with a result instead of rejecting.
      await expect(settle(first)).resolves.toMatchObject({ ok: false, kind: 'replaced' });
      await expect(settle(second)).resolves.toEqual({ ok: true });
      // Three seconds on the fake clock give a wrongly retried first command time to reach the
      // device; brightness would then end at 30, not 70.
      await settle(new Promise((resolve) => setTimeout(resolve, 3000)));
      expect(model[field]).toBe(last);
    },
  );

  it('only the main controller answers for the firmware and serial the screens show', async () => {
    await world.connect(A);
    const model = world.central.device(A);
    // The two parts get different versions, so the final check can tell whose answer was stored.
    model.parts[0].version = versionStringToUint32('v1.2.0');
    model.parts[3].version = versionStringToUint32('v3.0.0');
    // Part 3 is asked last on purpose of the check: if the latest answer simply won, the store
    // would end with v3.0.0.
    for (const part of [0, 3]) {
      // Names the part before the query is written, so the target is already set when the reply
      // comes.
      world.service.setPendingQueryTarget(part);
      await settle(world.service.writeDataWithoutResponse(buildQueryVersionCommand(part)));
    }
    await settle(new Promise((resolve) => setTimeout(resolve, 100)));
    expect(store().firmwareVersion).toBe(versionStringToUint32('v1.2.0'));
    expect(store().deviceSNStr).toBe(model.parts[0].serial.toString(16).toUpperCase());
  });

  it('a status frame with a sound checksum but impossible values keeps the last good ones, field by field', async () => {
    await world.connect(A);
    // Lets replies still under way after connecting arrive before the snapshot is taken, not
    // between it and the comparison.
    await settle(new Promise((resolve) => setTimeout(resolve, 100)));
    // Zustand replaces the state object on an update, so this reference keeps the old values.
    const before = store();
    const bytes = new Uint8Array(34);
    bytes[0] = 1; // power on: a possible value
    bytes[1] = 9; // mode 9
    bytes[2] = 250; // assist 250 %
    bytes[3] = 255; // battery 255 %
    new DataView(bytes.buffer).setFloat32(4, Number.NaN, true); // temperature NaN
    bytes[20] = 40; // brightness 40: possible
    // The payload is wrapped in a properly built packet, so only the values can cause a refusal.
    // The store is checked right afterwards without `settle`, so the frame must be handled within
    // this call.
    world.central.injectNotification(bytesToBase64(buildPacketBytes(0x01, bytes)), A);
    expect(store()).toMatchObject({
      powerIndicator: 1,
      brightness: 40,
      modeSelection: before.modeSelection,
      modeName: before.modeName,
      torqueLevel: before.torqueLevel,
      batteryPercentage: before.batteryPercentage,
      temperature: before.temperature,
    });
    // One warning names all four refused fields, in this order.
    expect(world.log.entries).toContainEqual({
      level: 'warn',
      message: expect.stringMatching(
        /^\[蓝牙解析\] 状态值超出范围，已忽略: .*modeSelection=9.*torqueLevel=250.*batteryPercentage=255.*temperature=NaN/,
      ),
    });
  });

  it('radio failures read in Chinese, chosen by their kind; the log keeps the radio text', async () => {
    world.central.setReachable(A, false);
    // One attempt, kept as a promise, so that both expectations below examine the same error.
    const failure = world.connect(A);
    await expect(failure).rejects.toMatchObject({
      kind: 'timeout',
      message: '蓝牙响应超时，请确认设备已开机并在附近',
    });
    await expect(failure).rejects.toMatchObject({ radioText: 'Operation timed out' });
  });
});
