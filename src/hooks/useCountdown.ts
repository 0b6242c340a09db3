import { useCallback, useEffect, useState } from 'react';

export interface Countdown {
  /** Seconds left; 0 when it has run out or was never started. */
  seconds: number;
  /** Starts again from `from` (the initial value unless given). */
  restart: (from?: number) => void;
  /** Ends the count at 0 at once. */
  stop: () => void;
}

/**
 * Counts down by one a second from `initial` (0: idle until `restart`). Each
 * second is its own one-shot timer, cancelled when the count changes otherwise
 * or the owner goes away, so nothing keeps running after the screen closes.
 */
export function useCountdown(initial: number): Countdown {
  const [seconds, setSeconds] = useState(initial);

  useEffect(() => {
    if (seconds <= 0) return;
    const timer = setTimeout(() => setSeconds((s) => Math.max(0, s - 1)), 1000);
    return () => clearTimeout(timer);
  }, [seconds]);

  const restart = useCallback((from?: number) => setSeconds(from ?? initial), [initial]);
  const stop = useCallback(() => setSeconds(0), []);
  return { seconds, restart, stop };
}
