/*
 * Drives `useCountdown` with fake timers, checking both the seconds shown and the number of timers
 * still pending. The pending count proves that reaching 0, stopping and unmounting leave nothing
 * running.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCountdown } from '../useCountdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// One second at a time: each tick's re-render arms the next one-shot timer.
const tick = (seconds: number) => {
  // A single jump of 3000 ms would fire only one timer, because the next is armed by an effect
  // that runs when `act` ends.
  for (let i = 0; i < seconds; i += 1) act(() => jest.advanceTimersByTime(1000));
};

describe('useCountdown', () => {
  it('counts down once a second and stops at 0', () => {
    const { result } = renderHook(() => useCountdown(3));
    expect(result.current.seconds).toBe(3);
    // One millisecond short of the first tick, so the count must still be 3.
    act(() => jest.advanceTimersByTime(999));
    expect(result.current.seconds).toBe(3);
    tick(1);
    expect(result.current.seconds).toBe(2);
    tick(5);
    expect(result.current.seconds).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('restarts from the initial value or a given one, and stops at once', () => {
    const { result } = renderHook(() => useCountdown(60));
    tick(60);
    act(() => result.current.restart());
    expect(result.current.seconds).toBe(60);
    tick(1);
    // a restart in the middle of a second begins a whole new second
    act(() => jest.advanceTimersByTime(500));
    act(() => result.current.restart(10));
    // The old timer had 500 ms left and would have fired within these 600 ms; still reading 10
    // shows that the restart cancelled it.
    act(() => jest.advanceTimersByTime(600));
    expect(result.current.seconds).toBe(10);
    tick(1);
    expect(result.current.seconds).toBe(9);
    act(() => result.current.stop());
    expect(result.current.seconds).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stays idle from 0 until started', () => {
    const { result } = renderHook(() => useCountdown(0));
    tick(3);
    expect(result.current.seconds).toBe(0);
    act(() => result.current.restart(2));
    tick(2);
    expect(result.current.seconds).toBe(0);
  });

  it('leaves no timer behind when its owner goes away', () => {
    const { unmount } = renderHook(() => useCountdown(30));
    tick(2);
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
