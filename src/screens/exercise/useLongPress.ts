import { useCallback, useEffect, useRef, useState } from 'react';

import { useWaits } from '@/hooks/useWaits';

export interface LongPress {
  /** Begins a press: its ring fills over the duration. */
  start: () => void;
  /** Ends the press without completing; the ring empties. True when a press was on. */
  cancel: () => boolean;
  /** A press is on; the ring draws its progress from this, on the UI thread where there is one. */
  active: boolean;
  durationMs: number;
}

/** A hold of `durationMs` that runs `onComplete` if the press is still on when it ends. */
export function useLongPress(durationMs: number, onComplete: () => void): LongPress {
  const waits = useWaits();
  const [active, setActive] = useState(false);
  const activeRef = useRef(false);
  const stopTimer = useRef<(() => void) | null>(null);
  const completeRef = useRef(onComplete);
  useEffect(() => {
    completeRef.current = onComplete;
  }, [onComplete]);

  const cancel = useCallback(() => {
    const wasOn = activeRef.current;
    activeRef.current = false;
    setActive(false);
    stopTimer.current?.();
    stopTimer.current = null;
    return wasOn;
  }, []);

  const start = useCallback(() => {
    cancel();
    activeRef.current = true;
    setActive(true);
    stopTimer.current = waits.after(durationMs, () => {
      stopTimer.current = null;
      if (!activeRef.current) return;
      completeRef.current();
      cancel();
    });
  }, [cancel, durationMs, waits]);

  return { start, cancel, active, durationMs };
}
