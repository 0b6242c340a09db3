/*
 * Exercises the device-state store from two sides: by calling its own actions, and by moving the
 * link and reading what the projection wrote. The first suite feeds status and version records,
 * scan results and flags straight into the store under a pinned clock. The second calls only
 * `setLink` for connection changes; the listener registered when the store module loads turns each
 * new link state into connection fields. Both suites work on one shared store, so each test first
 * puts the store or the link back to its start.
 */
import { type LinkState, setLink } from '@/device/link/linkState';
import { type BLEState, initialBLEState, STATUS_FIELDS, useBLEStore } from '@/stores/useBLEStore';

const store = () => useBLEStore.getState();

describe('useBLEStore', () => {
  beforeEach(() => {
    // `lastSyncAt` is taken from `new Date()` inside the store, so a pinned clock lets the tests
    // compare exact times.
    jest.useFakeTimers({ now: new Date('2026-12-01T10:00:00Z') });
    store().reset();
  });
  afterEach(() => jest.useRealTimers());

  it('merges a status record as one change and only when something differs', () => {
    const changes: string[][] = [];
    // Each notification adds one entry with the names of the keys whose value is no longer
    // identical. The length of `changes` therefore counts store writes, and an entry shows what
    // that write touched.
    const unsubscribe = useBLEStore.subscribe((next, prev) =>
      changes.push(
        Object.keys(next).filter(
          (k) => next[k as keyof typeof next] !== prev[k as keyof typeof prev],
        ),
      ),
    );
    const status = { powerIndicator: 1, modeSelection: 0, batteryPercentage: 80, volume: 0 };
    store().updateFC01Data(status);
    const firstSync = store().lastSyncAt;
    expect(firstSync).toEqual(new Date('2026-12-01T10:00:00Z'));
    expect(changes).toHaveLength(1);
    expect(changes[0].sort()).toEqual([...Object.keys(status), 'lastSyncAt'].sort());

    jest.advanceTimersByTime(1000);
    // The copy is a new object with equal values. Fields are compared one by one, so nothing is
    // written, subscribers stay quiet and `lastSyncAt` remains the very same Date, hence `toBe`
    // below.
    store().updateFC01Data({ ...status });
    expect(changes).toHaveLength(1);
    expect(store().lastSyncAt).toBe(firstSync);

    store().updateFC01Data({ volume: 1 });
    expect(store().volume).toBe(1);
    expect(store().lastSyncAt).toEqual(new Date('2026-12-01T10:00:01Z'));
    unsubscribe();
  });

  it('a short record keeps the later fields; a version record never moves lastSyncAt', () => {
    // Gives each field a value of its own, so a mix-up between fields would show: `powerIndicator`
    // gets 1, `modeSelection` 2, `modeName` 't2', `torqueLevel` 4.
    const full = Object.fromEntries(
      STATUS_FIELDS.map((f, i) => [f, f.endsWith('Name') || f.endsWith('Text') ? `t${i}` : i + 1]),
    );
    store().updateFC01Data(full);
    const synced = store().lastSyncAt;
    jest.advanceTimersByTime(5000);
    store().updateFC01Data({ powerIndicator: 0 });
    for (const field of STATUS_FIELDS) {
      expect(store()[field]).toBe(field === 'powerIndicator' ? 0 : full[field]);
    }
    const afterPower = store().lastSyncAt;
    expect(afterPower).not.toBe(synced);

    jest.advanceTimersByTime(5000);
    // `powerIndicator` is passed along on purpose. A version record is read for version fields
    // only, so the 0 set above must survive the 1 given here.
    store().updateFC00Data({
      firmwareVersion: 0x402003,
      deviceSN: 7,
      deviceSNStr: '00000007',
      powerIndicator: 1,
    });
    expect(store()).toMatchObject({
      firmwareVersion: 0x402003,
      deviceSN: 7,
      deviceSNStr: '00000007',
      powerIndicator: 0,
    });
    expect(store().lastSyncAt).toBe(afterPower);
  });

  it('keeps discovery order and replaces known devices in place', () => {
    store().addDiscoveredDevice({ id: 'a', name: 'TALVEN-A', rssi: -70 });
    store().addDiscoveredDevice({ id: 'b', name: 'TALVEN-B', rssi: -60 });
    // The same id again: the entry at index 0 is swapped for the new one, rather than 'a' moving
    // behind 'b'.
    store().addDiscoveredDevice({ id: 'a', name: 'TALVEN-A2', rssi: -50 });
    expect(store().discoveredDevices).toEqual([
      { id: 'a', name: 'TALVEN-A2', rssi: -50 },
      { id: 'b', name: 'TALVEN-B', rssi: -60 },
    ]);
    store().clearDiscoveredDevices();
    expect(store().discoveredDevices).toEqual([]);
  });

  it('ending a scan puts the countdown back to 30; reset restores everything', () => {
    store().setScanning(true);
    store().setScanSecondsLeft(7);
    // No seconds are passed, so the default of 30 replaces the 7 still on the countdown.
    store().setScanning(false);
    expect(store()).toMatchObject({ isScanning: false, scanSecondsLeft: 30 });

    store().setConnected(true);
    store().setCurrentDevice({ id: 'x', name: 'TALVEN' });
    store().updateFC01Data({ powerIndicator: 1 });
    store().reset();
    const { ...state } = store();
    // Walks the data keys only; the actions are not part of `initialBLEState` and stay in the
    // store through a reset.
    for (const [key, value] of Object.entries(initialBLEState))
      expect(state[key as keyof typeof state]).toEqual(value);
  });
});

describe("the link's state in the store", () => {
  const A = { id: 'A', name: 'TALVEN-000A' };
  const B = { id: 'B', name: 'TALVEN-000B' };
  beforeEach(() => setLink({ phase: 'idle' }));

  // Each row lists only the fields that matter for its phase, since `toMatchObject` ignores the
  // rest. `isConnecting` is also true for a ready link that is switching, and `isReconnecting`
  // covers both the lost phase and the new attempt.
  it.each<[string, LinkState, Partial<BLEState>]>([
    ['idle', { phase: 'idle' }, { isConnected: false, isConnecting: false, isReconnecting: false }],
    [
      'connecting',
      { phase: 'connecting', device: A, reconnection: false },
      { isConnected: false, isConnecting: true, isReconnecting: false },
    ],
    [
      'ready',
      { phase: 'ready', device: A, switchingTo: null },
      { isConnected: true, isConnecting: false, currentDevice: A },
    ],
    [
      'ready, setting up another device',
      { phase: 'ready', device: A, switchingTo: B },
      { isConnected: true, isConnecting: true, currentDevice: A },
    ],
    ['transferring', { phase: 'transferring', device: A, part: 2 }, { isConnected: true }],
    [
      'lost, being got back',
      { phase: 'lost', device: A, reconnecting: true },
      { isConnected: false, isReconnecting: true, currentDevice: null },
    ],
    [
      'connecting to a lost device again',
      { phase: 'connecting', device: A, reconnection: true },
      { isConnected: false, isConnecting: true, isReconnecting: true },
    ],
  ])('%s', (_name, link, fields) => {
    setLink(link);
    expect(useBLEStore.getState()).toMatchObject(fields);
  });

  it('a drop, and another device, start the reported state afresh; a switch in progress keeps it', () => {
    setLink({ phase: 'ready', device: A, switchingTo: null });
    useBLEStore.getState().updateFC01Data({ batteryPercentage: 70 });
    // Still linked to A, so the id is unchanged and the reading of 70 stays while B is being set
    // up.
    setLink({ phase: 'ready', device: A, switchingTo: B });
    expect(useBLEStore.getState().batteryPercentage).toBe(70);
    // The linked id goes from A to B: the store is reset first and the connection fields are
    // written afterwards, which is why `currentDevice` is B although the battery is null again.
    setLink({ phase: 'ready', device: B, switchingTo: null });
    expect(useBLEStore.getState()).toMatchObject({ batteryPercentage: null, currentDevice: B });
    useBLEStore.getState().updateFC01Data({ batteryPercentage: 60 });
    setLink({ phase: 'lost', device: B, reconnecting: false });
    expect(useBLEStore.getState()).toMatchObject({ batteryPercentage: null, isConnected: false });
  });
});
