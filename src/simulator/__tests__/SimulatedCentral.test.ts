/*
 * Drives a simulated Bluetooth central through the calls an app would make: scanning, connecting,
 * raising the MTU, writing frames and listening for notifications. Each test builds its central
 * with make(), and most then call connect(), which also subscribes and gathers notified frames and
 * errors in one ordered list. Timers are faked, so latencies, scan intervals and time-outs pass
 * only when a test advances the clock. Failures are compared by their exact message text. The
 * shared teardown destroys the central and requires that no timer is left, so the tests check for
 * leaked timers too.
 */
import {
  buildPacketBytes,
  buildPowerCommand,
  buildQueryStatusCommand,
  buildQueryVersionCommand,
  buildRebootCommand,
} from '@/device/protocol/commands';
import { TARGET_CHAR_UUID, TARGET_SERVICE_UUID } from '@/device/protocol/constants';
import { bytesToHexArray, hexArrayToBytes } from '@/device/protocol/conversions';
import { parseDeviceData } from '@/device/protocol/parser';
import { setProtocolLogger } from '@/device/protocol/protocolLog';
import { base64ToBytes, bytesToBase64 } from '@/platform/ble/base64';
import type { BleDevice } from '@/platform/ble/BleCentral';
import { captureLog, log } from '@/platform/log';
import { SimulatedCentral, type SimulatedCentralOptions } from '@/simulator/SimulatedCentral';

// The parser's lines are looked at below.
beforeAll(() => setProtocolLogger(log));

/**
 * The last two octets reappear in the advertised name: the scan test expects TALVEN-7A21 for this
 * id.
 */
const ID = 'C8:1F:66:20:7A:21';
const OTHER = 'C8:1F:66:20:00:42';
const S = TARGET_SERVICE_UUID;
const C = TARGET_CHAR_UUID;

/**
 * Takes both frame forms in use here: the command builders return hex strings, buildPacketBytes
 * returns raw bytes.
 */
const b64 = (frame: string[] | Uint8Array): string =>
  bytesToBase64(frame instanceof Uint8Array ? frame : hexArrayToBytes(frame));

/**
 * Set by make() and destroyed in afterEach. A test that skipped make() would hand the teardown the
 * previous test's central, or undefined if it ran first.
 */
let central: SimulatedCentral;

let restoreLog: () => void;
beforeEach(() => {
  jest.useFakeTimers();
  restoreLog = captureLog().restore;
});
// The order matters: destroy() has to run before the timers are counted, and the count has to be
// taken while the fake timers are still installed.
afterEach(async () => {
  restoreLog();
  await central.destroy();
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});

/**
 * Options are spread last, so a test can override either default. The merge is shallow: passing
 * devices replaces the whole list, including the default device.
 */
function make(options: SimulatedCentralOptions = {}): SimulatedCentral {
  central = new SimulatedCentral({ devices: [{ id: ID }], replyLatencyMs: 20, ...options });
  return central;
}

/** Connects and subscribes; `events` collects notified frames as hex strings and errors as their text. */
async function connect(id = ID) {
  // Not awaited yet, because under fake timers a promise that waits on a timer cannot settle until
  // the clock is moved. Connecting therefore uses up 100 ms of fake time before a test starts its
  // own counting.
  const pending = central.connectToDevice(id, { timeout: 15000, refreshGatt: 'OnConnected' });
  await jest.advanceTimersByTimeAsync(100);
  const device = await pending;
  const events: string[] = [];
  const subscription = device.monitorCharacteristicForService(S, C, (error, value) => {
    // Frames and errors share one list so that a test can check their order, such as a reply
    // arriving before the disconnection.
    events.push(
      error ? error.message : bytesToHexArray(base64ToBytes(value?.value ?? '')).join(' '),
    );
  });
  return { device, events, subscription };
}

/**
 * Turns a rejection into its message, so the result never rejects. The handler is attached at
 * once, which keeps a rejection that occurs while the clock is being advanced from counting as
 * unhandled. An unexpected success shows up as 'resolved'.
 */
const failure = (p: Promise<unknown>): Promise<string> =>
  p.then(
    () => 'resolved',
    (e: Error) => e.message,
  );

describe('scanning', () => {
  // One device with default services, one offering only a foreign service, and one out of range
  // whose id no row expects to see.
  const world = (): SimulatedCentral =>
    make({
      scanDelayMs: 200,
      advertiseIntervalMs: 1000,
      devices: [
        { id: ID, rssi: -60 },
        { id: OTHER, name: 'HR-Strap', serviceUUIDs: ['0000180d-0000-1000-8000-00805f9b34fb'] },
        { id: 'C8:1F:66:20:00:99', reachable: false },
      ],
    });

  // Columns are the service filter, whether repeats are reported, and the ids expected in order of
  // discovery. Without repeats an id appears once, however many intervals pass.
  it.each([
    ['no filter', null, false, [ID, OTHER]],
    ['the device service, any case', [S.toUpperCase()], false, [ID]],
    ['an unknown service', ['0000feed-0000-1000-8000-00805f9b34fb'], false, []],
    ['duplicates allowed', [S], true, [ID, ID, ID, ID]],
  ])('%s', async (_label, filter, allowDuplicates, expected) => {
    world();
    const found: BleDevice[] = [];
    await central.startDeviceScan(filter, { allowDuplicates }, (error, device) => {
      expect(error).toBeNull();
      if (device) found.push(device);
    });
    // One millisecond short of scanDelayMs, so nothing may have been reported yet.
    jest.advanceTimersByTime(199);
    expect(found).toHaveLength(0);
    // Brings the clock to 3200 ms. Sightings at 200, 1200, 2200 and 3200 ms give the four entries
    // of the duplicates row.
    jest.advanceTimersByTime(1 + 3 * 1000);
    expect(found.map((d) => d.id)).toEqual(expected);
    const talven = found.find((d) => d.id === ID);
    if (talven) {
      expect(talven.name).toBe('TALVEN-7A21');
      // The reported strength may stray up to 3 from the configured -60. A missing rssi counts as
      // 0, which is 60 away and fails.
      expect(Math.abs((talven.rssi ?? 0) + 60)).toBeLessThanOrEqual(3);
      expect(talven.mtu).toBe(23);
    }
    await central.stopDeviceScan();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a device coming into range is found by the running scan; a connected one stops advertising', async () => {
    make({ devices: [{ id: ID }, { id: OTHER, reachable: false }] });
    const found: string[] = [];
    await central.startDeviceScan(
      null,
      { allowDuplicates: true },
      (_e, d) => d && found.push(d.id),
    );
    // The link is made before the scan has reported this device, so its id must stay out of the
    // list altogether.
    await connect(ID);
    jest.advanceTimersByTime(1000);
    central.setReachable(OTHER, true);
    jest.advanceTimersByTime(1000);
    // Repeats are allowed in this scan, so the list also counts sightings: exactly one in the 1000
    // ms after the device comes into range.
    expect(found).toEqual([OTHER]);
  });
});

describe('connecting', () => {
  // The last two columns are the milliseconds until the attempt must fail and the message it fails
  // with. Leaving out the time-out does not wait forever: the attempt ends at 30000 ms with a
  // different text.
  it.each([
    [
      'out of range, with a time-out',
      { id: ID, reachable: false },
      { timeout: 15000 },
      15000,
      'Operation timed out',
    ],
    [
      'out of range, no time-out',
      { id: ID, reachable: false },
      {},
      30000,
      `Device ${ID} connection failed`,
    ],
    ['unknown id', { id: OTHER }, { timeout: 15000 }, 0, `Device ${ID} not found`],
  ])('%s', async (_label, device, options, after, message) => {
    make({ devices: [device] });
    const result = failure(central.connectToDevice(ID, options));
    let settled = false;
    void result.then(() => (settled = true));
    // Pins the moment of failure from both sides: with 15000, the attempt is still pending at
    // 14999 ms and settled one millisecond later. A row with 0 has no earlier moment to check.
    if (after > 0) {
      await jest.advanceTimersByTimeAsync(after - 1);
      expect(settled).toBe(false);
    }
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toBe(message);
    // This is the id of the configured device, which in the unknown-id row differs from the one
    // asked for.
    expect(central.isConnected(device.id)).toBe(false);
  });

  it('refuses a second connection to a connected device and cancels one still connecting', async () => {
    make();
    await connect();
    expect(await failure(central.connectToDevice(ID))).toBe(`Device ${ID} is already connected`);
    await central.cancelDeviceConnection(ID);
    // Left pending on purpose, so that the cancel below meets an attempt in progress. Once
    // cancelled there is no link, and a further cancel is rejected.
    const attempt = failure(central.connectToDevice(ID));
    await central.cancelDeviceConnection(ID);
    expect(await attempt).toBe('Operation was cancelled');
    expect(await failure(central.cancelDeviceConnection(ID))).toBe(`Device ${ID} is not connected`);
  });
});

describe('MTU', () => {
  // The result is the smaller of cap and request, but not below 23: a request for 185 under a cap
  // of 517 gives 185, while a request for 10 gives 23.
  it.each([
    [517, 517, 517],
    [247, 517, 247],
    [517, 185, 185],
    [517, 10, 23],
  ])('cap %i, request %i gives %i', async (cap, requested, negotiated) => {
    make({ mtuCap: cap });
    const { device } = await connect();
    expect(device.mtu).toBe(23);
    const raised = await device.requestMTU(requested);
    expect(raised.mtu).toBe(negotiated);
    expect(device.mtu).toBe(23); // handles are snapshots, like ble-plx's
    // Discovery returns a fresh handle, which shows the MTU the link holds now.
    expect((await raised.discoverAllServicesAndCharacteristics()).mtu).toBe(negotiated);
  });

  it('starts again at 23 on the next connection', async () => {
    make();
    const first = await connect();
    await first.device.requestMTU(517);
    await central.cancelDeviceConnection(ID);
    const { device } = await connect();
    // Read through discovery rather than from the handle, so that the value comes from the new
    // link and not from a snapshot.
    expect((await device.discoverAllServicesAndCharacteristics()).mtu).toBe(23);
  });
});

describe('writes and notifications', () => {
  // The 41 bytes are a 34-byte status payload plus 7 bytes of framing.
  it('answers a status query with one 41-byte notification after the latency, never inside the write', async () => {
    make({ replyLatencyMs: 20 });
    const { device, events } = await connect();
    // Needed for a whole answer: at the initial MTU of 23 the frame would be cut to 20 bytes.
    const raised = await device.requestMTU(517);
    const written = await raised.writeCharacteristicWithResponseForService(
      S,
      C,
      b64(buildQueryStatusCommand()),
    );
    expect(written.value).toBe(b64(buildQueryStatusCommand()));
    jest.advanceTimersByTime(19);
    expect(events).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(events).toHaveLength(1);
    const record = parseDeviceData(events[0].split(' '));
    expect(events[0].split(' ')).toHaveLength(41);
    expect(record).toMatchObject({ functionCode: '01', crcValid: true });
  });

  it('cuts a notification to MTU - 3 bytes: at MTU 23 status and version frames arrive short', async () => {
    // With zero latency the answers are in by the time the awaited writes finish, so this test
    // never moves the clock.
    make({ replyLatencyMs: 0 });
    const { device, events } = await connect();
    const writeAll = async (d: BleDevice) => {
      for (const frame of [
        buildQueryStatusCommand(),
        buildQueryVersionCommand(0),
        buildPowerCommand(true),
      ])
        await d.writeCharacteristicWithResponseForService(S, C, b64(frame));
    };
    await writeAll(device);
    // the 8-byte command reply fits one packet at any MTU
    expect(events.map((e) => e.split(' ').length)).toEqual([20, 20, 8]);
    // A separate capture around this one parse, so the parser's complaint about the cut frame can
    // be looked up. The expected line reports a failed length check, 41 expected and 20 received.
    const cap = captureLog();
    const short = parseDeviceData(events[0].split(' '));
    cap.restore();
    expect(short.functionCode).toBeUndefined();
    expect(cap.lines()).toContain('[蓝牙解析] 长度验证失败，期望: 41 实际: 20');

    // Emptied in place, because the monitor callback keeps pushing to this same array.
    events.length = 0;
    await writeAll(await device.requestMTU(517));
    // At MTU 517 the limit is 514 bytes, so all three frames arrive whole: the version frame is 19
    // bytes of payload plus 7 of framing.
    expect(events.map((e) => e.split(' ').length)).toEqual([41, 26, 8]);
  });

  it('corrupts the CRC of chosen replies, in place or as a stray ahead of the sound frame', async () => {
    make({ replyLatencyMs: 20 });
    const { device, events } = await connect();
    const d = await device.requestMTU(517);
    const picked: number[] = [];
    // Byte 4 holds the function code, so only 02 command replies are tampered with. The index also
    // counts replies left alone: the first power reply is 0, the status reply 1 and the second
    // power reply 2, which makes that last one the stray case.
    central.corruptReplies((frame, index) => {
      picked.push(index);
      return frame[4] !== 0x02 ? null : index === 0 ? 'corrupt' : 'stray';
    });
    const crcValid = () => events.map((e) => parseDeviceData(e.split(' ')).crcValid);
    await d.writeCharacteristicWithResponseForService(S, C, b64(buildPowerCommand(true)));
    jest.advanceTimersByTime(20);
    expect(crcValid()).toEqual([false]);
    events.length = 0;
    await d.writeCharacteristicWithResponseForService(S, C, b64(buildQueryStatusCommand()));
    await d.writeCharacteristicWithResponseForService(S, C, b64(buildPowerCommand(false)));
    // Advancing by 0 fires only what is already due. The sound answers still have their 20 ms to
    // wait.
    jest.advanceTimersByTime(0);
    expect(crcValid()).toEqual([false]); // the stray overtakes the answers still queued
    jest.advanceTimersByTime(20);
    expect(crcValid()).toEqual([false, true, true]);
    expect(events.map((e) => e.split(' ')[4])).toEqual(['02', '01', '02']);
    expect(picked).toEqual([0, 1, 2]);
    central.corruptReplies(null);
    await d.writeCharacteristicWithResponseForService(S, C, b64(buildPowerCommand(true)));
    jest.advanceTimersByTime(20);
    expect(crcValid().at(-1)).toBe(true);
  });

  it('keeps answers in write order, with zero latency and when the latency shrinks', async () => {
    make({ replyLatencyMs: 0 });
    const { device, events } = await connect();
    const d = await device.requestMTU(517);
    const write = (frame: string[]) =>
      d.writeCharacteristicWithResponseForService(S, C, b64(frame));
    // Not awaited at first, to show that even with zero latency no notification fires
    // synchronously inside the write call.
    const query = write(buildQueryVersionCommand(2));
    expect(events).toEqual([]);
    await query;
    expect(events).toHaveLength(1);
    central.setReplyLatency(100);
    await write(buildQueryVersionCommand(3));
    // The status answer now has no latency of its own but must queue behind the version answer due
    // at 100 ms. Nothing new may appear at 99 ms, and both are there at 100.
    central.setReplyLatency(0);
    await write(buildQueryStatusCommand());
    jest.advanceTimersByTime(99);
    expect(events).toHaveLength(1);
    jest.advanceTimersByTime(1);
    const codes = events.map((e) => e.split(' ')[4]);
    expect(codes).toEqual(['00', '00', '01']);
    expect(events.map((e) => e.split(' ').length)).toEqual([26, 26, 41]);
  });

  // The number is the length of the whole frame. 21 is one byte over the limit at MTU 23, while 7
  // is a frame with no payload, so those rows can fail only on the address.
  it.each([
    [
      'longer than MTU - 3',
      S,
      C,
      21,
      `Characteristic ${C} write failed for device ${ID} and service ${S}`,
    ],
    [
      'to another service',
      '0000ab02-0000-1000-8000-00805f9b34fb',
      C,
      7,
      `Service 0000ab02-0000-1000-8000-00805f9b34fb for device ${ID} not found`,
    ],
    [
      'to another characteristic',
      S,
      '00000002-0000-1000-8000-00805f9b34fb',
      7,
      'Characteristic 00000002-0000-1000-8000-00805f9b34fb not found',
    ],
  ])(
    'refuses a write %s without reaching the device',
    async (_label, service, characteristic, length, message) => {
      make();
      const { device } = await connect();
      const frame = buildPacketBytes(0x04, new Array(length - 7).fill(1));
      expect(
        await failure(
          device.writeCharacteristicWithResponseForService(service, characteristic, b64(frame)),
        ),
      ).toBe(message);
      // The device model records each frame it is handed, so an empty record shows the write was
      // refused before it got there.
      expect(central.device(ID).received).toHaveLength(0);
    },
  );

  it('takes a write of exactly MTU - 3 bytes', async () => {
    make();
    const { device } = await connect();
    // 13 payload bytes plus 7 of framing make 20, the largest write allowed at MTU 23.
    const frame = buildPacketBytes(0x04, new Array(13).fill(1));
    expect(frame).toHaveLength(20);
    await device.writeCharacteristicWithResponseForService(S, C, b64(frame));
    expect(central.device(ID).received).toHaveLength(1);
  });

  it('fails the next N writes with a non-disconnection text, then writes again', async () => {
    make();
    const { device } = await connect();
    central.failNextWrites(2, 'GATT busy');
    const write = () =>
      failure(
        device.writeCharacteristicWithResponseForService(S, C, b64(buildQueryStatusCommand())),
      );
    // The awaits inside the array run one after another, so the first two writes use up the two
    // failures and only the third reaches the device.
    expect([await write(), await write(), await write()]).toEqual([
      'GATT busy',
      'GATT busy',
      'resolved',
    ]);
    expect(central.device(ID).received).toHaveLength(1);
  });

  it('stops notifying a removed subscription', async () => {
    make();
    const { device, events, subscription } = await connect();
    subscription.remove();
    // A reboot would normally produce both a reply and a disconnection error, so the empty list
    // shows that removal silences both.
    await device.writeCharacteristicWithResponseForService(S, C, b64(buildRebootCommand()));
    jest.advanceTimersByTime(100);
    expect(events).toEqual([]);
  });
});

describe('link drops', () => {
  // The first text goes to whatever was under way when the link broke, such as a subscription or a
  // write. The second answers calls made afterwards.
  const disconnected = `Device ${ID} was disconnected`;
  const notConnected = `Device ${ID} is not connected`;

  async function expectLinkGone(device: BleDevice): Promise<void> {
    const write = device.writeCharacteristicWithResponseForService(
      S,
      C,
      b64(buildQueryStatusCommand()),
    );
    expect(await failure(write)).toBe(notConnected);
    expect(await failure(device.requestMTU(517))).toBe(notConnected);
    expect(await failure(device.discoverAllServicesAndCharacteristics())).toBe(notConnected);
    expect(await failure(central.cancelDeviceConnection(ID))).toBe(notConnected);
    expect(central.isConnected(ID)).toBe(false);
  }

  it('the reboot frame is answered, then the link drops and the device is away while it restarts', async () => {
    make({ restartMs: 3000 });
    const { device, events } = await connect();
    await device.writeCharacteristicWithResponseForService(S, C, b64(buildRebootCommand()));
    // The write finishes while the link is still up. The drop comes with the reply, 20 ms later.
    expect(central.isConnected(ID)).toBe(true);
    jest.advanceTimersByTime(20);
    const okReply = bytesToHexArray(buildPacketBytes(0x02, [0])).join(' ');
    expect(events).toEqual([okReply, disconnected]);
    await expectLinkGone(device);
    // A connection asked for during the restart is made once the device is back.
    let linked = false;
    void central.connectToDevice(ID, { timeout: 15000 }).then(() => (linked = true));
    // Still inside the 3000 ms restart. The further 300 ms cover the rest of it and the connecting
    // itself, well within the 15000 ms time-out.
    await jest.advanceTimersByTimeAsync(2900);
    expect(linked).toBe(false);
    await jest.advanceTimersByTimeAsync(300);
    expect(linked).toBe(true);
  });

  // The drops are wrapped in functions because the table is built before any test has assigned
  // central.
  it.each([
    ['simulateLinkLoss', () => central.simulateLinkLoss(ID)],
    ['cancelDeviceConnection', () => void central.cancelDeviceConnection(ID)],
  ])('%s reports the drop once and loses the answers still on their way', async (_label, drop) => {
    make();
    const { device, events } = await connect();
    await device.writeCharacteristicWithResponseForService(S, C, b64(buildQueryStatusCommand()));
    drop();
    expect(central.isConnected(ID)).toBe(false);
    // Far beyond the 20 ms latency, so an answer that had survived the drop would show up here.
    jest.advanceTimersByTime(1000);
    expect(events).toEqual([disconnected]);
    await expectLinkGone(device);
  });

  it('dropLinkAfterFrames: the device takes the last frame, its write fails and its answers are lost', async () => {
    make();
    const { device, events } = await connect();
    // Counts writes from here on: the first completes normally and is answered, the second breaks
    // the link.
    central.dropLinkAfterFrames(2);
    const write = () =>
      failure(
        device.writeCharacteristicWithResponseForService(S, C, b64(buildQueryVersionCommand(0))),
      );
    expect(await write()).toBe('resolved');
    jest.advanceTimersByTime(20);
    expect(await write()).toBe(disconnected);
    jest.advanceTimersByTime(1000);
    // Frames are reduced to a word by their first two bytes, since only their number and their
    // place before the drop matter here.
    expect(events.map((e) => (e.startsWith('42 97') ? 'frame' : e))).toEqual([
      'frame',
      disconnected,
    ]);
    // Both frames reached the device, so a failed write does not prove that the device missed it.
    expect(central.device(ID).received).toHaveLength(2);
    await expectLinkGone(device);
  });

  it('a handle from before the drop works again after reconnecting', async () => {
    make();
    const first = await connect();
    central.simulateLinkLoss();
    const second = await connect();
    // Written through the old handle but answered on the new subscription: a handle stands for the
    // device, not for one particular link.
    await first.device.writeCharacteristicWithResponseForService(
      S,
      C,
      b64(buildQueryStatusCommand()),
    );
    jest.advanceTimersByTime(20);
    expect(second.events).toHaveLength(1);
  });
});

it('destroy ends the scan, connection attempts, links and answers in flight, and the central stays usable', async () => {
  make({ devices: [{ id: ID }, { id: OTHER, reachable: false }] });
  await central.startDeviceScan(null, null, () => undefined);
  // Stays pending through connect() below, which moves the clock by only 100 ms, so destroy()
  // meets an open attempt.
  const attempt = failure(central.connectToDevice(OTHER, { timeout: 15000 }));
  const { device, events } = await connect(ID);
  await device.writeCharacteristicWithResponseForService(S, C, b64(buildQueryStatusCommand()));
  // Makes the zero after destroy() meaningful by showing that timers were pending before it.
  expect(jest.getTimerCount()).toBeGreaterThan(0);
  await central.destroy();
  expect(jest.getTimerCount()).toBe(0);
  expect(await attempt).toBe('BleManager was destroyed');
  // Unlike a link loss, destroy() sends subscribers no disconnection error, and the queued answer
  // is dropped as well.
  expect(events).toEqual([]);
  expect(central.isConnected(ID)).toBe(false);
  const again = await connect(ID);
  expect(again.device.id).toBe(ID);
});
