/*
 * Runs whole firmware updates through startUpdate against a simulated device and compares the
 * reported outcome with the image and version the device really holds. The first group crosses a
 * table of link faults with three device behaviours and then tries random faults; the second
 * follows the phases, the main controller's restart, the confirmation and cancelling. Each test
 * sets the shared rig, which is closed after it. The update waits for a lost link but does not
 * restore it, so tests that need one back start reconnectAfterDrops.
 */
import * as fc from 'fast-check';

import {
  CONFIRM_LINK_WAIT_MS,
  type UpdateEvent,
  type UpdateItem,
  type UpdateProfile,
} from '@/device/link/firmwareUpdate';
import { linkStore } from '@/device/link/linkState';
import { versionStringToUint32 } from '@/device/protocol/conversions';
import type { ReplyFault } from '@/simulator/SimulatedCentral';
import { SimulatedDevice, type SimulatedDeviceOptions } from '@/simulator/SimulatedDevice';

import {
  anyReplyFault,
  closeRig,
  connectedRig,
  DEVICE_ID,
  type Rig,
  rigPerTest,
} from './bleTestRig';

let rig: Rig;
let stopReconnecting: (() => void) | null = null;
// The reconnection is stopped before the rigs are closed and the timers counted; a relink still
// waiting out its 500 ms would fail that count.
rigPerTest({
  beforeClose: () => {
    stopReconnecting?.();
    stopReconnecting = null;
  },
});

const NEW = versionStringToUint32('v2.0.1');
const PART = 2;
const PACKETS = 12; // a 3 KiB image: 12 packets in 2 blocks

/**
 * Repeatable pseudo-random bytes, the same for a given size and seed on every run, so a failure
 * can be reproduced.
 */
function image(size: number, seed = 3): Uint8Array {
  const out = new Uint8Array(size);
  let x = seed;
  // Each step keeps x to 32 bits and takes its top byte. With seed 3 the first x is 3310558080,
  // which gives the byte 197.
  for (let i = 0; i < size; i++) out[i] = (x = (x * 1103515245 + 12345) >>> 0) >>> 24;
  return out;
}
const IMG = image(PACKETS * 256);

/**
 * The 16-byte minimum lets the small 300-byte image below through, and the rest between parts is a
 * fixed second of fake time.
 */
const PROFILE: UpdateProfile = {
  minImageBytes: 16,
  restMs: () => 1000,
  restAfterSkipped: false,
  rebootPauseMs: 0,
  logs: { rebootAcknowledged: '主控重启指令已确认', rebootFailed: '主控重启指令失败:' },
};

/**
 * Claims version NEW whatever the bytes are, so the confirmation expects the part to report v2.0.1
 * afterwards.
 */
const item = (part: number, bytes: Uint8Array = IMG): UpdateItem => ({
  part,
  version: NEW,
  load: async () => bytes,
});

/**
 * The device model is built here and handed to the central, so a test can choose how the device
 * answers and whether it resumes.
 */
async function rigFor(device: SimulatedDeviceOptions = {}): Promise<Rig> {
  const model = new SimulatedDevice(device);
  return connectedRig(
    { devices: [{ id: DEVICE_ID, model }], replyLatencyMs: 5, restartMs: 2000 },
    { verbose: false },
  );
}

/** Stands in for the logged-in area's reconnection: a lost link is linked again half a second later. */
function reconnectAfterDrops(r: Rig): () => void {
  // Relinks still waiting; each removes itself when it fires, so stopping clears only those that
  // have not run.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const unsubscribe = linkStore.subscribe((state) => {
    if (state.phase !== 'lost') return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      // A failed attempt is swallowed, as nobody awaits it and it would otherwise surface as an
      // unhandled rejection.
      void r.link().catch(() => undefined);
    }, 500);
    timers.add(timer);
  });
  return () => {
    // Unsubscribing comes first, so no new relink can be scheduled once the waiting ones are
    // cleared.
    unsubscribe();
    timers.forEach(clearTimeout);
  };
}

/** Whether the part now holds exactly the image that was sent. */
const installed = (r: Rig, part = PART): boolean => {
  // Compares with IMG only, so it says nothing useful about a part that was sent another image.
  const held = r.device.parts[part].image;
  return held !== null && Buffer.from(held).equals(Buffer.from(IMG));
};

/** The fault for reply frame `n` of the transfer (0: the prepare's, then each packet's, then the end's). */
const onReply =
  (pick: (n: number) => ReplyFault | null) =>
  (frame: Uint8Array, n: number): ReplyFault | null =>
    frame[4] === 0x00 ? null : pick(n);

type Outcome = 'done' | 'not done';
type Device = 'same' | 'fc02' | 'no resume';
/**
 * The two otaReplyCode values are the two reply styles; the third entry keeps the first style and
 * takes resuming away.
 */
const DEVICES: Record<Device, SimulatedDeviceOptions> = {
  same: { otaReplyCode: 'same' },
  fc02: { otaReplyCode: 'fc02' },
  // a device that takes a prepare in the middle of a transfer as nothing: the same frame goes again
  'no resume': { otaReplyCode: 'same', resumeOnPrepare: false },
};

/** Misses the frame after the `n`-th acknowledged packet, once (it never reaches the device). */
const missAfter =
  (n: number) =>
  (r: Rig): ((packets: number) => void) => {
    // Latched because the same count can come round again when a block is resent, and the fault is
    // meant to strike once.
    let missed = false;
    return (packets) => {
      if (packets !== n || missed) return;
      missed = true;
      r.device.dropNextReplies(1);
    };
  };

/** Updates PART with IMG; `onPackets` hears the count of acknowledged packets as it grows. */
function updatePart(r: Rig, onPackets?: ((packets: number) => void) | void) {
  // The limit is fake time: each lost packet reply costs a 15 s wait, so a faulty run needs far
  // more than a clean one.
  return r.settle(
    r.service.startUpdate([item(PART)], {
      profile: PROFILE,
      onEvent: (event) => event.type === 'progress' && onPackets?.(event.progress.packetsCompleted),
    }),
    600_000,
  );
}

describe('a firmware update against faults of the link, in both reply styles', () => {
  // Each row has a name, a function that installs the fault, and the outcome per device. A
  // function returned by the installer becomes the progress listener. Without resends, reply 0
  // belongs to the prepare, 1 to 12 to the packets and 13 to the end; frames are counted from 1,
  // so a drop after 14 frames comes just after the end frame.
  const rows: [string, (r: Rig) => ((packets: number) => void) | void, Record<Device, Outcome>][] =
    [
      ['nothing goes wrong', () => undefined, { same: 'done', fc02: 'done', 'no resume': 'done' }],
      [
        'late duplicates of every packet acknowledgement',
        (r) =>
          r.central.corruptReplies(
            onReply((n) => (n > 0 && n <= PACKETS ? { duplicateAfterMs: 22 } : null)),
          ),
        { same: 'done', fc02: 'done', 'no resume': 'done' },
      ],
      [
        'late duplicates over a missed packet',
        (r) => {
          // The copy of an earlier acknowledgement can pass for the one the missed packet never
          // got. The sender then moves on while the device is a packet short, so the update must
          // not end as done.
          r.central.corruptReplies(
            onReply((n) => (n > 0 && n <= PACKETS ? { duplicateAfterMs: 22 } : null)),
          );
          return missAfter(4)(r);
        },
        { same: 'not done', fc02: 'not done', 'no resume': 'not done' },
      ],
      ['a missed packet', missAfter(4), { same: 'done', fc02: 'done', 'no resume': 'done' }],
      [
        "the prepare's acknowledgement lost",
        (r) => r.central.corruptReplies(onReply((n) => (n === 0 ? 'lost' : null))),
        { same: 'done', fc02: 'done', 'no resume': 'done' },
      ],
      [
        "a packet's acknowledgement lost",
        (r) => r.central.corruptReplies(onReply((n) => (n === 5 ? 'lost' : null))),
        { same: 'done', fc02: 'done', 'no resume': 'not done' },
      ],
      [
        "the end frame's acknowledgement lost",
        (r) => r.central.corruptReplies(onReply((n) => (n === PACKETS + 1 ? 'lost' : null))),
        { same: 'done', fc02: 'done', 'no resume': 'done' },
      ],
      [
        'the end frame answered with a failure',
        (r) => r.device.failNextInstalls(1),
        { same: 'not done', fc02: 'not done', 'no resume': 'not done' },
      ],
      [
        'a drop before the end',
        (r) => r.central.dropLinkAfterFrames(6),
        { same: 'not done', fc02: 'not done', 'no resume': 'not done' },
      ],
      [
        'a drop right after the end frame',
        (r) => r.central.dropLinkAfterFrames(PACKETS + 2),
        { same: 'done', fc02: 'done', 'no resume': 'done' },
      ],
    ];
  // Ten faults times three devices give 30 cases. The fault comes last because the test title
  // prints the first three values.
  const cases = rows.flatMap(([name, fault, expected]) =>
    (Object.keys(DEVICES) as Device[]).map(
      (device) => [name, device, expected[device], fault] as const,
    ),
  );

  it.each(cases)('%s (%s): %s', async (_name, device, expected, fault) => {
    rig = await rigFor(DEVICES[device]);
    stopReconnecting = reconnectAfterDrops(rig);
    // The fault is installed while the arguments are evaluated, before the update sends its first
    // frame.
    const outcome = await updatePart(rig, fault(rig));
    // reported done only with the image on the device byte for byte, and its version reported
    expect(outcome.status === 'done').toBe(
      installed(rig) && rig.device.parts[PART].version === NEW,
    );
    expect(outcome.status === 'done' ? 'done' : 'not done').toBe(expected);
    if (outcome.status !== 'done') expect(outcome.failed).toMatchObject({ part: PART });
  });

  it.each<Device>(['same', 'fc02'])(
    'whatever acknowledgements and packets do on the way (%s), an update is done byte-exact or not done',
    async (device) => {
      await fc.assert(
        fc.asyncProperty(
          fc.uniqueArray(fc.record({ at: fc.nat({ max: PACKETS + 1 }), fault: anyReplyFault }), {
            maxLength: 3,
            // At most one fault per reply position, since the lookup below would use only the
            // first of two.
            selector: (f) => f.at,
          }),
          fc.option(fc.nat({ max: PACKETS - 1 }), { nil: null }),
          async (faults, miss) => {
            // Every run gets its own rig and closes it at the end. If a run fails before that, the
            // rig stays registered and the suite's afterEach closes it.
            rig = await rigFor(DEVICES[device]);
            rig.central.corruptReplies(
              onReply((n) => faults.find((f) => f.at === n)?.fault ?? null),
            );
            const outcome = await updatePart(rig, miss === null ? undefined : missAfter(miss)(rig));
            expect(outcome.status === 'done').toBe(installed(rig));
            await closeRig(rig);
          },
        ),
        { numRuns: 30 },
      );
    },
  );
});

describe('the update machine', () => {
  it('takes each part through validate, upload, end and confirm, and rests before the next', async () => {
    rig = await rigFor();
    // Progress is kept apart from the state changes, because its many events would drown the order
    // of the phases.
    const steps: string[] = [];
    const progress: number[] = [];
    const onEvent = (event: UpdateEvent) => {
      if (event.type === 'progress') progress.push(event.progress.packetsCompleted);
      else
        steps.push(
          event.next
            ? `${event.next.phase} ${event.next.part} ${event.next.place}/${event.next.count}`
            : 'end',
        );
    };
    const outcome = await rig.settle(
      rig.service.startUpdate([item(2), item(3, image(300))], { profile: PROFILE, onEvent }),
    );
    expect(outcome).toEqual({
      status: 'done',
      updated: [2, 3],
      failed: null,
      mainTransferred: false,
      restarted: false,
      total: 2,
    });
    // The rest appears once, after part 2: there is nothing to rest for after the last part.
    expect(steps).toEqual([
      'validating 2 1/2',
      'uploading 2 1/2',
      'ending 2 1/2',
      'confirming 2 1/2',
      'resting 2 1/2',
      'validating 3 2/2',
      'uploading 3 2/2',
      'ending 3 2/2',
      'confirming 3 2/2',
      'end',
    ]);
    // Cut to the first 12 counts, because the 300-byte image of part 3 adds the progress of its
    // own two packets.
    expect(progress.slice(0, PACKETS)).toEqual([...Array(PACKETS)].map((_, i) => i + 1));
    expect(linkStore.getState().phase).toBe('ready');
  });

  it.each([
    ['restarts by itself after its reboot frame and is confirmed once back', null, true],
    ['refuses its reboot frame, stays linked and is confirmed where it is', 0x01, false],
  ])('the main controller %s', async (_name, refuse, restarted) => {
    rig = await rigFor();
    stopReconnecting = reconnectAfterDrops(rig);
    const phases: string[] = [];
    const outcome = await rig.settle(
      rig.service.startUpdate([item(0)], {
        profile: PROFILE,
        onEvent: (event) => {
          // The refusal is armed only on entering this phase, so it meets the reboot frame and
          // leaves the transfer before it alone.
          if (event.type === 'stateChanged' && event.next?.phase === 'restarting' && refuse) {
            rig.device.refuseFunctionCode(refuse);
          }
          if (event.type === 'stateChanged') phases.push(event.next?.phase ?? 'end');
        },
      }),
      120_000,
    );
    expect(outcome).toMatchObject({
      status: 'done',
      updated: [0],
      mainTransferred: true,
      restarted,
    });
    expect(phases.slice(-3)).toEqual(['restarting', 'confirming', 'end']);
    expect(rig.device.parts[0].version).toBe(NEW);
  });

  it('a main controller that never comes back is not counted as updated, once its wait ran out', async () => {
    // Nothing reconnects here, so the link stays down after the restart.
    rig = await rigFor();
    let droppedAt = 0;
    const offDrop = linkStore.subscribe((state) => {
      // Keeps the first drop only. Date.now follows the fake clock, so the difference below is
      // fake time as well.
      if (state.phase === 'lost' && droppedAt === 0) droppedAt = Date.now();
    });
    const outcome = await rig
      .settle(rig.service.startUpdate([item(0)], { profile: PROFILE }), 120_000)
      .finally(offDrop);
    expect(outcome).toMatchObject({
      status: 'failed',
      updated: [],
      restarted: true,
      failed: { part: 0, reason: '设备未重新连接，无法确认新固件版本' },
    });
    // one wait for it to come back, not one while restarting and another to confirm
    const waited = Date.now() - droppedAt;
    expect(waited).toBeGreaterThanOrEqual(CONFIRM_LINK_WAIT_MS);
    // Two waits in a row would take at least twice the constant; the 500 ms are slack for the
    // steps around the one wait.
    expect(waited).toBeLessThan(CONFIRM_LINK_WAIT_MS + 500);
  });

  it('a device still reporting its old version is not counted as updated', async () => {
    rig = await rigFor();
    rig.device.parts[PART].version = versionStringToUint32('v1.0.0');
    // the device takes the image but keeps running the old firmware
    const model = rig.device;
    // Taken before the spy replaces the method, so the mock can still call the real handling.
    const handle = model.handleFrame.bind(model);
    jest.spyOn(model, 'handleFrame').mockImplementation((frame) => {
      const reply = handle(frame);
      // Put back after the end frame has been handled, since handling it is what installs the new
      // version.
      if (frame[4] === 0x09) model.parts[PART].version = versionStringToUint32('v1.0.0');
      return reply;
    });
    const outcome = await rig.settle(rig.service.startUpdate([item(PART)], { profile: PROFILE }));
    expect(outcome).toMatchObject({
      status: 'failed',
      failed: { part: PART, reason: '设备报告的固件版本仍为 v1.0.0，新固件未生效' },
    });
  });

  it('cancelled through its signal, it stops between packets and leaves the part resumable', async () => {
    rig = await rigFor();
    const stop = new AbortController();
    const outcome = await rig.settle(
      rig.service.startUpdate([item(PART), item(0)], {
        profile: PROFILE,
        signal: stop.signal,
        // Packet 9 is the first of block 1: block 0 with its 8 packets is complete, so the device
        // offers to resume at block 1.
        onEvent: (event) =>
          event.type === 'progress' && event.progress.packetsCompleted === 9 && stop.abort(),
      }),
    );
    expect(outcome).toMatchObject({ status: 'cancelled', updated: [], failed: null });
    expect(rig.device.resumePoint(PART)).toEqual({ hasBreak: 1, currentSeq: 1 });
    // The stop ends the whole run, so the second item is never sent.
    expect(rig.device.parts[0].image).toBeNull();
    expect(linkStore.getState().phase).toBe('ready');
  });
});
