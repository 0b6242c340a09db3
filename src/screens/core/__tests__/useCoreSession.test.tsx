/*
 * Mounts the session hook with the shared Bluetooth service on a simulated central and follows the
 * area from opening to closing. The session, the link state and the query cache live outside the
 * hook, so the setup resets session and link, and each case unmounts what it mounted. Time moves
 * through `run`, and results are read from the mocked router, the central and the stores.
 */
import { act, renderHook } from '@testing-library/react-native';

import { bleService } from '@/device/link/bleService';
import { setLogSink } from '@/platform/log';
import { TOKEN_KEY } from '@/platform/secureTokenStore';
import { authStorage } from '@/services/backend/authStorage';
import { queryClient } from '@/services/query/queryClient';
import { queryKeys } from '@/services/query/queryKeys';
import { logOut } from '@/services/session';
import { SimulatedCentral } from '@/simulator/SimulatedCentral';
import { useBLEStore } from '@/stores/useBLEStore';
import { useFinalReportStore } from '@/stores/useFinalReportStore';
import { useSessionStore } from '@/stores/useSessionStore';
import { resetDeviceLink } from '@/testing/resetDeviceLink';
import { mockRouter } from '@/testing/routerMock';
import { signIn, signOut, TEST_USER_ID } from '@/testing/session';

import { useCoreSession } from '../useCoreSession';

const DEVICE = { id: 'D4:36:39:C2:7A:21', name: 'TALVEN-7A21' };
let central: SimulatedCentral;

setLogSink(() => undefined);

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetDeviceLink();
  // The slow connect of 2000 ms leaves a wide window in which a case can act while the connection
  // is still under way.
  central = new SimulatedCentral({ devices: [DEVICE], connectDelayMs: 2000, replyLatencyMs: 5 });
  // The hook uses the shared `bleService`, so the simulated central is put into that one instead
  // of being passed in.
  bleService.setCentral(central);
  await signOut();
  // A device is bound even in the case without a log-in, so the missing reconnection there is due
  // to the log-in and not to a missing device.
  await authStorage.saveBoundDevice(DEVICE);
});

afterEach(async () => {
  await bleService.disconnect();
  await central.destroy();
  jest.useRealTimers();
});

/**
 * Timers change state that the hook renders from, so the clock moves inside `act`. The result must
 * be awaited.
 */
const run = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('the logged-in area', () => {
  it('opened without a log-in goes to the welcome screen, reconnecting and polling nothing', async () => {
    const { result, unmount } = renderHook(() => useCoreSession());
    // Well past the 2000 ms connect, so an attempt started by mistake would have finished and
    // would show below.
    await run(5000);
    expect(result.current.loggedIn).toBe(false);
    expect(mockRouter.replace).toHaveBeenCalledWith('/auth');
    expect(central.isConnected(DEVICE.id)).toBe(false);
    expect(central.device(DEVICE.id).received).toHaveLength(0);
    expect(useBLEStore.getState().isConnecting).toBe(false);
    unmount();
  });

  // `exitAfter` sends a log-out to the boot screen and the other endings to the welcome screen, so
  // each row names its own target.
  it.each([
    ['a log-out', () => logOut(), '/auth/boot'],
    ['a refusal of the backend', () => useSessionStore.getState().end('refused'), '/auth'],
    [
      'a log-out in another tab',
      () => useSessionStore.getState().storedChanged(TOKEN_KEY, null),
      '/auth',
    ],
  ])('leaves at once when the log-in ends by %s', async (_name, end, goesTo) => {
    await signIn();
    const { result, unmount } = renderHook(() => useCoreSession());
    await run(100);
    expect(result.current.loggedIn).toBe(true);
    expect(mockRouter.replace).not.toHaveBeenCalled();
    // The clock does not move after this, so leaving must follow from the store change itself.
    await act(async () => {
      await end();
    });
    // Told by the session store, not found out by a later look.
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith(goesTo);
    expect(result.current.loggedIn).toBe(false);
    unmount();
  });

  it('closing it cancels a reconnection still under way: the device stays reachable', async () => {
    await signIn();
    const { result, unmount } = renderHook(() => useCoreSession());
    await run(500); // the connection is under way
    expect(result.current.loggedIn).toBe(true);
    expect(useBLEStore.getState().isConnecting).toBe(true);
    // 500 ms into a 2000 ms connect, the cleanup marks the area closed, stops the automatic
    // reconnection and cancels the pending connection.
    unmount();
    // The connect had 1500 ms left, so 5000 ms would reveal a connection that had survived the
    // cancel.
    await run(5000);
    expect(central.isConnected(DEVICE.id)).toBe(false);
    expect(bleService.getCurrentDevice()).toBeNull();
    expect(useBLEStore.getState()).toMatchObject({ isConnected: false, isConnecting: false });
  });

  it("marks the statistics stale once the backend took a session's final report, while it is open", async () => {
    await signIn();
    const key = queryKeys.statsFigures(TEST_USER_ID, { period: 'daily', date: '2027-01-03' });
    // Puts an entry in the cache by hand, so there is a state whose invalid mark can be read
    // without a backend reply.
    queryClient.setQueryData(key, { exerciseCount: 1 });
    const stale = () => queryClient.getQueryState(key)?.isInvalidated;
    const { unmount } = renderHook(() => useCoreSession());
    await run(100);
    expect(stale()).toBe(false);
    act(() => useFinalReportStore.getState().markTaken('2027-01-03 09:00:00'));
    // Read right after a synchronous `act`, so the entry must be marked at once and not after a
    // fetch.
    expect(stale()).toBe(true);
    unmount();
    // Closed, the area lets go of the store.
    queryClient.setQueryData(key, { exerciseCount: 2 });
    // Writing new data has just cleared the invalid mark. The time differs from the first
    // report's, so a subscription still in place would see `taken` change and mark the entry
    // again.
    useFinalReportStore.getState().markTaken('2027-01-03 10:00:00');
    expect(stale()).toBe(false);
  });
});
