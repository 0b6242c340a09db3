/*
 * Drives the BLE client and its service against a simulated central and device, from link set-up
 * and plain writes to commands awaiting a reply, dropped links, garbled frames and throwing
 * callbacks. A test builds a rig with the latency, MTU cap or unconnected start it needs, sets up
 * a fault, starts an operation and lets fake time run. Outcomes are read from the returned
 * promise, the captured log, the device's mode and the shared stores. One-shot faults such as a
 * swallowed reply are armed before the frame they hit is sent.
 */
import { MSG_LINK_LOST, MSG_SUPERSEDED } from '@/device/link/BleClient';
import { BleError, type BleErrorKind, bleErrorKind } from '@/device/link/BleError';
import { linkStore } from '@/device/link/linkState';
import { buildModeCommand, buildQueryStatusCommand, buildPacket } from '@/device/protocol/commands';
import type { DeviceData } from '@/device/protocol/parser';
import type { ReplyFault } from '@/simulator/SimulatedCentral';
import { useBLEStore } from '@/stores/useBLEStore';

import { connectedRig, DEVICE_ID, type Rig, rigPerTest } from './bleTestRig';

let rig: Rig;
rigPerTest();

describe('BleClient link set-up and writes', () => {
  // Three bytes of the MTU go to the ATT write header, so 23 leaves 20. buildPacket adds 7 bytes
  // around its payload: 14 bytes make a frame of 21, which is refused, and 13 make exactly 20,
  // which still goes out.
  it('raises the MTU and refuses frames larger than the write payload', async () => {
    rig = await connectedRig({ mtuCap: 23 });
    expect(rig.client.getNegotiatedMtu()).toBe(23);
    expect(rig.client.getWritePayloadSize()).toBe(20);
    await expect(rig.client.writeData(buildPacket(0x03, new Array(14).fill(0)))).rejects.toThrow(
      '数据长度 21 字节超过 MTU 可写入负载 20 字节 (MTU=23)。请检查协议层是否使用了过大的数据包。',
    );
    await expect(
      rig.settle(rig.client.writeData(buildPacket(0x03, new Array(13).fill(0)))),
    ).resolves.toBeUndefined();
  });

  it('negotiates 517 and logs the verbose write block', async () => {
    rig = await connectedRig();
    expect(rig.client.getNegotiatedMtu()).toBe(517);
    expect(rig.client.getWritePayloadSize()).toBe(514);
    expect(rig.log.lines()).toContain('[蓝牙通知] MTU 协商结果: 517');
    // Connecting has logged lines of its own; emptying the list makes the first nine entries below
    // those of this one write.
    rig.log.entries.length = 0;
    await rig.settle(rig.client.writeDataWithoutResponse(buildQueryStatusCommand()));
    expect(rig.log.lines().slice(0, 9)).toEqual([
      '='.repeat(40),
      '[蓝牙写入] 开始向设备写入数据',
      '[蓝牙写入] 设备: TALVEN-0001',
      `[蓝牙写入] Service UUID: ${rig.client.serviceUUID}`,
      `[蓝牙写入] Characteristic UUID: ${rig.client.charUUID}`,
      '[蓝牙写入] 数据（十六进制）: 42 97 00 00 0A F0 7C',
      '[蓝牙写入] 数据长度: 7 字节',
      '[蓝牙写入] MTU: 517 可写入负载: 514 字节',
      '[蓝牙写入] 写入成功',
    ]);
  });

  it('routes non-replies to the notification callback, or warns that they are lost', async () => {
    rig = await connectedRig();
    const seen: DeviceData[] = [];
    // The answer to this query arrives while no callback is set and is not replayed later: after
    // the second query seen holds one entry, not two.
    await rig.settle(rig.client.writeDataWithoutResponse(buildQueryStatusCommand()));
    await jest.advanceTimersByTimeAsync(50);
    expect(rig.log.entries).toContainEqual({
      level: 'warn',
      message: '[蓝牙通知] 警告: 通知回调未设置，数据将丢失!',
    });
    rig.service.setNotificationCallback((d) => seen.push(d));
    await rig.settle(rig.client.writeDataWithoutResponse(buildQueryStatusCommand()));
    await jest.advanceTimersByTimeAsync(50);
    expect(seen.map((d) => d.functionCode)).toEqual(['01']);
    expect(seen[0].rawData.split(' ')).toHaveLength(41);
  });

  // None of these rejections needs settle: the missing device is noticed before anything waits on
  // a timer.
  it('fails every operation without a device', async () => {
    rig = await connectedRig({}, { connect: false });
    await expect(rig.client.sendCommand(buildModeCommand(0))).rejects.toThrow('设备未连接');
    await expect(rig.client.writeData(buildQueryStatusCommand())).rejects.toThrow('设备未连接');
    await expect(rig.service.queryVersion(0)).rejects.toThrow('设备未连接');
  });
});

describe('BleClient commands', () => {
  // The fault is a function because rig does not exist yet when the table is built; it runs once
  // the test has connected. A null failure marks the row that should succeed.
  it.each<[string, () => void, string | null]>([
    ['an FC02 status 0 resolves', () => undefined, null],
    [
      'an FC02 status 1 rejects',
      () => rig.device.refuseFunctionCode(0x02),
      '设备答复：命令执行未成功',
    ],
  ])('%s', async (_name, fault, failure) => {
    rig = await connectedRig();
    fault();
    const sent = rig.settle(rig.client.sendCommand(buildModeCommand(4)));
    if (failure) {
      await expect(sent).rejects.toThrow(failure);
    } else {
      const result = await sent;
      expect(result.success).toBe(true);
      expect(result.response).toMatchObject({ functionCode: '02', responseStatus: 0 });
      expect(rig.device.mode).toBe(4);
    }
  });

  it('times out with the function code in the text, and the slot is free afterwards', async () => {
    rig = await connectedRig();
    // Swallowing the one reply leaves the command waiting until its limit of 5000 ms, the figure
    // the log line repeats.
    rig.device.dropNextReplies(1);
    const sent = rig.settle(rig.client.sendCommand(buildQueryStatusCommand()));
    await expect(sent).rejects.toThrow('命令发送超时(FC0A)，未收到设备答复');
    expect(rig.log.entries).toContainEqual({
      level: 'error',
      message: '[sendCommand] FC0A 命令超时 (5000ms)，未收到设备答复',
    });
  });

  it('a failed write fails the command at once; the retry policy above decides what goes again', async () => {
    rig = await connectedRig();
    rig.central.failNextWrites(1, 'GATT write failed');
    // the user reads what went wrong; the radio's own words stay for the log
    await expect(rig.settle(rig.client.sendCommand(buildModeCommand(2)))).rejects.toMatchObject({
      kind: 'writeFailed',
      message: '蓝牙写入失败，请靠近设备后重试',
      radioText: 'GATT write failed',
    });
    // The injected fault covers one write, so a resend by the client would have set mode 2. The
    // initial 0 shows that it did not try again.
    expect(rig.device.mode).toBe(0);
  });

  it('matches acknowledgements by order; a reply with nothing pending changes nothing', async () => {
    rig = await connectedRig();
    const reply = buildPacket(0x02, [0]);
    // An acknowledgement that no command is waiting for must neither throw nor leave anything
    // behind that upsets the next command.
    expect(() =>
      rig.client.handleResponseMessage({
        rawData: reply.join(' '),
        time: '',
        functionCode: '02',
        responseStatus: 0,
      }),
    ).not.toThrow();
    const first = rig.settle(rig.client.sendCommand(buildModeCommand(4)));
    await expect(first).resolves.toMatchObject({ success: true });
  });

  it('a newer command detaches the older wait, which fails instead of hanging', async () => {
    // 50 ms of latency keeps the first command pending while the second is sent. As there is one
    // slot for a pending command, sending the second rejects the first right away, without any
    // time passing.
    rig = await connectedRig({ replyLatencyMs: 50 });
    const older = rig.client.sendCommand(buildModeCommand(4));
    // Marks the rejection as handled, since it can happen before an assertion attaches; older
    // itself still rejects for the assertion below.
    older.catch(() => undefined);
    const newer = rig.client.sendCommand(buildModeCommand(5));
    await expect(older).rejects.toThrow(MSG_SUPERSEDED);
    // the reply to the older frame settles the newer command: matching is by order
    await expect(rig.settle(newer)).resolves.toMatchObject({ success: true });
  });

  it('a link drop ends the pending wait; the link is lost, and the store says so at once', async () => {
    rig = await connectedRig({ replyLatencyMs: 50 });
    expect(useBLEStore.getState()).toMatchObject({
      isConnected: true,
      currentDevice: { id: DEVICE_ID },
    });
    const waiting = rig.client.sendCommand(buildModeCommand(4));
    waiting.catch(() => undefined);
    // The reply is still 50 ms away, so the drop is what ends the wait. The lost phase keeps the
    // device, whereas currentDevice in the store is cleared.
    rig.central.simulateLinkLoss(DEVICE_ID);
    await expect(rig.settle(waiting)).rejects.toThrow(MSG_LINK_LOST);
    expect(rig.service.isConnectedDevice()).toBe(false);
    expect(linkStore.getState()).toMatchObject({ phase: 'lost', device: { id: DEVICE_ID } });
    expect(useBLEStore.getState()).toMatchObject({ isConnected: false, currentDevice: null });
    // the monitor's error and the central's disconnection event: one drop, told once
    expect(rig.log.lines().filter((l) => l === '[蓝牙通知] 设备已断开连接，清理状态')).toHaveLength(
      1,
    );
  });

  it("the central's disconnection event alone ends the link, for a radio whose monitor stays silent", async () => {
    rig = await connectedRig({}, { connect: false });
    // Bound before the spy is installed: the mock reaches the real method through this reference,
    // while going through rig.central would call the mock again without end.
    const connect = rig.central.connectToDevice.bind(rig.central);
    jest.spyOn(rig.central, 'connectToDevice').mockImplementation(async (id, options) => {
      const handle = await connect(id, options);
      // Wraps a handle so that its monitor passes values on but swallows errors. Discovery and the
      // MTU request return further handles, which need the same wrapping; through a bare one the
      // client could learn of the drop from the monitor's error.
      const silent = (h: typeof handle): typeof handle => ({
        ...h,
        discoverAllServicesAndCharacteristics: async () =>
          silent(await h.discoverAllServicesAndCharacteristics()),
        requestMTU: async (mtu) => silent(await h.requestMTU(mtu)),
        monitorCharacteristicForService: (service, characteristic, listener) =>
          h.monitorCharacteristicForService(service, characteristic, (error, value) => {
            if (!error) listener(null, value);
          }),
      });
      return silent(handle);
    });
    await rig.link();
    rig.central.simulateLinkLoss(DEVICE_ID);
    await jest.advanceTimersByTimeAsync(10);
    expect(linkStore.getState()).toMatchObject({ phase: 'lost', device: { id: DEVICE_ID } });
    expect(useBLEStore.getState().isConnected).toBe(false);
  });

  it('a link the app lets go of is idle, not lost; on a service that never connected it only resets the store', async () => {
    rig = await connectedRig({}, { connect: false });
    useBLEStore.setState({ batteryPercentage: 80 });
    rig.log.entries.length = 0;
    await rig.service.disconnect();
    expect(useBLEStore.getState().batteryPercentage).toBeNull();
    expect(rig.log.lines()).toEqual([]);
    await rig.link();
    await rig.service.disconnect();
    expect(linkStore.getState()).toEqual({ phase: 'idle' });
    expect(rig.central.isConnected(DEVICE_ID)).toBe(false);
  });

  it("a version query lost to a link drop does not claim the next connection's answer", async () => {
    rig = await connectedRig();
    // The link drops after the first frame, the version query for target 2. If its wait outlived
    // the drop, it could take the answer for target 0 on the new link, which belongs to the second
    // query.
    rig.central.dropLinkAfterFrames(1, DEVICE_ID);
    await expect(rig.settle(rig.service.queryVersion(2))).rejects.toMatchObject({
      kind: 'linkLost',
    });
    expect(rig.service.isConnectedDevice()).toBe(false);
    await rig.link();
    await expect(rig.settle(rig.service.queryVersion(0))).resolves.toMatchObject({ otaTarget: 0 });
  });
});

describe('BleClient on a faulty link', () => {
  // The function code is the fifth byte of a frame, as in 42 97 00 00 0A F0 7C for FC0A.
  const isFc02 = (frame: Uint8Array) => frame[4] === 0x02;

  it.each<[string, ReplyFault]>([
    // the device carried the mode out; only its answer was garbled on the way
    ['a corrupted FC02 in place of the reply waits for its time-out', 'corrupt'],
    ['a corrupted FC02 ahead of the sound reply is passed over', 'stray'],
  ])('%s', async (_name, fault) => {
    rig = await connectedRig({ replyLatencyMs: 30 });
    // With corrupt a damaged frame takes the place of the answer; with stray it comes ahead of the
    // sound one. A frame that fails its check must not settle the command, so one row times out
    // and the other resolves.
    rig.central.corruptReplies((frame) => (isFc02(frame) ? fault : null));
    const sent = rig.settle(rig.client.sendCommand(buildModeCommand(4)));
    if (fault === 'corrupt') {
      await expect(sent).rejects.toMatchObject({
        kind: 'timeout',
        message: '命令发送超时(FC02)，未收到设备答复',
      });
    } else {
      await expect(sent).resolves.toMatchObject({ response: { responseStatus: 0 } });
    }
    // Holds for both rows: a time-out says that no valid answer came, not that the command had no
    // effect.
    expect(rig.device.mode).toBe(4);
    expect(rig.log.entries).toContainEqual({
      level: 'warn',
      message: '[蓝牙通知] 帧校验失败(FC02)，已丢弃',
    });
  });

  it('a corrupted version answer neither reaches the callback nor answers the query', async () => {
    rig = await connectedRig();
    const seen: DeviceData[] = [];
    rig.service.setNotificationCallback((d) => seen.push(d));
    rig.central.corruptReplies((_frame, index) => (index === 0 ? 'corrupt' : null));
    await expect(rig.settle(rig.service.queryVersion(2, { timeoutMs: 200 }))).rejects.toMatchObject(
      { kind: 'timeout' },
    );
    expect(seen).toEqual([]);
    await expect(rig.settle(rig.service.queryVersion(2))).resolves.toMatchObject({ otaTarget: 2 });
    expect(seen.map((d) => d.otaTarget)).toEqual([2]);
  });

  it('an undecodable notification is logged and dropped; the pending command still gets its reply', async () => {
    rig = await connectedRig({ replyLatencyMs: 30 });
    const sent = rig.client.sendCommand(buildModeCommand(5));
    // The asterisk and the percent sign are outside the base64 alphabet, so decoding fails. The
    // failure must stay inside the notification handling, and the pending command must keep its
    // slot for the real reply.
    expect(() => rig.central.injectNotification('QpcBAA*%')).not.toThrow();
    await expect(rig.settle(sent)).resolves.toMatchObject({ success: true });
    expect(rig.log.entries).toContainEqual({
      level: 'warn',
      message: '[蓝牙通知] 通知数据无法解码，已丢弃: Invalid base64 value: QpcBAA*%',
    });
  });

  it('nothing a callback throws escapes into the central, and the clean-up still finishes', async () => {
    rig = await connectedRig();
    rig.service.setNotificationCallback(() => {
      throw new Error('callback broke');
    });
    await rig.settle(rig.client.writeDataWithoutResponse(buildQueryStatusCommand()));
    // an exception thrown into the simulated central would surface from the timers here
    await expect(jest.advanceTimersByTimeAsync(50)).resolves.toBeUndefined();
    expect(rig.log.entries).toContainEqual({
      level: 'error',
      message: '[蓝牙通知] 处理通知失败: callback broke',
    });

    // Throws on a change of the store, and so in the middle of the drop's clean-up. It has to go
    // in finally, because the store is shared and a listener left behind would break later tests.
    const unsubscribe = useBLEStore.subscribe(() => {
      throw new Error('store listener broke');
    });
    const heard: string[] = [];
    const stopHearing = linkStore.subscribe((state) => heard.push(state.phase));
    try {
      rig.central.simulateLinkLoss(DEVICE_ID);
      await expect(jest.advanceTimersByTimeAsync(50)).resolves.toBeUndefined();
    } finally {
      unsubscribe();
      stopHearing();
    }
    expect(rig.service.isConnectedDevice()).toBe(false);
    expect(useBLEStore.getState().isConnected).toBe(false);
    // the link's other listeners heard of the drop all the same
    expect(heard).toEqual(['lost']);
  });
});

describe('failure kinds', () => {
  it.each<[string, (r: Rig) => Promise<unknown>, BleErrorKind, string]>([
    [
      'no device',
      async (r) => {
        await r.service.disconnect();
        return r.client.sendCommand(buildModeCommand(0));
      },
      'notConnected',
      '设备未连接',
    ],
    [
      'refused',
      (r) => {
        r.device.refuseFunctionCode(0x02);
        return r.client.sendCommand(buildModeCommand(0));
      },
      'refused',
      '设备答复：命令执行未成功',
    ],
    [
      'no answer',
      (r) => {
        r.device.dropNextReplies(1);
        return r.client.sendCommand(buildModeCommand(0));
      },
      'timeout',
      '命令发送超时(FC02)，未收到设备答复',
    ],
    [
      'replaced',
      (r) => {
        const older = r.client.sendCommand(buildModeCommand(0));
        older.catch(() => undefined);
        // the newer one is answered; the older one is what failed
        return r.client.sendCommand(buildModeCommand(1)).then(() => older);
      },
      'replaced',
      MSG_SUPERSEDED,
    ],
    [
      'link lost while waiting',
      (r) => {
        const waiting = r.client.sendCommand(buildModeCommand(0));
        r.central.simulateLinkLoss(DEVICE_ID);
        return waiting;
      },
      'linkLost',
      MSG_LINK_LOST,
    ],
    [
      "the central's write error on a dropped link",
      (r) => {
        // Here the failure comes from the central, so the text is the RADIO_TEXT entry for
        // linkLost and not the client's MSG_LINK_LOST. The kind is the same as in the row above.
        r.central.dropLinkAfterFrames(1, DEVICE_ID);
        return r.client.sendCommand(buildModeCommand(0));
      },
      'linkLost',
      '蓝牙连接已断开',
    ],
    [
      'a frame too large for the MTU',
      (r) => r.client.writeData(buildPacket(0x03, new Array(600).fill(0))),
      'frameTooLarge',
      '数据长度 607 字节超过 MTU 可写入负载 514 字节 (MTU=517)。请检查协议层是否使用了过大的数据包。',
    ],
  ])('%s', async (_name, run, kind, message) => {
    rig = await connectedRig({ replyLatencyMs: 30 });
    // Turns the rejection into a value to inspect. An operation that resolves gives null, which
    // fails the instance check below instead of passing unnoticed.
    const failure = await rig.settle(run(rig)).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(BleError);
    expect(failure).toMatchObject({ kind, message });
  });

  // A known code decides whatever the message says, hence 'anything'. Code 600 is not in CODE_KIND
  // and 'GATT busy' matches no known text, so the kind is null. The bare string does contain
  // 'disconnected', but bleErrorKind reads texts from objects alone.
  it.each<[string, unknown, BleErrorKind | null]>([
    ['disconnected, by code', { message: 'anything', errorCode: 201 }, 'linkLost'],
    ['not connected, by code', { message: 'anything', errorCode: 205 }, 'notConnected'],
    ['timed out, by code', { message: 'anything', errorCode: 3 }, 'timeout'],
    ['disconnected, by text', new Error('Device AA was disconnected'), 'linkLost'],
    ['not connected, by text', new Error('Device AA is not connected'), 'notConnected'],
    ['timed out, by text', new Error('Operation timed out'), 'timeout'],
    ['write failure, by code', { message: 'GATT write failed', errorCode: 401 }, 'writeFailed'],
    ['failure of a code it does not know', { message: 'GATT busy', errorCode: 600 }, null],
    ['not an error', 'disconnected', null],
  ])("the central's %s", (_name, error, kind) => {
    expect(bleErrorKind(error)).toBe(kind);
  });
});
