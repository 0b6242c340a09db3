/*
 * Runs the two firmware controllers, the automatic check and the manual screen, against a
 * simulated device and a fake backend, and checks their store state, the device and the log. Each
 * test builds a rig first, then a controller on the rig's service, whose `start()` result is kept
 * in `stop` for the teardown. Time is faked throughout, so anything that waits has to go through
 * `settle`. Faults are injected by losing replies, refusing a function code, dropping the link or
 * failing the backend, often from a store subscription so that they hit an exact moment of a run.
 */
import { linkStore, setLink } from '@/device/link/linkState';

import { createFirmwareCheck } from '../firmwareCheck';
import { firmwareStatus } from '../firmwareStatus';
import { createManualUpdate } from '../manualUpdate';
import { versionNameToUint32 } from '../versions';
import {
  fakeBackend,
  type FakeBackend,
  firmwareRig,
  type FirmwareRig,
  image,
  settle,
  DEVICE_ID,
} from './firmwareRig';

/** Resolves once `done` holds, looked at every 100 ms of fake time. */
async function waitFor(done: () => boolean): Promise<void> {
  // The loop has no limit of its own and sleeps on faked timers, so it has to be wrapped in
  // `settle` to make progress.
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 100));
}

/**
 * Assigned by each test rather than in beforeEach, because the tests need different options; the
 * helpers below read it when called, so the rig has to exist first.
 */
let rig: FirmwareRig;
/**
 * Ends the controller under test. It holds a single function, so a test can have only one started
 * controller at a time.
 */
let stop: (() => void) | undefined;
beforeEach(() => {
  // Has to precede the rig, whose connection already waits on faked timers.
  jest.useFakeTimers();
});
afterEach(async () => {
  // The controller is stopped before the rig closes, so it no longer reacts to the link going
  // down. The timer count is read while the timers are still faked: a wait left behind by a
  // controller or the rig fails the test here.
  stop?.();
  stop = undefined;
  await rig?.close();
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});

/**
 * Builds the backend's answer, with `forced` naming entries by otaType. The battery entry is in
 * each answer with a version of its own, yet the update lists expected below hold only parts 0, 2
 * and 3.
 */
const latest = (master: string, left: string, right: string, forced: string[] = []) =>
  [
    ['master', master],
    ['leftMotor', left],
    ['rightMotor', right],
    ['battery', 'v9.9.9'],
  ].map(([otaType, versionName]) => ({
    otaType,
    versionName,
    versionCode: versionNameToUint32(versionName),
    isForce: forced.includes(otaType) ? 1 : 0,
  }));

/**
 * Keys are part numbers: 0 is the main controller, 2 the left motor, 3 the right motor. Sizes and
 * seeds differ, so no two parts share an image.
 */
const images = () => ({ 0: image(3000, 1), 2: image(2100, 2), 3: image(2500, 3) });

/**
 * Power defaults to 1 because the check does nothing at 0 or null; a test of that rule passes its
 * own function.
 */
function autoCheck(backend: FakeBackend, power: () => number | null = () => 1) {
  const controller = createFirmwareCheck({
    service: rig.service,
    api: backend,
    getPowerIndicator: power,
  });
  stop = controller.getState().start();
  return controller;
}

describe('the device tab firmware check', () => {
  it('offers the parts that differ, with their lines, and runs them to the end', async () => {
    rig = await firmwareRig({ reconnects: true });
    const backend = fakeBackend(latest('v1.1.0', 'v1.0.0', 'v1.1.0'), images());
    const check = autoCheck(backend);
    await settle(check.getState().initVersionCheck());
    const state = check.getState();
    // 1 << 22 is 4194304, the number form of v1.0.0, which the simulated parts carry unless the
    // rig is given other versions.
    expect(state.deviceVersions).toEqual({ 0: 1 << 22, 2: 1 << 22, 3: 1 << 22 });
    // The main controller comes last, since its update is the one that restarts the device. The
    // left motor already matches the server's v1.0.0 and is left out.
    expect(state.updateList).toEqual([3, 0]);
    expect(state.upgradeVersionLines).toEqual(['右电机: v1.0.0 → v1.1.0', '主控: v1.0.0 → v1.1.0']);
    expect(state.showUpdateDialog).toBe(true);
    expect(state.isForceUpdate).toBe(false);
    expect(check.getState().versionCheckedRef.current).toBe(true);
    expect(rig.log.lines()).toContain('[OTA版本检查] FC00 响应收到 3/3 个');
    // My Devices hears that an update is on offer for this device
    expect(firmwareStatus.getState()).toEqual({ deviceId: DEVICE_ID, updateAvailable: true });

    // Dismissing hides the dialog and clears its lines but keeps the update list, which is why the
    // run further down still updates both parts.
    check.getState().dismissUpdateDialog();
    expect(check.getState()).toMatchObject({ showUpdateDialog: false, upgradeVersionLines: [] });

    // The store changes many times within one step, so a set keeps each phase, part and place
    // once. A rest is reported under the part just finished: "resting 3 1/2" comes before part 0
    // starts.
    const seen = new Set<string>();
    check.subscribe(() => {
      const { showOTAProgress, updateStep } = check.getState();
      if (showOTAProgress && updateStep) {
        seen.add(`${updateStep.phase} ${updateStep.part} ${updateStep.place}/${updateStep.count}`);
      }
    });
    const result = await settle(check.getState().runOTAUpgrade());
    expect(result).toEqual({ success: true, upgradedMainController: true, restarted: true });
    // the dialog names each part and its place, and says while the device restarts and is asked
    expect([...seen]).toEqual(
      expect.arrayContaining([
        'uploading 3 1/2',
        'resting 3 1/2',
        'restarting 0 2/2',
        'confirming 0 2/2',
      ]),
    );
    expect(check.getState()).toMatchObject({
      showOTAProgress: false,
      otaProgress: null,
      updateStep: null,
    });
    expect(rig.device.parts[3].version).toBe(versionNameToUint32('v1.1.0'));
    // back on the link after its restart, with the new versions confirmed
    expect(rig.service.isConnectedDevice()).toBe(true);
    expect(check.getState().deviceVersions[0]).toBe(versionNameToUint32('v1.1.0'));
    expect(firmwareStatus.getState()).toEqual({ deviceId: DEVICE_ID, updateAvailable: false });
  });

  it('a forced part makes the offer one that cannot be dismissed', async () => {
    rig = await firmwareRig();
    // All three parts differ but only the right motor is forced: one forced part is enough to bind
    // the whole offer.
    const check = autoCheck(fakeBackend(latest('v1.1.0', 'v1.1.0', 'v1.1.0', ['rightMotor'])));
    await settle(check.getState().initVersionCheck());
    expect(check.getState()).toMatchObject({ isForceUpdate: true, showUpdateDialog: true });
    check.getState().dismissUpdateDialog();
    expect(check.getState().showUpdateDialog).toBe(true);
  });

  it.each([
    ['switched off', 0],
    ['power not yet reported', null],
  ])('does nothing while the device is %s, and stays open for later', async (_, power) => {
    rig = await firmwareRig();
    const check = autoCheck(fakeBackend(latest('v1.1.0', 'v1.0.0', 'v1.0.0')), () => power);
    await settle(check.getState().initVersionCheck());
    // Not a single frame went out, so the power is looked at before the device is asked; the flag
    // stays false and a later call can still check.
    expect(rig.device.received).toHaveLength(0);
    expect(check.getState().versionCheckedRef.current).toBe(false);
  });

  // The second fault reads `rig` only when called, so the test has to build the rig before
  // applying it. In a reply, byte 4 equal to 0x00 marks a version answer; returning null lets a
  // frame through.
  it.each([
    ['a failed server fetch', (backend: FakeBackend) => void (backend.failLatest = true)],
    [
      'no version answer from the device',
      () => rig.central.corruptReplies((frame) => (frame[4] === 0x00 ? 'lost' : null)),
    ],
  ])('%s compares nothing and leaves the check open for the next time', async (_name, fault) => {
    rig = await firmwareRig();
    const backend = fakeBackend(latest('v1.1.0', 'v1.0.0', 'v1.0.0'));
    fault(backend);
    const check = autoCheck(backend);
    await settle(check.getState().initVersionCheck());
    expect(check.getState()).toMatchObject({ updateList: [], showUpdateDialog: false });
    expect(check.getState().versionCheckedRef.current).toBe(false);

    // Both faults are lifted whichever row is running; lifting the one that was not set changes
    // nothing.
    backend.failLatest = false;
    rig.central.corruptReplies(null);
    await settle(check.getState().initVersionCheck());
    expect(check.getState()).toMatchObject({ updateList: [0], showUpdateDialog: true });
    expect(check.getState().versionCheckedRef.current).toBe(true);
  });

  it('a declined offer stays declined when the same device drops and comes back; another device is checked again', async () => {
    rig = await firmwareRig({ reconnects: true });
    const check = autoCheck(fakeBackend(latest('v1.1.0', 'v1.0.0', 'v1.0.0')));
    await settle(check.getState().initVersionCheck());
    check.getState().dismissUpdateDialog();
    // The rig links again 500 ms after the loss and connecting takes 10 ms more, so the 1000 ms
    // wait below leaves room for the link to be ready.
    rig.central.simulateLinkLoss();
    await settle(new Promise((resolve) => setTimeout(resolve, 1000)));
    expect(linkStore.getState()).toMatchObject({ phase: 'ready', device: { id: DEVICE_ID } });
    expect(check.getState().versionCheckedRef.current).toBe(true);
    // Only the store is told of another device; nothing really connects. There is no wait before
    // the next expectation, so the flag has to be reset within the store's own notification.
    setLink({
      phase: 'ready',
      device: { id: 'C0:FF:EE:00:00:99', name: 'TALVEN-0099' },
      switchingTo: null,
    });
    expect(check.getState().versionCheckedRef.current).toBe(false);
  });

  it('a forced update whose run failed is offered again', async () => {
    rig = await firmwareRig();
    const check = autoCheck(
      fakeBackend(latest('v1.1.0', 'v1.0.0', 'v1.0.0', ['master']), { 0: image(3000, 1) }),
    );
    await settle(check.getState().initVersionCheck());
    // Refused only after the check, so the offer is made normally and it is the run that fails.
    rig.device.refuseFunctionCode(0x07);
    const result = await settle(check.getState().runOTAUpgrade());
    expect(result).toMatchObject({ success: false, failedTarget: 0 });
    // The link is still up, so the check is open again because of the failed run and not because
    // of a reconnection.
    expect(rig.service.isConnectedDevice()).toBe(true);
    expect(check.getState().versionCheckedRef.current).toBe(false);
  });

  it('no check starts while an exercise session runs', async () => {
    rig = await firmwareRig();
    let running = true;
    const check = createFirmwareCheck({
      service: rig.service,
      api: fakeBackend(latest('v1.1.0', 'v1.1.0', 'v1.1.0')),
      // Power is on, which leaves the running session as the only thing holding the check back;
      // clearing `running` is then enough for the same controller to check.
      getPowerIndicator: () => 1,
      isSessionRunning: () => running,
    });
    stop = check.getState().start();
    await settle(check.getState().initVersionCheck());
    expect(rig.device.received).toHaveLength(0);
    expect(check.getState().versionCheckedRef.current).toBe(false);
    running = false;
    await settle(check.getState().initVersionCheck());
    expect(check.getState().showUpdateDialog).toBe(true);
  });

  it('a part that does not answer within 8 s is not compared', async () => {
    rig = await firmwareRig();
    // The right motor's answer is lost.
    let answers = 0;
    // The counter moves only on version answers, because && stops at other frames. Parts answer in
    // the order 0, 2, 3, so the counts are 0, 1, 2 and the third answer, the right motor's, is
    // lost.
    rig.central.corruptReplies((frame) => (frame[4] === 0x00 && answers++ === 2 ? 'lost' : null));
    const check = autoCheck(fakeBackend(latest('v1.1.0', 'v1.1.0', 'v1.1.0')));
    await settle(check.getState().initVersionCheck());
    expect(check.getState().deviceVersions[3]).toBeNull();
    // Part 3 is also behind the server's v1.1.0, but without an answer its version is null and it
    // is not offered.
    expect(check.getState().updateList).toEqual([2, 0]);
    expect(rig.log.lines()).toContain('[OTA版本检查] FC00 响应收到 2/3 个');
  });

  it('a link dropped between two parts is a failure, and the check runs again after reconnecting', async () => {
    // Built without `reconnects`, so the link stays down after the drop until the test calls
    // `rig.reconnect()`.
    rig = await firmwareRig();
    const backend = fakeBackend(latest('v1.1.0', 'v1.1.0', 'v1.1.0'), images());
    const check = autoCheck(backend);
    await settle(check.getState().initVersionCheck());
    // Drop the link while the run rests before the right motor.
    const off = check.subscribe(() => {
      const step = check.getState().updateStep;
      // The order is 2, 3, 0. A rest whose next part is 3 falls after the left motor is done,
      // which gives the 1 of 3 successes and the failed target 3 below.
      if (step?.phase === 'resting' && step.next === 3) rig.central.simulateLinkLoss();
    });
    const result = await settle(check.getState().runOTAUpgrade());
    off();
    expect(result).toEqual({
      success: false,
      failedTarget: 3,
      reason: 'OTA 过程中蓝牙设备已断开',
      successCount: 1,
      total: 3,
    });
    expect(check.getState().showOTAProgress).toBe(false);
    expect(check.getState().versionCheckedRef.current).toBe(false);

    await rig.reconnect();
    await settle(check.getState().initVersionCheck());
    // The left motor kept its new version through the drop, so the fresh comparison offers only
    // the two parts that remain.
    expect(check.getState().updateList).toEqual([3, 0]);
    expect(check.getState().showUpdateDialog).toBe(true);
  });

  it('closing the screen ends the waits, so nothing keeps running', async () => {
    rig = await firmwareRig();
    const check = autoCheck(fakeBackend(latest('v1.1.0', 'v1.1.0', 'v1.1.0')));
    // Left unawaited on purpose: 100 ms of fake time puts the check in the middle of its work, and
    // then the controller is stopped under it.
    const pending = check.getState().initVersionCheck();
    await jest.advanceTimersByTimeAsync(100);
    stop!();
    stop = undefined;
    // The stopped check has to resolve, not reject. All three parts differ from the server, so an
    // empty list shows that no comparison was made.
    await settle(pending);
    expect(check.getState().updateList).toEqual([]);
  });
});

describe('the firmware screen controller', () => {
  // Same pattern as `autoCheck`, but this controller takes no power reading, and its checks work
  // with the device switched off.
  function manual(backend: FakeBackend) {
    const controller = createManualUpdate({ service: rig.service, api: backend });
    stop = controller.getState().start();
    return controller;
  }

  it('a version answer lost in one check does not shift the answers of the next', async () => {
    // Each part has its own version, so an answer credited to the wrong part would show up as a
    // wrong number under its key.
    rig = await firmwareRig({ versions: { 0: 'v1.0.0', 2: 'v2.0.0', 3: 'v3.0.0' } });
    const ota = manual(fakeBackend(latest('v1.0.0', 'v2.0.0', 'v3.0.0')));
    // the right motor's answer of the first check does not arrive
    let answers = 0;
    // Only the third version answer is lost. The second check's answers count from 3 upwards and
    // pass, so the rule can stay in place.
    rig.central.corruptReplies((frame) => (frame[4] === 0x00 && answers++ === 2 ? 'lost' : null));
    await settle(ota.getState().initVersionCheck());
    expect(ota.getState().deviceVersions[3]).toBeNull();
    await settle(ota.getState().initVersionCheck());
    expect(ota.getState().deviceVersions).toEqual({
      0: versionNameToUint32('v1.0.0'),
      2: versionNameToUint32('v2.0.0'),
      3: versionNameToUint32('v3.0.0'),
    });
  });

  it('fixes the update list at the first comparison of this opening', async () => {
    rig = await firmwareRig();
    const backend = fakeBackend(latest('v1.0.0', 'v1.0.0', 'v1.0.0'), images());
    const ota = manual(backend);
    // Even with the power at 0 the first check compares and fixes an empty list. Had it been
    // skipped, the second check would have planned all three parts.
    rig.device.power = 0;
    await settle(ota.getState().initVersionCheck());
    expect(ota.getState().plannedParts()).toEqual([]);
    // The backend publishes new versions: the shown versions follow, the list does not.
    backend.latest = latest('v1.1.0', 'v1.1.0', 'v1.1.0');
    await settle(ota.getState().initVersionCheck());
    expect(ota.getState().serverVersions[2]).toEqual({
      versionCode: versionNameToUint32('v1.1.0'),
      versionName: 'v1.1.0',
      isForce: 0,
    });
    expect(ota.getState().plannedParts()).toEqual([]);
    // The run follows the fixed list and not the server versions on show, so it ends with the
    // notice that there is nothing to update.
    await settle(ota.getState().runSequentialOTA());
    expect(ota.getState().alert).toEqual({
      title: '提示',
      text: '所有设备版本已是最新，无需升级。',
    });
  });

  it('a failed server fetch makes no comparison, so a later check still fixes the list', async () => {
    rig = await firmwareRig();
    const backend = fakeBackend(latest('v1.1.0', 'v1.0.0', 'v1.0.0'));
    backend.failLatest = true;
    const ota = manual(backend);
    await settle(ota.getState().initVersionCheck());
    expect(ota.getState().versionComparedRef.current).toBe(false);
    expect(rig.log.lines()).toContain('[OTA] 版本检查失败: 网络请求失败');
    backend.failLatest = false;
    await settle(ota.getState().initVersionCheck());
    expect(ota.getState().plannedParts()).toEqual([0]);
  });

  it('a failure of the right motor after the left one: alert with the count, and the link is dropped', async () => {
    rig = await firmwareRig();
    const backend = fakeBackend(latest('v1.1.0', 'v1.1.0', 'v1.1.0'), images());
    const ota = manual(backend);
    await settle(ota.getState().initVersionCheck());
    // Once the left motor holds an image, code 0x07 is refused from then on. The left motor
    // therefore succeeds and the right one, next in the order 2, 3, 0, fails: 1 of 3 done.
    const off = ota.subscribe(() => {
      if (rig.device.parts[2].image) rig.device.refuseFunctionCode(0x07);
    });
    await settle(ota.getState().runSequentialOTA());
    off();
    expect(ota.getState().alert).toEqual({
      title: 'OTA升级失败',
      text: '右电机 升级失败: 设备答复：命令执行未成功\n已完成 1/3 个设备升级。\n正在断开蓝牙连接...',
    });
    expect(ota.getState().showOTAProgressModal).toBe(false);
    // Lets work still pending from the run finish before the link is looked at.
    await settle(Promise.resolve());
    expect(rig.service.isConnectedDevice()).toBe(false);
    // With the link down the versions cannot be read, so the outcome is kept here together with
    // the fact that the device is still awaited.
    expect(ota.getState().afterRun).toEqual({
      end: { ok: false, label: '右电机', reason: '设备答复：命令执行未成功' },
      restarted: false,
      versions: 'awaitingDevice',
    });

    // Back on the link: the versions are read again and the list is fixed anew.
    rig.device.refuseFunctionCode(null);
    await rig.reconnect();
    // No check is called here: the controller reads the versions by itself once the link is back,
    // and the test only waits for that to be recorded.
    await settle(waitFor(() => ota.getState().afterRun?.versions === 'read'));
    expect(ota.getState().deviceVersions[2]).toBe(versionNameToUint32('v1.1.0'));
    expect(ota.getState().plannedParts()).toEqual([3, 0]);
  });

  it('a link dropped between parts ends in the same alert', async () => {
    rig = await firmwareRig();
    // The right motor already matches, so the plan is 2 then 0 and the run has a single rest,
    // between those two.
    const ota = manual(fakeBackend(latest('v1.1.0', 'v1.1.0', 'v1.0.0'), images()));
    await settle(ota.getState().initVersionCheck());
    // the link drops while the run rests before the main controller
    const off = ota.subscribe(() => {
      // The connection test makes the drop happen once; without it, later store changes during the
      // same rest would drop the link again.
      if (ota.getState().updateStep?.phase === 'resting' && rig.service.isConnectedDevice())
        rig.central.simulateLinkLoss();
    });
    await settle(ota.getState().runSequentialOTA());
    off();
    expect(ota.getState().alert?.text).toBe(
      '主控 升级失败: OTA 过程中蓝牙设备已断开\n已完成 1/2 个设备升级。\n正在断开蓝牙连接...',
    );
  });

  it('all three updated: the device restarts by itself and confirms each new version', async () => {
    // Updating the main controller restarts the device and so loses the link; without the rig's
    // reconnection the new versions could not be confirmed.
    rig = await firmwareRig({ reconnects: true });
    const ota = manual(fakeBackend(latest('v1.1.0', 'v1.1.0', 'v1.1.0'), images()));
    await settle(ota.getState().initVersionCheck());
    expect(ota.getState().plannedParts()).toEqual([2, 3, 0]);
    await settle(ota.getState().runSequentialOTA());
    const updated = versionNameToUint32('v1.1.0');
    expect(ota.getState()).toMatchObject({
      alert: null,
      showOTAProgressModal: false,
      updating: false,
      deviceVersions: { 0: updated, 2: updated, 3: updated },
      afterRun: { end: { ok: true }, restarted: true, versions: 'confirmed' },
    });
    expect(rig.service.isConnectedDevice()).toBe(true);
    // After a successful run the plan is worked out again from the confirmed versions, so nothing
    // is left to update.
    expect(ota.getState().plannedParts()).toEqual([]);
  });

  it('opens with the versions the link has read, and says why a check could not be made', async () => {
    rig = await firmwareRig({ versions: { 0: 'v1.0.3' } });
    // Has to come before the controller is created: the version the service has read is expected
    // in the controller's state before any check runs.
    await settle(rig.service.queryVersion(0));
    const backend = fakeBackend(latest('v1.1.0', 'v1.1.0', 'v1.1.0'));
    backend.failLatest = true;
    const ota = manual(backend);
    expect(ota.getState().deviceVersions[0]).toBe(versionNameToUint32('v1.0.3'));
    await settle(ota.getState().initVersionCheck());
    expect(ota.getState().alert).toEqual({
      title: '检查失败',
      text: '获取最新固件版本失败：网络请求失败',
    });
    // The backend is still failing, yet the next alert speaks of the link: a missing connection is
    // reported ahead of a failed fetch.
    await rig.service.disconnect();
    await settle(ota.getState().initVersionCheck());
    expect(ota.getState().alert).toEqual({
      title: '提示',
      text: '设备未连接，请先连接设备后再检查固件更新。',
    });
  });
});
