import { act, renderHook } from '@testing-library/react-native';

import { bleService } from '@/device/link/bleService';
import { setLogSink } from '@/platform/log';
import { authStorage } from '@/services/backend/authStorage';
import { SimulatedCentral } from '@/simulator/SimulatedCentral';
import { useBLEStore } from '@/stores/useBLEStore';
import { setPathname } from '@/testing/routerMock';

import { useCoreSession } from '../useCoreSession';

setPathname('/core/features/terms');

const DEVICE = { id: 'D4:36:39:C2:7A:21', name: 'TALVEN-7A21' };
let central: SimulatedCentral;

setLogSink(() => undefined);

beforeEach(async () => {
  jest.useFakeTimers();
  useBLEStore.getState().reset();
  central = new SimulatedCentral({ devices: [DEVICE], connectDelayMs: 2000, replyLatencyMs: 5 });
  bleService.setCentral(central);
  await authStorage.removeToken();
  await authStorage.saveBoundDevice(DEVICE);
});

afterEach(async () => {
  await bleService.disconnect();
  await central.destroy();
  jest.useRealTimers();
});

const run = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('the logged-in area', () => {
  it('opened before log-in (the agreement pages) reconnects nothing and polls nothing', async () => {
    const { result, unmount } = renderHook(() => useCoreSession());
    await run(5000);
    expect(result.current.loggedIn).toBe(false);
    expect(central.isConnected(DEVICE.id)).toBe(false);
    expect(central.device(DEVICE.id).received).toHaveLength(0);
    expect(useBLEStore.getState().isConnecting).toBe(false);
    unmount();
  });

  it('closing it cancels a reconnection still under way: the device stays reachable', async () => {
    await authStorage.setToken('tok');
    const { result, unmount } = renderHook(() => useCoreSession());
    await run(500); // the connection is under way
    expect(result.current.loggedIn).toBe(true);
    expect(useBLEStore.getState().isConnecting).toBe(true);
    unmount();
    await run(5000);
    expect(central.isConnected(DEVICE.id)).toBe(false);
    expect(bleService.getCurrentDevice()).toBeNull();
    expect(useBLEStore.getState()).toMatchObject({ isConnected: false, isConnecting: false });
  });
});
