/**
 * The link over react-native-ble-plx's own JavaScript, as a phone runs it,
 * with the simulated device behind a double of the native module.
 */
// eslint-disable-next-line import/order -- ble-plx takes its native module when first loaded
import { blePlxTestCentral } from '@/testing/blePlxTestCentral';

import { setMode } from '@/device/controls/intents';
import { bleErrorKind } from '@/device/link/BleError';
import { BleService } from '@/device/link/bleService';
import { connectDevice, startDeviceScan } from '@/device/link/connectDevice';
import { createConnectionManager } from '@/device/link/connectionManager';
import { setLink } from '@/device/link/linkState';
import { buildModeCommand } from '@/device/protocol/commands';
import { captureLog } from '@/platform/log';
import { SimulatedCentral } from '@/simulator/SimulatedCentral';
import { deviceReadings, useBLEStore } from '@/stores/useBLEStore';
import { settleWithFakeTimers as settle } from '@/testing/settle';

/**
 * The simulated device's name ends in the last two bytes of this id: 00:F1 gives TALVEN-00F1.
 */
const ID = 'C0:FF:EE:00:00:F1';

beforeEach(() => {
  jest.useFakeTimers();
  // The link state is one store for the whole module, and a connection attempt starts from the
  // phase it finds there: a leftover `ready` would turn the first connection into a switch between
  // devices.
  setLink({ phase: 'idle' });
});
afterEach(() => jest.useRealTimers());

it("connects, takes a status notification, sends a command and loses the link with ble-plx's codes", async () => {
  const log = captureLog();
  const sim = new SimulatedCentral({
    devices: [{ id: ID }],
    connectDelayMs: 10,
    replyLatencyMs: 5,
  });
  const model = sim.device(ID);
  // Set before connecting, so that the first status answer already carries it and `powerIndicator`
  // can be checked as 1 below.
  model.power = 1;
  // A service of its own, not the shared instance, so each call below has to be handed it.
  const service = new BleService({ central: blePlxTestCentral(sim), verbose: false });
  const manager = createConnectionManager({ readings: deviceReadings }, service);

  const seen: string[] = [];
  const stop = startDeviceScan(
    null,
    (_error, device) => device && seen.push(device.name ?? ''),
    service,
  );
  await jest.advanceTimersByTimeAsync(300);
  stop();
  // An exact match, so a second report of the device within the 300 ms would fail here too.
  expect(seen).toEqual(['TALVEN-00F1']);

  await expect(
    settle(connectDevice({ id: ID }, { service, wait: async () => undefined })),
  ).resolves.toMatchObject({
    status: 'connected',
    device: { id: ID, name: 'TALVEN-00F1' },
  });
  expect(service.getClient().getNegotiatedMtu()).toBe(517);

  // the first status poll's answer, as a notification through ble-plx's read events
  await jest.advanceTimersByTimeAsync(50);
  expect(useBLEStore.getState()).toMatchObject({
    isConnected: true,
    powerIndicator: 1,
    batteryPercentage: model.battery,
  });

  await expect(settle(setMode(2, { service }))).resolves.toEqual({ ok: true });
  // The acknowledgement alone would not show that the value arrived, so the device's own mode is
  // read as well.
  expect(model.mode).toBe(2);
  model.refuseFunctionCode(0x02);
  await expect(settle(setMode(4, { service }))).resolves.toMatchObject({
    ok: false,
    kind: 'refused',
  });
  // Lifted so that the next mode command meets the lost link and not another refusal.
  model.refuseFunctionCode(null);

  // the device goes out of range: ble-plx's monitor fails with its disconnection code
  sim.dropLinkAfterFrames(1, ID);
  // Sent through the service because `setMode` turned the refusal above into a result, whereas
  // here the error itself is wanted. The catch makes it a plain value for the two checks that
  // follow.
  const lost = await settle(service.sendCommand(buildModeCommand(0))).catch(
    (error: unknown) => error,
  );
  expect(bleErrorKind(lost)).toBe('linkLost');
  expect(lost).toMatchObject({ errorCode: 201, radioText: `Device ${ID} was disconnected` });
  await jest.advanceTimersByTimeAsync(50);
  expect(useBLEStore.getState()).toMatchObject({ isConnected: false, batteryPercentage: null });
  // Needs both a linked device in the store and an open connection in the client, so a link in
  // phase `lost` does not count.
  expect(service.isConnectedDevice()).toBe(false);
  expect(log.lines()).toContain('[蓝牙通知] 设备已断开连接，清理状态');

  // connected again and let go of by the app
  await settle(connectDevice({ id: ID }, { service, wait: async () => undefined }));
  await service.disconnect();
  await jest.advanceTimersByTimeAsync(50);
  // Asked of the simulated central, since the store could read as disconnected while the radio
  // still held the link.
  expect(sim.isConnected(ID)).toBe(false);
  expect(useBLEStore.getState().isConnected).toBe(false);

  manager.stop();
  log.restore();
  await sim.destroy();
});
